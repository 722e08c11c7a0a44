// `npm run load`: the dev platform server under load, on loopback with a fresh database. App
// document, version and feed reads with 100 connections each, then consumer registrations
// racing for the same few UUIDs. Fails (exit code 1) on any error, timeout or non-2xx answer, or
// when a UUID ends with more than one consumer. Bounded: a fixed number of requests per step.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon, { type Result } from 'autocannon';
import { buildServer } from '../server/app';

const CONNECTIONS = 100;
const READS_PER_STEP = 5_000;
const REGISTRATIONS = 2_000;
const UUIDS = Array.from(
  { length: 20 },
  (_, n) => `00000000-0000-4000-8000-${(n + 1).toString(16).padStart(12, '0')}`,
);

const root = join(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'fennaro-load-'));
const server = await buildServer({
  dataDir,
  distDir: join(dataDir, 'no-dist'),
  fixturesDir: join(root, 'server', 'fixtures'),
  logger: false,
});
await server.listen({ host: '127.0.0.1', port: 0 });
const { port } = server.server.address() as AddressInfo;
const base = `http://127.0.0.1:${port}`;

const failures: string[] = [];

function report(name: string, result: Result): void {
  const line =
    `${name.padEnd(28)} ${String(result.requests.total).padStart(6)} requests` +
    `  ${Math.round(result.requests.total / result.duration)
      .toString()
      .padStart(6)} req/s` +
    `  p99 ${String(result.latency.p99).padStart(4)} ms` +
    `  errors ${result.errors}  timeouts ${result.timeouts}  non-2xx ${result.non2xx}`;
  console.log(line);
  if (result.errors || result.timeouts || result.non2xx) failures.push(name);
}

try {
  for (const [name, path] of [
    ['GET /v3/app/1', '/v3/app/1'],
    ['GET /v3/app/1/version', '/v3/app/1/version'],
    ['GET /v3/app_feed/501?page=1', '/v3/app_feed/501?page=1'],
  ] as const) {
    const result = await autocannon({
      url: base + path,
      connections: CONNECTIONS,
      amount: READS_PER_STEP,
      timeout: 10,
      headers: { FnrPlatform: 'android' },
    });
    report(name, result);
  }

  let next = 0;
  const registrations = await autocannon({
    url: base,
    connections: CONNECTIONS,
    amount: REGISTRATIONS,
    timeout: 10,
    requests: [
      {
        method: 'POST',
        path: '/v3/app/1/consumers',
        headers: { 'content-type': 'application/json' },
        // Every connection cycles through the same UUIDs, so creations for one UUID race.
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({
            uuid: UUIDS[next++ % UUIDS.length],
            device_os: 'android',
            in_app: false,
          }),
        }),
      },
    ],
  });
  report('POST /v3/app/1/consumers', registrations);
  const consumers = server.platform.consumers.count();
  console.log(`consumers after the race: ${consumers} for ${UUIDS.length} UUIDs`);
  if (consumers !== UUIDS.length) failures.push('one consumer per UUID');
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error('Load run failed: ' + failures.join(', '));
  process.exit(1);
}
console.log('Load run passed.');
