// `npm run bench`: start-up against its static floor, bytes, feed growth and feed scrolling,
// measured side by side in one headless Chromium run. Prints a table and writes
// bench-results/latest.json. It reports figures; it never fails on a time.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { analyseStartBundle, distFiles, pageScriptsGzip, withoutHash } from './bytes';
import { ensureBuilt } from './build';
import { feedGrowth, feedScroll } from './feed';
import { largeDocumentStarts } from './large-documents';
import { acrossRuns, buildIdOf, goalFigures, storeRun, storedRuns } from './between-runs';
import { printReport, type BenchResults } from './report';
import { startBenchServer } from './server';
import { ratioTo, spread, type Spread } from './stats';
import {
  CPU_SLOWDOWN,
  makeFloorPage,
  startAddresses,
  startOnce,
  type StartPath,
  type StartRun,
  type TapResult,
} from './startup';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'bench-results');
const RUNS = Number(process.env.BENCH_RUNS || 15);
const FEED_SIZES = [50, 500, 2000, 5000];
const SCROLL_ITEMS = 2000;
const LARGE_DOCUMENT_RUNS = Number(process.env.BENCH_LARGE_RUNS || 3);
const PATHS: StartPath[] = ['floor', 'cached', 'packaged', 'appId'];

/** Code that the first page of the sample app does not show, and so should not load at start. */
const LATER_CODE = [
  'swiper',
  'feed-video',
  'preview-home-page',
  'ion-alert',
  'ion-loading',
  'translator',
];

/** How many taps took effect, and how long they took (of those that did). */
function tapSummary(taps: (TapResult | undefined)[]) {
  const of = (values: (number | undefined)[]): Spread | undefined => {
    const known = values.filter((value): value is number => value !== undefined);
    return known.length ? spread(known) : undefined;
  };
  return {
    kept: taps.filter((tap) => tap?.kept).length,
    runs: taps.length,
    markedMs: of(taps.map((tap) => tap?.markedMs)),
    effectMs: of(taps.map((tap) => tap?.effectMs)),
    paintedMs: of(taps.map((tap) => tap?.paintedMs)),
    // Taps whose events Event Timing left out: each was answered within 16 ms.
    paintedUnder16: taps.filter((tap) => tap?.markedMs !== undefined && tap.paintedMs === undefined)
      .length,
  };
}

