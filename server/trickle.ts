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
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
  });
}
