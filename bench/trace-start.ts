// Where the main thread's time goes between "shown" and "live", and between an early tap's press
// and its effect: slowed starts traced in Chromium, their CPU samples summed by function and by
// source module (through the build's hidden source maps) and the trace's tasks by kind. Wall
// times on a shared machine move by more than most changes; these sums move much less, so two
// builds are compared by them.
//
//   FENNARO_BUILD_DIR=bench-results/trace-dist FENNARO_BUILD_SOURCE_MAPS=1 npm run build
//   npx tsx bench/trace-start.ts [--runs 5] [--paths packaged,cached,appId] [--no-taps]
//     [--timeline] [--keep DIR] [--dist DIR] [--out FILE] [--against FILE]
//
// It prints each path's median sums and writes them to --out (default
// bench-results/trace-latest.json); --against prints the difference from an earlier output.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { EAGER_COMPILE_HINT } from '../build/compile-hints-plugin';
import type { PaintMarks } from './in-page';
import { startBenchServer } from './server';
import { CPU_SLOWDOWN, startAddresses, startOnce, type StartPath } from './startup';
import { traceSums, type SourceMaps, type TraceEvent, type WindowSums } from './trace-sums';

const root = join(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    dist: { type: 'string', default: join(root, 'bench-results', 'trace-dist') },
    out: { type: 'string', default: join(root, 'bench-results', 'trace-latest.json') },
    against: { type: 'string' },
    timeline: { type: 'boolean', default: false },
    'no-taps': { type: 'boolean', default: false },
    keep: { type: 'string' },
    paths: { type: 'string', default: 'packaged,cached,appId' },
  },
});
const RUNS = Number(values.runs);
const PATHS = (values.paths as string).split(',') as StartPath[];
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
];

/** What one path's runs add up to: each figure the median over the runs. */
interface PathSums {
  runs: number;
  live: WindowSums;
  /** None when the starts had no taps. */
  earlyTap?: WindowSums;
}

function log(line: string): void {
  process.stderr.write(line + '\n');
}

/** Source maps of the build's chunks, read once each (none for a file built without). */
function sourceMaps(distDir: string): SourceMaps {
  const maps = new Map<string, ReturnType<SourceMaps>>();
  return (file) => {
    if (!maps.has(file)) {
      const path = join(distDir, file + '.map');
      // The compile hint goes in front of each chunk after its map is made.
      if (!existsSync(path)) maps.set(file, null);
      else
        maps.set(file, {
          map: JSON.parse(readFileSync(path, 'utf8')),
          lineShift: readFileSync(join(distDir, file), 'utf8').startsWith(EAGER_COMPILE_HINT)
            ? 1
            : 0,
        });
    }
    return maps.get(file) ?? null;
  };
}

