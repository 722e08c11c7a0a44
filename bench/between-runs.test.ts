/*
 * Writes runs to real temporary folders, reads them back by build and compares their figures.
 * storeRun names each file after the run's date, so storedRuns returns them oldest first and
 * acrossRuns takes the last as the latest. Each test gets its own folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acrossRuns, storeRun, storedRuns, type GoalFigure } from './between-runs';

const live = (value: number): GoalFigure => ({ name: 'live, cached', value, unit: 'x', bound: 2 });
/**
 * The unit 'share' makes the bound a floor (value >= 1), where live's is a ceiling (value <= 2).
 */
const kept = (value: number): GoalFigure => ({
  name: 'early taps kept, cached',
  value,
  unit: 'share',
  bound: 1,
});

describe('the goal figures between runs', () => {
  const dirs: string[] = [];
  const outDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-runs-'));
    dirs.push(dir);
    return dir;
  };
  // splice(0) empties the list as it hands the folders over, so none is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('compares a run only with the runs of its own build, passing over unreadable files', () => {
    const dir = outDir();
    storeRun(dir, { build: 'a', date: '2027-01-03T10:00:00.000Z', figures: [live(2.4)] });
    storeRun(dir, { build: 'b', date: '2027-01-03T10:05:00.000Z', figures: [live(9)] });
    storeRun(dir, { build: 'a', date: '2027-01-03T10:10:00.000Z', figures: [live(1.8)] });
    // JSON.parse throws on this cut-off text; storedRuns catches that and goes on.
    writeFileSync(join(dir, 'runs', '2027-01-03T10-20-00-000Z.json'), '{"build": "a", "fig');
    const runs = storedRuns(dir, 'a');
    expect(runs.map((run) => run.date)).toEqual([
      '2027-01-03T10:00:00.000Z',
      '2027-01-03T10:10:00.000Z',
    ]);
    // The median is (1.8 + 2.4) / 2 = 2.1; 2.4 exceeds the bound of 2, so metEvery is false.
    expect(acrossRuns(runs)).toEqual([
      expect.objectContaining({
        latest: 1.8,
        across: { median: 2.1, min: 1.8, max: 2.4, runs: 2 },
        metLatest: true,
        metEvery: false,
      }),
    ]);
  });

  it.each([
    ['a ratio within its bound', live(2), true],
    ['a ratio over it', live(2.01), false],
    ['every early tap kept', kept(1), true],
    ['one early tap lost in fifteen', kept(14 / 15), false],
  ])('judges %s', (_, figure, met) => {
    const dir = outDir();
    storeRun(dir, { build: 'a', date: '2027-01-03T10:00:00.000Z', figures: [figure] });
    expect(acrossRuns(storedRuns(dir, 'a'))[0]?.metLatest).toBe(met);
  });

  // The new folder has no runs subfolder, so storedRuns returns early.
  it('has nothing to say without a run', () => {
    expect(acrossRuns(storedRuns(outDir(), 'a'))).toEqual([]);
  });
});
