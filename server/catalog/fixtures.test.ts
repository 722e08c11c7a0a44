// Editing a fixture while the server runs publishes the next version of that app.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { copyOfFixtures, json, testServer } from '../test-support';

type Doc = Record<string, unknown> & { appDataVersion: number };

async function version(server: FastifyInstance, id: number): Promise<number> {
  return json<{ version: number }>(await server.inject({ url: `/v3/app/${id}/version` })).version;
}

function edit(file: string, change: (doc: Doc) => Doc): void {
  writeFileSync(file, JSON.stringify(change(JSON.parse(readFileSync(file, 'utf8')) as Doc)));
}

describe('fixture watching', () => {
  it('publishes an edited app as the next version, and only that app', async () => {
    const fixturesDir = copyOfFixtures();
    const server = await testServer({ fixturesDir, watchFixtures: true });
    const [one, two] = [await version(server, 1), await version(server, 2)];

    edit(join(fixturesDir, 'apps', 'app-2.json'), (doc) => ({ ...doc, name: 'New name' }));

    await expect.poll(() => version(server, 2), { timeout: 5000 }).toBe(two + 1);
    const doc = json<Doc>(await server.inject({ url: '/v3/app/2' }));
    expect(doc).toMatchObject({ name: 'New name', appDataVersion: two + 1 });
    expect(await version(server, 1)).toBe(one);
  });

  it('keeps the published version while a file does not parse', async () => {
    const fixturesDir = copyOfFixtures();
    const server = await testServer({ fixturesDir });
    const file = join(fixturesDir, 'apps', 'app-2.json');
    const before = await server.inject({ url: '/v3/app/2' });

    writeFileSync(file, '{ "id": 2, "name": "half-sav');
    server.platform.reloadFixtures();

    const after = await server.inject({ url: '/v3/app/2' });
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe(before.body);
  });

  it('republishes the app whose feed changed', async () => {
    const fixturesDir = copyOfFixtures();
    const server = await testServer({ fixturesDir });
    const [one, two] = [await version(server, 1), await version(server, 2)];

    const feedFile = join(fixturesDir, 'feeds', 'feed-501.json');
    const feed = JSON.parse(readFileSync(feedFile, 'utf8')) as { items: unknown[] };
    const newest = {
      type: 'facebook_status',
      publishedAt: '2026-12-23T08:00:00+01:00',
      data: { message: 'Just posted' },
    };
    writeFileSync(feedFile, JSON.stringify({ ...feed, items: [newest, ...feed.items] }));
    server.platform.reloadFixtures();

    expect([await version(server, 1), await version(server, 2)]).toEqual([one + 1, two]);
    const doc = json<{ pages: Array<{ contentBlocks: Array<{ data: { items: unknown[] } }> }> }>(
      await server.inject({ url: '/v3/app/1' }),
    );
    expect(doc.pages[1]?.contentBlocks[0]?.data.items[0]).toEqual(newest);
  });

  it('takes a version written into the file when it is ahead', async () => {
    const fixturesDir = copyOfFixtures();
    const server = await testServer({ fixturesDir });

    edit(join(fixturesDir, 'apps', 'app-2.json'), (doc) => ({ ...doc, appDataVersion: 40 }));
    server.platform.reloadFixtures();

    expect(await version(server, 2)).toBe(40);
  });
});
