/*
 * Checks that a feed can be read to its end by following links alone, and how single pages answer
 * at and beyond the limits. The walk starts in the app document, which carries the first page, and
 * goes on through the feed route until a page has no link. What was collected is compared with the
 * sample feed read straight from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURES_DIR, json, testServer } from '../test-support';

/**
 * A missing nextUrl marks the last page; the walk below stops on it.
 */
interface FeedPage {
  items: unknown[];
  nextUrl?: string;
}

const sampleFeed = JSON.parse(
  readFileSync(join(FIXTURES_DIR, 'feeds', 'feed-501.json'), 'utf8'),
) as { items: unknown[]; pageSize: number };

describe('GET /v3/app_feed/:feedId', () => {
  it('pages through every item by following nextUrl from the document', async () => {
    const server = await testServer();
    const host = 'feeds.test:8200';
    const doc = json<{ pages: Array<{ contentBlocks: Array<{ data: FeedPage }> }> }>(
      await server.inject({ url: '/v3/app/1', headers: { host } }),
    );
    // Tied to the layout of sample app 1: its second page must open with the feed block.
    const first = doc.pages[1]?.contentBlocks[0]?.data;
    const seen = [...(first?.items ?? [])];
    const pageSizes = [first?.items.length];
    let next = first?.nextUrl;
    while (next) {
      // Links are absolute and follow the host header, so each request repeats that header and
      // passes only path and query to inject.
      const url = new URL(next);
      expect(url.origin).toBe(`http://${host}`);
      const response = await server.inject({ url: url.pathname + url.search, headers: { host } });
      expect(response.statusCode).toBe(200);
      const page = json<FeedPage>(response);
      seen.push(...page.items);
      pageSizes.push(page.items.length);
      next = page.nextUrl;
    }
    // The sample file holds its own local origin, which the server replaces with the requested
    // host; the expected items get the same replacement.
    const itemsAsServed = JSON.stringify(sampleFeed.items).replaceAll(
      'http://127.0.0.1:8100/',
      `http://${host}/`,
    );
    expect(seen).toEqual(JSON.parse(itemsAsServed));
    // 14 items in all, so two full pages of five and a last one of four.
    expect(pageSizes).toEqual([5, 5, 4]);
  });

  // A page past the end is an empty list, not an error, and no query at all means the first page.
  it.each([
    ['?page=3', 4, false],
    ['?page=4', 0, false],
    ['?page=999', 0, false],
    ['', 5, true],
  ])('answers %s with %i items (next page: %s)', async (query, count, hasNext) => {
    const server = await testServer();
    const page = json<FeedPage>(await server.inject({ url: `/v3/app_feed/501${query}` }));
    expect(page.items).toHaveLength(count);
    expect('nextUrl' in page).toBe(hasNext);
  });

  it('answers 404 in JSON for an unknown feed', async () => {
    const server = await testServer();
    const response = await server.inject({ url: '/v3/app_feed/999?page=1' });
    expect(response.statusCode).toBe(404);
    expect(json(response).message).toBe('No feed 999');
  });

  // Covers zero, negative, text, fraction, a repeated parameter and an empty value; each must be
  // refused, not rounded or replaced by page 1.
  it.each(['?page=0', '?page=-1', '?page=two', '?page=1.5', '?page=1&page=2', '?page='])(
    'refuses the page %s',
    async (query) => {
      const server = await testServer();
      const response = await server.inject({ url: `/v3/app_feed/501${query}` });
      expect(response.statusCode).toBe(400);
      expect(json(response).message).toContain('querystring/page');
    },
  );
});
