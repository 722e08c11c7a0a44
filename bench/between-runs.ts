// The goal's figures, run after run. One bench run gives each figure's median over its own
// starts, but this machine's speed moves within an hour by more than a change does, so a
// figure means something only next to how far it moves between runs of the same build. Each
// run keeps its goal figures in bench-results/runs/; the report sets the figures of this run
// beside the runs of the same build before it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchResults } from './report';
import { spread, type Spread } from './stats';

/** One figure the goal names, with the bound it answers to. */
export interface GoalFigure {
  name: string;
  value: number;
  /** How the value reads: a ratio, milliseconds, kilobytes, a share of the runs or a count. */
  unit: 'x' | 'ms' | 'KB' | 'share' | 'count';
  /** The goal: at most this much; for a share, at least this much. */
  bound: number;
}

export interface StoredRun {
  build: string;
  date: string;
  figures: GoalFigure[];
}

/** What this build is: the built page names every hashed chunk, the start-up scripts beside it. */
export function buildIdOf(distDir: string): string {
  const hash = createHash('sha256');
  for (const file of ['index.html', 'loader.js', 'still-page.js', 'first-page-drawing.js']) {
    const path = join(distDir, file);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 12);
}

/** The goal's bounds, which the report's tables print too. */
export const GOAL = {
  shown: { cached: 1.25, packaged: 1.5, appId: 1.5 },
  live: 2,
  earlyTapEffectMs: 100,
  liveTapPaintMs: 50,
  scriptBeforeFirstPageKB: 110,
  loaderKB: 2,
  feedAppendRatio: 1.3,
} as const;

/** The goal's figures of one run: each the median over the run's starts, or the one measure. */
export function goalFigures(results: BenchResults): GoalFigure[] {
  const figures: GoalFigure[] = [];
  const paths = results.startup.filter((row) => row.path !== 'floor');
  for (const row of paths) {
    const path = row.path as keyof typeof GOAL.shown;
    figures.push({
      name: `shown, ${path}`,
      value: row.shownRatio.median,
      unit: 'x',
      bound: GOAL.shown[path],
    });
    figures.push({
      name: `live, ${path}`,
      value: row.liveRatio.median,
      unit: 'x',
      bound: GOAL.live,
    });
  }
  for (const row of paths) {
    const tap = row.earlyTap;
    if (!tap) continue;
    figures.push({
      name: `early taps kept, ${row.path}`,
      value: tap.runs ? tap.kept / tap.runs : 0,
      unit: 'share',
      bound: 1,
    });
    if (tap.effectMs)
      figures.push({
        name: `early tap to its effect, ${row.path}`,
        value: tap.effectMs.median,
        unit: 'ms',
        bound: GOAL.earlyTapEffectMs,
      });
  }
  for (const row of paths) {
    const painted = row.liveTap?.paintedMs;
    if (painted)
      figures.push({
        name: `live tap to next paint, ${row.path}`,
        value: painted.median,
        unit: 'ms',
        bound: GOAL.liveTapPaintMs,
      });
  }
  figures.push({
    name: 'JS before the first page',
    value: results.bytes.beforeFirstPaint.js / 1024,
    unit: 'KB',
    bound: GOAL.scriptBeforeFirstPageKB,
  });
  figures.push({
    name: 'start-up loader',
    value: results.bytes.loaderGzip / 1024,
    unit: 'KB',
    bound: GOAL.loaderKB,
  });
  const growth = results.feedGrowth;
  const first = growth[0];
  const last = growth[growth.length - 1];
  if (first && last && first !== last)
    figures.push({
      name: `feed append at ${last.items} vs ${first.items} items`,
      value: last.appendScript.median / first.appendScript.median,
      unit: 'x',
      bound: GOAL.feedAppendRatio,
    });
  figures.push({
    name: `dropped frames scrolling ${results.scroll.items} items`,
    value: results.scroll.dropped,
    unit: 'count',
    bound: 0,
  });
  return figures;
}

function runsDir(outDir: string): string {
  return join(outDir, 'runs');
}

/** Keeps this run's goal figures beside the earlier runs'. */
export function storeRun(outDir: string, run: StoredRun): void {
  mkdirSync(runsDir(outDir), { recursive: true });
  const name = run.date.replace(/[:.]/g, '-') + '.json';
  writeFileSync(join(runsDir(outDir), name), JSON.stringify(run, null, 2) + '\n');
}

/** The stored runs of `build`, oldest first; files that cannot be read are passed over. */
export function storedRuns(outDir: string, build: string): StoredRun[] {
  if (!existsSync(runsDir(outDir))) return [];
  const runs: StoredRun[] = [];
  for (const name of readdirSync(runsDir(outDir)).sort()) {
    try {
      const run = JSON.parse(readFileSync(join(runsDir(outDir), name), 'utf8')) as StoredRun;
      if (run.build === build && Array.isArray(run.figures)) runs.push(run);
    } catch {
      // A file cut short or written by hand: not a run.
    }
  }
  return runs;
}

export interface FigureAcrossRuns {
  name: string;
  unit: GoalFigure['unit'];
  bound: number;
  latest: number;
  /** The figure over every run of the build, this one included. */
  across: Spread;
  /** Whether it met its goal in the latest run, and in every run. */
  metLatest: boolean;
  metEvery: boolean;
}

/** Whether `value` meets its goal: a share reaches its bound, every other figure stays within. */
export function meets(figure: Pick<GoalFigure, 'value' | 'bound' | 'unit'>): boolean {
  return figure.unit === 'share' ? figure.value >= figure.bound : figure.value <= figure.bound;
}

/** Each goal figure of the latest run beside its spread over all runs given (oldest first). */
export function acrossRuns(runs: StoredRun[]): FigureAcrossRuns[] {
  const latest = runs[runs.length - 1];
  if (!latest) return [];
  return latest.figures.map((figure) => {
    const values = runs.flatMap((run) =>
      run.figures.filter((other) => other.name === figure.name).map((other) => other.value),
    );
    return {
      name: figure.name,
      unit: figure.unit,
      bound: figure.bound,
      latest: figure.value,
      across: spread(values),
      metLatest: meets(figure),
      metEvery: values.every((value) => meets({ ...figure, value })),
    };
  });
}
