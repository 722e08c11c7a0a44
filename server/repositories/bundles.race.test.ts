// Publishes racing from separate processes on one data folder (separate connections, so the
// label look-ups and inserts really interleave) still give every bundle a label of its own.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { builtShell } from '../bundles/test-bundles';
import { DB_FILE_NAME, openDatabase } from '../db/open-database';
import { tempDir } from '../test-support';
import { bundlesRepository } from './bundles.repository';

const run = promisify(execFile);
const worker = join(import.meta.dirname, 'bundles.race-worker.ts');

describe('publishing from several processes at once', () => {
  it('gives two publishes at the same moment two labels', { timeout: 30_000 }, async () => {
    const dataDir = tempDir('race');
    openDatabase(join(dataDir, DB_FILE_NAME)).close();
    const folder = builtShell('raced');
    // Far enough ahead for every process to have loaded and opened the file.
    const startAt = String(Date.now() + 3000);

    const outputs = await Promise.all(
      Array.from({ length: 4 }, () =>
        run(process.execPath, ['--import', 'tsx', worker, dataDir, folder, startAt, '5']),
      ),
    );

    const labels = outputs.flatMap(({ stdout }) => JSON.parse(stdout) as string[]);
    const expected = Array.from({ length: 20 }, (_, n) => `v${n + 2}`);
    expect([...labels].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)))).toEqual(expected);
    const db = openDatabase(join(dataDir, DB_FILE_NAME));
    try {
      expect(
        bundlesRepository(db)
          .list()
          .map((bundle) => bundle.label),
      ).toEqual([...expected].reverse());
    } finally {
      db.close();
    }
  });
});
