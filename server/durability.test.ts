// What the server stores outlives the process: consumers, tokens and published versions.
import { writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DB_FILE_NAME } from './db/open-database';
import { copyOfFixtures, json, tempDir } from './test-support';

const UUID = '9b2f7a64-3c1d-4e5f-8a9b-0c1d2e3f4a5b';

async function start(dataDir: string, fixturesDir: string) {
  return buildServer({ dataDir, fixturesDir, distDir: join(dataDir, 'no-dist') });
}

describe('restart', () => {
  it('keeps consumers and their tokens', async () => {
    const dataDir = tempDir('data');
    const fixturesDir = copyOfFixtures();

    const first = await start(dataDir, fixturesDir);
    const created = json(
      await first.inject({
        method: 'POST',
        url: '/v3/app/1/consumers',
        payload: { uuid: UUID, device_os: 'ios', in_app: true },
      }),
    );
    await first.inject({
      method: 'PUT',
      url: `/v3/consumers/${created.id}`,
      payload: { device_token: 'kept-token', device_os: 'ios' },
    });
    await first.close();

    const second = await start(dataDir, fixturesDir);
    try {
      const again = await second.inject({
        method: 'POST',
        url: '/v3/app/1/consumers',
        payload: { uuid: UUID, device_os: 'ios', in_app: true },
      });
      expect(again.statusCode).toBe(200);
      expect(json(again)).toMatchObject({ id: created.id, device_token: 'kept-token' });
    } finally {
      await second.close();
    }
  });

  it('keeps versions of unchanged fixtures and moves edited ones up by one', async () => {
    const dataDir = tempDir('data');
    const fixturesDir = copyOfFixtures();
    const version = async (server: Awaited<ReturnType<typeof start>>, id: number) =>
      json<{ version: number }>(await server.inject({ url: `/v3/app/${id}/version` })).version;

    const first = await start(dataDir, fixturesDir);
    const before = [await version(first, 1), await version(first, 2)];
    await first.close();

    const file = join(fixturesDir, 'apps', 'app-2.json');
    const edited = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    writeFileSync(file, JSON.stringify({ ...edited, name: 'Edited while stopped' }));

    const second = await start(dataDir, fixturesDir);
    try {
      expect([await version(second, 1), await version(second, 2)]).toEqual([
        before[0],
        (before[1] ?? 0) + 1,
      ]);
    } finally {
      await second.close();
    }
  });

  it('writes its database in WAL mode inside the data folder', async () => {
    const dataDir = tempDir('data');
    const server = await start(dataDir, copyOfFixtures());
    await server.close();
    const db = new Database(join(dataDir, DB_FILE_NAME), { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});