function medianOf(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (!sorted.length) return NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Each key's median over the runs (a run without the key counts 0 for it). */
function medianSums(runs: WindowSums[]): WindowSums {
  const table = (pick: (sums: WindowSums) => Record<string, number>) => {
    const keys = new Set(runs.flatMap((sums) => Object.keys(pick(sums))));
    return Object.fromEntries(
      [...keys].map((key) => [key, medianOf(runs.map((sums) => pick(sums)[key] ?? 0))]),
    );
  };
  return {
    spanMs: medianOf(runs.map((sums) => sums.spanMs)),
    busyMs: medianOf(runs.map((sums) => sums.busyMs)),
    sampledMs: medianOf(runs.map((sums) => sums.sampledMs)),
    byModule: table((sums) => sums.byModule),
    byFunction: table((sums) => sums.byFunction),
    byTask: table((sums) => sums.byTask),
  };
}

function top(table: Record<string, number>, count: number, against?: Record<string, number>) {
  const keys = new Set([...Object.keys(table), ...Object.keys(against ?? {})]);
  return [...keys]
    .map((key) => ({ key, ms: table[key] ?? 0, was: against?.[key] ?? 0 }))
    .sort((a, b) => Math.max(b.ms, b.was) - Math.max(a.ms, a.was))
    .slice(0, count);
}

function printSums(title: string, sums: WindowSums, against?: WindowSums): void {
  const change = (now: number, was: number | undefined) =>
    was === undefined ? '' : `  (was ${was.toFixed(1)})`;
  log(`\n${title}`);
  log(`  span ${sums.spanMs.toFixed(1)} ms${change(sums.spanMs, against?.spanMs)}`);
  log(`  main thread busy ${sums.busyMs.toFixed(1)} ms${change(sums.busyMs, against?.busyMs)}`);
  log(
    `  script sampled ${sums.sampledMs.toFixed(1)} ms${change(sums.sampledMs, against?.sampledMs)}`,
  );
  const section = (name: string, table: Record<string, number>, was?: Record<string, number>) => {
    log(`  ${name}:`);
    for (const row of top(table, 18, was))
      log(
        `    ${row.ms.toFixed(1).padStart(7)}${was ? ` (${row.was.toFixed(1)})` : ''}  ${row.key}`,
      );
  };
  section('tasks by kind (ms)', sums.byTask, against?.byTask);
  section('self time by module (ms)', sums.byModule, against?.byModule);
  section('self time by function (ms)', sums.byFunction, against?.byFunction);
}

async function main(): Promise<void> {
  const distDir = resolve(values.dist as string);
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`no build in ${distDir}: see this file's opening lines`);
  const maps = sourceMaps(distDir);
  const server = await startBenchServer(root, distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const runs = new Map<StartPath, { live: WindowSums; earlyTap?: WindowSums }[]>();
  try {
    const addresses = await startAddresses(browser, server);
    // One start of each first, not counted: the server's and the browser's first-use costs.
    for (const path of PATHS)
      await startOnce(browser, server, path, addresses, { slowdown: CPU_SLOWDOWN });
    for (let round = 0; round < RUNS; round++) {
      for (const path of PATHS) {
        let events: TraceEvent[] = [];
        let marks: PaintMarks | undefined;
        await browser.startTracing(undefined, { categories: CATEGORIES });
        await startOnce(browser, server, path, addresses, {
          slowdown: CPU_SLOWDOWN,
          noTaps: values['no-taps'],
          beforeClose: async (page) => {
            marks = (await page.evaluate('window.__benchPaint')) as PaintMarks;
            events = (
              JSON.parse((await browser.stopTracing()).toString()) as {
                traceEvents: TraceEvent[];
              }
            ).traceEvents;
          },
        });
        if (!marks) throw new Error(`${path}: no marks`);
        if (values.keep) {
          // Chrome's performance panel opens these as they are.
          mkdirSync(values.keep, { recursive: true });
          writeFileSync(
            join(values.keep, `${path}-${round + 1}.json`),
            JSON.stringify({ traceEvents: events, marks }),
          );
        }
        const shown = Math.max(marks.title ?? NaN, marks.block ?? NaN);
        const tap = marks.taps[0];
        const sums = traceSums(events, server.baseURL, maps, {
          live: [shown, marks.live ?? NaN],
          earlyTap: [tap?.at ?? NaN, tap?.effect ?? NaN],
        });
        const list = runs.get(path) ?? [];
        list.push({ live: sums.live!, earlyTap: sums.earlyTap });
        runs.set(path, list);
        if (values.timeline)
          for (const [window, part] of Object.entries(sums))
            for (const task of part?.tasks ?? [])
              log(
                `    ${window} ${task.atMs.toFixed(0).padStart(5)} +${task.ms.toFixed(1)}  ${task.what}`,
              );
        log(
          `  ${path} run ${round + 1}: shown ${shown.toFixed(0)}, live ${marks.live?.toFixed(0)}, ` +
            `busy ${sums.live!.busyMs.toFixed(0)} of ${sums.live!.spanMs.toFixed(0)} ms; tap effect ` +
            `${tap?.effect !== undefined && tap.at !== undefined ? (tap.effect - tap.at).toFixed(0) : 'lost'} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const result: Record<string, PathSums> = {};
  for (const [path, list] of runs)
    result[path] = {
      runs: list.length,
      live: medianSums(list.map((run) => run.live)),
      earlyTap: list.some((run) => run.earlyTap)
        ? medianSums(list.flatMap((run) => (run.earlyTap ? [run.earlyTap] : [])))
        : undefined,
    };
  const earlier = values.against
    ? (JSON.parse(readFileSync(values.against, 'utf8')) as Record<string, PathSums>)
    : undefined;
  for (const [path, sums] of Object.entries(result)) {
    printSums(`${path}: from shown to live`, sums.live, earlier?.[path]?.live);
    if (sums.earlyTap)
      printSums(
        `${path}: from the early tap's press to its effect`,
        sums.earlyTap,
        earlier?.[path]?.earlyTap,
      );
  }
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(values.out as string, JSON.stringify(result, null, 2) + '\n');
  log(`\n${relative(root, values.out as string)} written`);
}

await main();
