// Published app data documents, one row per app: the latest version only, as the platform
// serves only the current document.
import type { Db } from '../db/open-database';

export interface StoredApp {
  id: number;
  version: number;
  /** The document as JSON text, addresses in their canonical form. */
  document: string;
  /** Hash of the fixture content it was published from; null when published directly. */
  sourceHash: string | null;
  publishedAt: string;
}

interface AppRow {
  id: number;
  version: number;
  document: string;
  source_hash: string | null;
  published_at: string;
}

export interface AppsRepository {
  find(id: number): StoredApp | undefined;
  /** Every app, by ID. */
  all(): StoredApp[];
  save(app: Omit<StoredApp, 'publishedAt'>): StoredApp;
}

export function appsRepository(db: Db): AppsRepository {
  const findStatement = db.prepare<[number], AppRow>('SELECT * FROM apps WHERE id = ?');
  const allStatement = db.prepare<[], AppRow>('SELECT * FROM apps ORDER BY id');
  const saveStatement = db.prepare<[AppRow]>(
    `INSERT INTO apps (id, version, document, source_hash, published_at)
     VALUES (@id, @version, @document, @source_hash, @published_at)
     ON CONFLICT (id) DO UPDATE SET
       version = excluded.version,
       document = excluded.document,
       source_hash = excluded.source_hash,
       published_at = excluded.published_at`,
  );

  return {
    find(id) {
      const row = findStatement.get(id);
      return row && fromRow(row);
    },
    all() {
      return allStatement.all().map(fromRow);
    },
    save(app) {
      const row: AppRow = {
        id: app.id,
        version: app.version,
        document: app.document,
        source_hash: app.sourceHash,
        published_at: new Date().toISOString(),
      };
      saveStatement.run(row);
      return fromRow(row);
    },
  };
}

function fromRow(row: AppRow): StoredApp {
  return {
    id: row.id,
    version: row.version,
    document: row.document,
    sourceHash: row.source_hash,
    publishedAt: row.published_at,
  };
}
