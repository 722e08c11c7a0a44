// What `npm start`'s server says in the terminal: its addresses last, a line per request only
// when asked for, and a port it cannot take in one plain sentence.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listenFailure, startBanner } from './start-banner';
import { readServerConfig } from './config';
import { tempDir, testServer } from './test-support';

const root = join(import.meta.dirname, '..');

/** Runs the server as `npm start` does, with `env`, until it exits. */
function runServer(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, FENNARO_DATA_DIR: tempDir('main'), ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) =>
    child.on('exit', (code) => done({ code, stdout, stderr })),
  );
}

function busyPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ port: typeof address === 'object' && address ? address.port : 0, server });
    }),
  );
}

describe('the start in the terminal', () => {
  it('a port in use is one plain sentence naming the setting, and no stack', async () => {
    const { port, server } = await busyPort();
    try {
      const run = await runServer({ FENNARO_SERVER_PORT: String(port) });
      expect(run.code).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([
        `Port ${port} is already in use on 127.0.0.1 (another npm start?): stop that program, or choose another port, e.g. FENNARO_SERVER_PORT=8200 npm start.`,
      ]);
      // No error line with its stack beside the sentence.
      expect(run.stdout).not.toMatch(/"level":50|EADDRINUSE|\n\s+at /);
    } finally {
      server.close();
    }
  });

  it.each([
    ['EACCES', 'choose a port above 1023'],
    ['EADDRNOTAVAIL', 'set FENNARO_SERVER_HOST'],
  ])('%s is told in words', (code, says) => {
    const error = Object.assign(new Error('listen failed'), { code });
    expect(listenFailure(error, { host: '10.9.9.9', port: 80 })).toContain(says);
  });

  it('any other failure is left to the log, whole', () => {
    expect(listenFailure(new Error('out of memory'), { host: '127.0.0.1', port: 8100 })).toBe(
      undefined,
    );
  });

  it('ends with the addresses: on loopback, how a phone gets in; beyond, the phone addresses', () => {
    const loopback = startBanner('http://127.0.0.1:8100', []).trimEnd().split('\n');
    expect(loopback.at(-1)).toContain('FENNARO_SERVER_HOST=0.0.0.0');
    const lan = startBanner('http://0.0.0.0:8100', ['http://192.168.1.23:8100']);
    expect(lan.trimEnd().split('\n').at(-1)).toBe(
      '    http://192.168.1.23:8100/   dashboard: http://192.168.1.23:8100/dev/',
    );
  });

  it.each([
    { level: undefined, requests: 0 },
    { level: 'info', requests: 0 },
    { level: 'debug', requests: 2 },
  ])('log level $level: $requests lines for one request', async ({ level, requests }) => {
    const config = readServerConfig(level ? { FENNARO_SERVER_LOG_LEVEL: level } : {});
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const server = await testServer({
      logger: { level: config.logLevel, stream },
      logRequests: config.logRequests,
    });
    lines.length = 0;
    await server.inject({ url: '/v3/app/1/version' });
    expect(lines.filter((line) => /incoming request|request completed/.test(line))).toHaveLength(
      requests,
    );
  });
});
