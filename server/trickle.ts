// A client that sends its request slowly, for the tests of the server's request deadline.
import { connect } from 'node:net';

/**
 * Sends `head` at once, then one byte every `everyMs`; resolves with what came back once the
 * connection closes.
 */
export function trickle(port: number, head: string, everyMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setInterval> | undefined;
    // The trickle starts once the head is out: a byte ahead of it would be a broken request.
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(head);
      timer = setInterval(() => socket.writable && socket.write('x'), everyMs);
    });
    let answer = '';
    socket.on('data', (chunk) => {
      // Answered: a client stops sending. Bytes still on their way to a server that closed
      // make its side reset the connection, which can come before the answer is read.
      clearInterval(timer);
      answer += chunk.toString();
    });
    // A reset after the answer began is the server hanging up on the rest of the request.
    socket.on('error', (error) => (answer === '' ? reject(error) : resolve(answer)));
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
  });
}
