// The sample apps are self-contained: every picture they show is served by this server, and
// the copy packaged with the shell is sample app 1 as published.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURES_DIR, json, testServer } from '../test-support';
import { CANONICAL_ORIGIN } from './public-origin';
import { packagedAppDocument } from './packaged-app';

const PICTURE_MEMBERS = new Set(['logoUrl', 'photoUrl']);
const PICTURE_LISTS = new Set(['slides', 'photos']);

/** Every picture address in a document: picture members, picture lists, img src in markup. */
function pictures(value: unknown, key = ''): string[] {
  if (typeof value === 'string') {
    const inMarkup = [...value.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);
    return PICTURE_MEMBERS.has(key) ? [value, ...inMarkup] : inMarkup;
  }
  if (Array.isArray(value)) {
    return value.flatMap((item) =>
      PICTURE_LISTS.has(key) && typeof item === 'string' ? [item] : pictures(item),
    );
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([member, inner]) => pictures(inner, member));
  }
  return [];
}

describe('sample apps', () => {
  it.each([1, 2])('app %i shows only pictures that this server has', async (id) => {
    const server = await testServer();
    const doc = json(
      await server.inject({ url: `/v3/app/${id}`, headers: { host: '127.0.0.1:8100' } }),
    );
    const found = pictures(doc);

    expect(found.length).toBeGreaterThan(3);
    for (const url of found) {
      expect(url.startsWith(`${CANONICAL_ORIGIN}/media/`)).toBe(true);
      const response = await server.inject({ url: new URL(url).pathname });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toBe('image/webp');
    }
  });

  it('feeds show only pictures that this server has', () => {
    const folder = join(FIXTURES_DIR, 'feeds');
    for (const name of readdirSync(folder)) {
      for (const url of pictures(JSON.parse(readFileSync(join(folder, name), 'utf8')))) {
        expect(url.startsWith(`${CANONICAL_ORIGIN}/media/`), url).toBe(true);
        expect(existsSync(join(FIXTURES_DIR, 'media', new URL(url).pathname.slice(7))), url).toBe(
          true,
        );
      }
    }
  });

  it('packages sample app 1 with the shell as the server first publishes it', async () => {
    const packaged: unknown = JSON.parse(
      readFileSync(join(import.meta.dirname, '../../public/assets/app.json'), 'utf8'),
    );
    expect(packaged).toEqual(packagedAppDocument(FIXTURES_DIR));
    const server = await testServer();
    expect(
      json(await server.inject({ url: '/v3/app/1', headers: { host: '127.0.0.1:8100' } })),
    ).toEqual(packaged);
  });

  it.each([
    [1, true],
    [2, false],
  ])('app %i has tabs: %s', async (id, tabs) => {
    const server = await testServer();
    const doc = json<{ pages: Array<{ showAsTab?: boolean }> }>(
      await server.inject({ url: `/v3/app/${id}`, headers: { host: '127.0.0.1:8100' } }),
    );
    expect(doc.pages.some((page) => page.showAsTab === true)).toBe(tabs);
  });
});
