// Paging of a feed: page 1 travels inside the app document, later pages come from the feed
// resource, each naming the next one until the items run out.
import type { StoredFeed } from '../repositories/feeds.repository';

export interface FeedPage {
  items: unknown[];
  nextUrl?: string;
}

export function feedPageUrl(origin: string, feedId: number, page: number): string {
  return `${origin}/v3/app_feed/${feedId}?page=${page}`;
}

export function feedPage(feed: StoredFeed, page: number, origin: string): FeedPage {
  const start = (page - 1) * feed.pageSize;
  const items = feed.items.slice(start, start + feed.pageSize);
  const hasMore = start + feed.pageSize < feed.items.length;
  return hasMore ? { items, nextUrl: feedPageUrl(origin, feed.id, page + 1) } : { items };
}
