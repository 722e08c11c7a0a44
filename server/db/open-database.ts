// One SQLite file per data folder. WAL lets the watcher's writes and the routes' reads overlap,
// and the busy timeout makes a second process on the same file wait instead of failing.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export const DB_FILE_NAME = 'fennaro-dev.sqlite';
/** The folder beside the database file that holds the live-update zips. */
export const BUNDLES_DIR_NAME = 'bundles';

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE apps (
     id INTEGER PRIMARY KEY,
     version INTEGER NOT NULL,
     document TEXT NOT NULL,
     source_hash TEXT,
     published_at TEXT NOT NULL
   )`,
  `CREATE TABLE feeds (
     id INTEGER PRIMARY KEY,
     page_size INTEGER NOT NULL CHECK (page_size > 0),
     items TEXT NOT NULL
   )`,
  `CREATE TABLE consumers (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     app_id INTEGER NOT NULL,
     uuid TEXT NOT NULL,
     device_os TEXT NOT NULL,
     in_app INTEGER NOT NULL,
     device_token TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     UNIQUE (app_id, uuid)
   )`,
  // Live-update bundles: the zip itself lives in the data folder's bundles/ under its checksum.
  `CREATE TABLE bundles (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     app_id TEXT NOT NULL,
     platform TEXT NOT NULL,
     channel TEXT NOT NULL,
     label_number INTEGER NOT NULL CHECK (label_number > 0),
     native_version TEXT NOT NULL,
     checksum TEXT NOT NULL,
     size INTEGER NOT NULL,
     published_at TEXT NOT NULL,
     UNIQUE (app_id, platform, channel, label_number)
   )`,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

// user_version counts the migrations applied, so an older data folder is brought up to date
// and a current one is left alone. The count is read inside the write transaction so that two
// processes opening a new file at once do not both run the same migration.
function migrate(db: Db): void {
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    const pending = MIGRATIONS.slice(applied);
    if (pending.length === 0) return;
    for (const sql of pending) db.exec(sql);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}
