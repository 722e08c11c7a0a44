import { describe, expect, it } from 'vitest';
import { testServer } from './test-support';
import { trickle } from './trickle';

describe('slow requests', () => {
  it.each([
    [
      'a body sent a byte at a time',
      'POST /v3/app/11/consumers HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
        'Content-Length: 4000\r\n\r\n',
    ],
    ['headers sent a byte at a time', 'GET /v3/app/1 HTTP/1.1\r\nHost: a\r\nX-Slow: '],
  ])(
    '%s is cut once the request has taken too long',
    async (_, head) => {
      const server = await testServer({ requestTimeoutMs: 500 });
      await server.listen({ host: '127.0.0.1', port: 0 });
      const address = server.server.address();
      if (typeof address !== 'object' || address === null) throw new Error('not listening');
      // Without the cut the trickle would go on for minutes, past the test's own time limit.
      expect(await trickle(address.port, head, 100)).toMatch(/^HTTP\/1\.1 408/);
      // Room for a loaded machine: the cut comes after half a second, the answer when it can.
    },
    20_000,
  );
});
