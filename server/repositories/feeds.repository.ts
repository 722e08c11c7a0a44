// Feeds: every item of a feed in display order, handed out a page at a time.
import type { Db } from '../db/open-database';

export interface StoredFeed {
  id: number;
  pageSize: number;
  items: unknown[];
}

interface FeedRow {
  id: number;
  page_size: number;
  items: string;
}

export interface FeedsRepository {
  find(id: number): StoredFeed | undefined;
  save(feed: StoredFeed): void;
}

export function feedsRepository(db: Db): FeedsRepository {
  const findStatement = db.prepare<[number], FeedRow>('SELECT * FROM feeds WHERE id = ?');
  const saveStatement = db.prepare<[FeedRow]>(
    `INSERT INTO feeds (id, page_size, items) VALUES (@id, @page_size, @items)
     ON CONFLICT (id) DO UPDATE SET page_size = excluded.page_size, items = excluded.items`,
  );

  return {
    find(id) {
      const row = findStatement.get(id);
      if (!row) return undefined;
      return { id: row.id, pageSize: row.page_size, items: JSON.parse(row.items) as unknown[] };
    },
    save(feed) {
      saveStatement.run({
        id: feed.id,
        page_size: feed.pageSize,
        items: JSON.stringify(feed.items),
      });
    },
  };
}