function log(line: string): void {
  process.stderr.write(line + '\n');
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(outDir, { recursive: true });
  ensureBuilt(root, log);
  // A copy of the build, so that a rebuild of dist/ by anyone during the run (the browser
  // tests rebuild it) cannot pull files from under the pages being measured.
  const distDir = mkdtempSync(join(tmpdir(), 'fennaro-bench-dist-'));
  cpSync(join(root, 'dist'), distDir, { recursive: true });

  const server = await startBenchServer(root, distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    log('floor page: a static copy of the first page');
    const floorBytes = await makeFloorPage(browser, server, {
      shell: join(outDir, 'shell.png'),
      floor: join(outDir, 'floor.png'),
    });
    const addresses = await startAddresses(browser, server);

    log(`start-up: ${RUNS} runs of each path, CPU ${CPU_SLOWDOWN}x slower`);
    // One start of each, not counted: the server's and the browser's first-use costs.
    for (const path of PATHS)
      await startOnce(browser, server, path, addresses, { slowdown: CPU_SLOWDOWN }).catch(
        () => undefined,
      );
    const runs: StartRun[] = [];
    const failures: string[] = [];
    for (let round = 0; round < RUNS; round++) {
      // A different order each round, so that no path always follows the same one.
      const order = PATHS.map((_, i) => PATHS[(i + round) % PATHS.length] as StartPath);
      for (const path of order)
        runs.push(await startOnce(browser, server, path, addresses, { slowdown: CPU_SLOWDOWN }));
      log(`  round ${round + 1}/${RUNS}`);
    }

    log('code loaded at start (unthrottled, until the network is quiet)');
    const inventory = {
      packagedApp1: await startOnce(browser, server, 'packaged', addresses, {
        slowdown: 1,
        inventory: true,
      }),
      previewApp2: await startOnce(
        browser,
        server,
        'appId',
        await startAddresses(browser, server, 2),
        {
          slowdown: 1,
          inventory: true,
        },
      ),
    };

    log('bytes: the build and its module graph');
    const files = distFiles(distDir);
    const startBundle = await analyseStartBundle(root);

    log(`feed growth: ${FEED_SIZES.join(', ')} items`);
    const growth = await feedGrowth(browser, server, FEED_SIZES);
    log(`feed scrolling: ${SCROLL_ITEMS} items, CPU ${CPU_SLOWDOWN}x slower`);
    const scroll = await feedScroll(browser, server, SCROLL_ITEMS, CPU_SLOWDOWN);

    log(
      `large documents: ${LARGE_DOCUMENT_RUNS} previewed starts each, CPU ${CPU_SLOWDOWN}x slower`,
    );
    const largeDocuments = await largeDocumentStarts(
      browser,
      server,
      LARGE_DOCUMENT_RUNS,
      CPU_SLOWDOWN,
    );

    const floor = runs.filter((run) => run.path === 'floor');
    const floorShown = spread(floor.map((run) => run.shown)).median;
    const floorTitle = spread(floor.map((run) => run.title)).median;
    const sizeOf = (file: string) => files.find((entry) => entry.file === file);
    const gzipOf = (list: string[]) =>
      list.reduce((sum, file) => sum + (sizeOf(file)?.gzip ?? 0), 0);
    // From the slowed runs: what had arrived by the time the first page showed.
    const beforePaint = runs.find((run) => run.path === 'packaged')?.beforePaint ?? [];
    const pageScripts = pageScriptsGzip(distDir);

    const results: BenchResults = {
      date: new Date().toISOString(),
      machine: { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS },
      startup: PATHS.map((path) => {
        const own = runs.filter((run) => run.path === path);
        const shown = spread(own.map((run) => run.shown));
        const title = spread(own.map((run) => run.title));
        const live = spread(own.map((run) => run.live));
        return {
          path,
          shownMs: shown,
          titleMs: title,
          liveMs: live,
          shownRatio: ratioTo(shown, floorShown),
          titleRatio: ratioTo(title, floorTitle),
          liveRatio: ratioTo(live, floorShown),
          earlyTap: path === 'floor' ? undefined : tapSummary(own.map((run) => run.earlyTap)),
          liveTap: path === 'floor' ? undefined : tapSummary(own.map((run) => run.liveTap)),
        };
      }),
      floorBytes,
      bytes: {
        beforeFirstPaint: {
          js: pageScripts + gzipOf(beforePaint.filter((file) => /\.m?js$/.test(file))),
          css: gzipOf(beforePaint.filter((file) => file.endsWith('.css'))),
          files: beforePaint,
        },
        staticStart: {
          jsGzip: startBundle.chunks.reduce((sum, chunk) => sum + chunk.gzip, 0),
          cssGzip: startBundle.css.reduce((sum, css) => sum + css.gzip, 0),
          chunks: startBundle.chunks.map((chunk) => withoutHash(chunk.file)),
        },
        loaderGzip: sizeOf('loader.js')?.gzip ?? NaN,
        pageScriptsGzip: pageScripts,
        totalJsCssGzip: files
          .filter((file) => /\.(m?js|css)$/.test(file.file))
          .reduce((sum, file) => sum + file.gzip, 0),
        totalBuildBytes: files.reduce((sum, file) => sum + file.bytes, 0),
        byPackage: startBundle.byPackage,
      },
      loadedAtStart: Object.fromEntries(
        Object.entries(inventory).map(([name, run]) => {
          const chunks = (run.atStart ?? []).map(withoutHash);
          return [
            name,
            {
              beforeFirstPaint: run.beforePaint.map(withoutHash),
              byQuiet: chunks,
              laterCodeLoaded: LATER_CODE.filter((name) =>
                chunks.some((chunk) => chunk.replace(/\.(m?js|css)$/, '') === name),
              ),
            },
          ];
        }),
      ),
      feedGrowth: growth,
      scroll,
      largeDocuments,
      failedStarts: failures,
      seconds: (Date.now() - started) / 1000,
    };
    writeFileSync(join(outDir, 'latest.json'), JSON.stringify(results, null, 2) + '\n');
    const build = buildIdOf(distDir);
    storeRun(outDir, { build, date: results.date, figures: goalFigures(results) });
    printReport(results, acrossRuns(storedRuns(outDir, build)));
    log(`bench-results/latest.json written (${results.seconds.toFixed(0)} s)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
