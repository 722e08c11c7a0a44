// Publishing assembles a document the way the platform hands it out: each "Feed" block that
// names a known feed and brings no items of its own gets the feed's first page and the address
// of the second. Blocks that carry their own items are left exactly as written.
import type { StoredFeed } from '../repositories/feeds.repository';
import { CANONICAL_ORIGIN } from './public-origin';
import { feedPage } from './feed-pages';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function assembleDocument(
  source: JsonObject,
  findFeed: (id: number) => StoredFeed | undefined,
): JsonObject {
  const document = structuredClone(source);
  const pages = Array.isArray(document.pages) ? document.pages : [];
  for (const page of pages) {
    const blocks =
      isJsonObject(page) && Array.isArray(page.contentBlocks) ? page.contentBlocks : [];
    for (const block of blocks) {
      if (isJsonObject(block)) fillFeedBlock(block, findFeed);
    }
  }
  return document;
}

function fillFeedBlock(block: JsonObject, findFeed: (id: number) => StoredFeed | undefined): void {
  if (block.component !== 'Feed' || typeof block.feedId !== 'number') return;
  const data = isJsonObject(block.data) ? block.data : {};
  if (Array.isArray(data.items)) return;
  const feed = findFeed(block.feedId);
  if (!feed) return;
  block.data = { ...data, ...feedPage(feed, 1, CANONICAL_ORIGIN) };
}
