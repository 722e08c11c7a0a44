// A client that sends its request a byte at a time holds a connection of the dev server for as
// long as it likes, unless the server cuts it. The real server, as the browser tests run it,
// cuts a request that has not arrived whole within its limit (10 s), slow body or slow headers.
import { expect, test } from '../support/dev-server';
import { trickle } from '../../server/trickle';

const SLOW_REQUESTS: Array<[form: string, head: string]> = [
  [
    'a body',
    'POST /v3/app/11/consumers HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
      'Content-Length: 4000\r\n\r\n',
  ],
  ['headers', 'GET /v3/app/1 HTTP/1.1\r\nHost: a\r\nX-Slow: '],
];

for (const [form, head] of SLOW_REQUESTS) {
  test(
    `${form} sent a byte at a time is cut with a 408`,
    { tag: '@slow' },
    async ({ devServer }) => {
      // Uncut, 4000 bytes at five a second would run for more than 13 minutes.
      test.setTimeout(60_000);
      const port = Number(new URL(devServer.baseURL).port);
      expect(await trickle(port, head, 200)).toMatch(/^HTTP\/1\.1 408/);
    },
  );
}
