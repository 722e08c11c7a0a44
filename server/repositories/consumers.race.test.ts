// Registrations racing from separate processes on one database file (separate connections, so
// statements really interleave) still end with one consumer per UUID and the same ID for all.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { tempDir } from '../test-support';
import { consumersRepository } from './consumers.repository';

const run = promisify(execFile);
const worker = join(import.meta.dirname, 'consumers.race-worker.ts');

describe('find-or-create across processes', () => {
  it('gives each UUID exactly one consumer', { timeout: 30_000 }, async () => {
    const file = join(tempDir('race'), 'race.sqlite');
    openDatabase(file).close();
    const uuids = Array.from(
      { length: 20 },
      (_, n) => `00000000-0000-4000-8000-${(n + 1).toString(16).padStart(12, '0')}`,
    );
    // Far enough ahead for every process to have loaded and opened the file.
    const startAt = String(Date.now() + 3000);

    const outputs = await Promise.all(
      Array.from({ length: 4 }, () =>
        run(process.execPath, ['--import', 'tsx', worker, file, startAt, '10', ...uuids]),
      ),
    );

    const results = outputs.map(({ stdout }) => JSON.parse(stdout) as Record<string, number>);
    for (const result of results) expect(result).toEqual(results[0]);
    expect(new Set(Object.values(results[0] ?? {})).size).toBe(20);
    const db = openDatabase(file);
    try {
      expect(consumersRepository(db).count()).toBe(20);
    } finally {
      db.close();
    }
  });
});
