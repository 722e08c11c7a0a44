// The app document packaged with the shell (public/assets/app.json) is sample app 1 as the
// server publishes it at its first version, so a first start without the server shows the same
// app that the server later refreshes.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { assembleDocument, type JsonObject } from './assemble';
import { parseFeedFixture } from './publisher';
import type { StoredFeed } from '../repositories/feeds.repository';

export const PACKAGED_APP_FIXTURE = 'app-1.json';

export function packagedAppDocument(fixturesDir: string): JsonObject {
  const feeds = new Map<number, StoredFeed>();
  const feedsDir = join(fixturesDir, 'feeds');
  for (const name of readdirSync(feedsDir).filter((file) => file.endsWith('.json'))) {
    const feed = parseFeedFixture(JSON.parse(readFileSync(join(feedsDir, name), 'utf8')));
    feeds.set(feed.id, feed);
  }
  const source = JSON.parse(
    readFileSync(join(fixturesDir, 'apps', PACKAGED_APP_FIXTURE), 'utf8'),
  ) as JsonObject;
  return assembleDocument(source, (id) => feeds.get(id));
}
