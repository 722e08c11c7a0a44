// Helpers for the server's tests: a server on a fresh temporary data folder, closed afterwards.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type BuildServerOptions } from './app';

export const FIXTURES_DIR = join(import.meta.dirname, 'fixtures');

const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()?.();
});

/** A temporary folder, removed after the test. */
export function tempDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `fennaro-${label}-`));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A copy of the sample fixtures that a test may edit. */
export function copyOfFixtures(): string {
  const dir = join(tempDir('fixtures'), 'fixtures');
  cpSync(FIXTURES_DIR, dir, { recursive: true });
  return dir;
}

/** A server over the sample fixtures, closed after the test. */
export async function testServer(
  options: Partial<BuildServerOptions> = {},
): Promise<FastifyInstance> {
  const server = await buildServer({
    dataDir: options.dbFile ? undefined : tempDir('data'),
    distDir: join(tempDir('no-dist'), 'dist'),
    fixturesDir: FIXTURES_DIR,
    ...options,
  });
  cleanups.push(() => server.close());
  return server;
}

/** The parsed JSON body of an inject() answer. */
export function json<T = Record<string, unknown>>(response: { body: string }): T {
  return JSON.parse(response.body) as T;
}
