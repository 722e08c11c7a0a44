// The console table: every figure next to the target it answers to.
import type { PackageShare } from './bytes';
import type { FeedGrowthRow, ScrollResult } from './feed';
import type { Spread } from './stats';
import type { StartPath } from './startup';
import type { LargeDocumentRow } from './large-documents';
import { GOAL, type FigureAcrossRuns } from './between-runs';

/** Taps of one kind over a path's runs. */
export interface TapSummary {
  kept: number;
  runs: number;
  /** Press to the tab shown selected; press to its effect in the app's own page. */
  markedMs?: Spread;
  effectMs?: Spread;
  /** Press to the next paint after its handlers, of the taps Event Timing reported. */
  paintedMs?: Spread;
  /** Taps marked that Event Timing did not report: answered within 16 ms. */
  paintedUnder16: number;
}

export interface BenchResults {
  date: string;
  machine: { cpuSlowdown: number; runs: number };
  startup: {
    path: StartPath;
    shownMs: Spread;
    titleMs: Spread;
    liveMs: Spread;
    shownRatio: Spread;
    titleRatio: Spread;
    liveRatio: Spread;
    earlyTap?: TapSummary;
    liveTap?: TapSummary;
  }[];
  floorBytes: number;
  bytes: {
    beforeFirstPaint: { js: number; css: number; files: string[] };
    staticStart: { jsGzip: number; cssGzip: number; chunks: string[] };
    loaderGzip: number;
    /** The scripts written into the page (the still page's, the style sheet's). */
    pageScriptsGzip: number;
    totalJsCssGzip: number;
    totalBuildBytes: number;
    byPackage: PackageShare[];
  };
  loadedAtStart: Record<
    string,
    { beforeFirstPaint: string[]; byQuiet: string[]; laterCodeLoaded: string[] }
  >;
  feedGrowth: FeedGrowthRow[];
  scroll: ScrollResult;
  largeDocuments: LargeDocumentRow[];
  /** Starts that never showed their first page (left out of the figures). */
  failedStarts: string[];
  seconds: number;
}

const START_TARGET: Record<StartPath, string> = {
  floor: '',
  cached: `≤ ${GOAL.shown.cached}x`,
  packaged: `≤ ${GOAL.shown.packaged}x`,
  appId: `≤ ${GOAL.shown.appId}x`,
};

function table(header: string[], rows: string[][]): string {
  const widths = header.map((cell, i) =>
    Math.max(cell.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    '| ' + cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ') + ' |';
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => value.toFixed(0);
const range = (s: Spread, format: (n: number) => string) =>
  `${format(s.median)} [${format(s.min)}–${format(s.max)}]`;
const ratio = (n: number) => n.toFixed(2) + 'x';

export function printReport(results: BenchResults, between: FigureAcrossRuns[] = []): void {
  const out: string[] = [];
  const { cpuSlowdown, runs } = results.machine;
  out.push(
    `\nStart-up, CPU ${cpuSlowdown}x slower, median [min–max] of ${runs} runs, ms from navigation start`,
  );
  out.push(
    table(
      ['path', 'title + first block shown', 'ratio to floor', 'target', 'title alone, ratio'],
      results.startup.map((row) => [
        row.path,
        range(row.shownMs, ms),
        row.path === 'floor' ? '1.00x' : range(row.shownRatio, ratio),
        START_TARGET[row.path],
        row.path === 'floor' ? '1.00x' : ratio(row.titleRatio.median),
      ]),
    ),
  );

  out.push(
    `\nLive first page and taps, same runs: live = no still page takes taps and the app's own page shows;` +
      `\nearly tap = on the second tab at "shown", kept when it takes effect; live tap = on the third tab` +
      `\nonce the first has; delays from the press to the tab marked / to its page shown, ms; next paint =` +
      `\nfrom the press to the next paint after its handlers, as Event Timing reports it (taps it leaves` +
      `\nout, answered within 16 ms, counted after "+"). Goals: live ≤ ${GOAL.live}x, every early tap` +
      `\nkept, its effect ≤ ${GOAL.earlyTapEffectMs} ms, a live tap's next paint ≤ ${GOAL.liveTapPaintMs} ms`,
  );
  const painted = (summary: TapSummary) => {
    const under = summary.paintedUnder16 > 0 ? ` +${summary.paintedUnder16} under 16` : '';
    return (summary.paintedMs ? range(summary.paintedMs, ms) : '–') + under;
  };
  const taps = (summary: TapSummary | undefined, kept: boolean) =>
    summary
      ? [
          ...(kept ? [`${summary.kept} of ${summary.runs}`] : []),
          summary.markedMs ? range(summary.markedMs, ms) : '–',
          summary.effectMs ? range(summary.effectMs, ms) : '–',
          painted(summary),
        ]
      : [...(kept ? ['–'] : []), '–', '–', '–'];
  out.push(
    table(
      [
        'path',
        'live',
        'ratio to floor',
        'target',
        'early tap kept',
        'marked',
        'effect',
        'next paint',
        'live tap: marked',
        'effect',
        'next paint',
      ],
      results.startup.map((row) => [
        row.path,
        range(row.liveMs, ms),
        range(row.liveRatio, ratio),
        row.path === 'floor' ? '' : `≤ ${GOAL.live}x`,
        ...taps(row.earlyTap, true),
        ...taps(row.liveTap, false),
      ]),
    ),
  );

  if (results.failedStarts.length > 0)
    out.push(
      `  ${results.failedStarts.length} start(s) left out: ${results.failedStarts.join('; ')}`,
    );

  out.push(`\nStart-up with a large document, previewed by its ID (appId), median [min–max], ms`);
  out.push(
    table(
      ['document', 'size', 'title + first block shown'],
      results.largeDocuments.map((row) => [
        row.name,
        `${(row.documentBytes / 1024 / 1024).toFixed(1)} MB`,
        range(row.shownMs, ms),
      ]),
    ),
  );

  const bytes = results.bytes;
  out.push('\nBytes (gzip -9)');
  out.push(
    table(
      ['what', 'size', 'target'],
      [
        [
          "JS arrived before the first page showed (with the page's own scripts)",
          kb(bytes.beforeFirstPaint.js),
          `< ${GOAL.scriptBeforeFirstPageKB} KB`,
        ],
        ['CSS arrived before the first page showed', kb(bytes.beforeFirstPaint.css), ''],
        [
          `entry chunk + static imports (${bytes.staticStart.chunks.length} chunk)`,
          kb(bytes.staticStart.jsGzip),
          '< 150 KB',
        ],
        ['start-up loader', kb(bytes.loaderGzip), `< ${GOAL.loaderKB} KB`],
        ['scripts written into the page', kb(bytes.pageScriptsGzip), ''],
        ['whole build, JS + CSS', kb(bytes.totalJsCssGzip), ''],
        ['whole build, every file, uncompressed', kb(bytes.totalBuildBytes), ''],
      ],
    ),
  );
  out.push('\nStart bundle by source (gzip share, estimated from each module’s rendered size)');
  out.push(
    table(
      ['source', 'share'],
      bytes.byPackage
        .filter((share) => share.gzipShare >= 512)
        .map((share) => [share.source, kb(share.gzipShare)]),
    ),
  );

  out.push('\nCode loaded at start (chunks, by the time the network was quiet)');
  for (const [name, loaded] of Object.entries(results.loadedAtStart)) {
    out.push(
      `  ${name}: ${loaded.byQuiet.filter((file) => file.endsWith('.js')).length} scripts; ` +
        `slider, video, preview or overlay code: ${loaded.laterCodeLoaded.join(', ') || 'none'}`,
    );
    out.push(`    ${loaded.byQuiet.join(' ')}`);
  }

  const growth = results.feedGrowth;
  const first = growth[0];
  out.push(
    `\nFeed growth: one more page of 25 items (median [min–max] of ${first?.appendScript.runs ?? 0} appends, ms)`,
  );
  out.push(
    table(
      [
        'items',
        'script',
        'style + layout',
        'heap MB',
        'DOM nodes',
        'closed: heap MB / nodes / feeds / cards',
      ],
      growth.map((row) => [
        String(row.items),
        range(row.appendScript, ms),
        range(row.appendLayout, ms),
        row.heapMB.toFixed(1),
        String(row.domNodes),
        `${row.closed.heapMB.toFixed(1)} / ${row.closed.domNodes} / ${row.closed.liveFeedBlocks} / ${row.closed.liveCards}`,
      ]),
    ),
  );
  const last = growth[growth.length - 1];
  if (first && last) {
    out.push(
      `  append script at ${last.items} vs ${first.items} items: ` +
        `${ratio(last.appendScript.median / first.appendScript.median)} (target ≤ ${ratio(GOAL.feedAppendRatio)})`,
    );
    const perItem = (last.heapMB - first.heapMB) / (last.items - first.items);
    out.push(`  heap per item: ${(perItem * 1024).toFixed(1)} KB (${first.items} → ${last.items})`);
  }

  const scroll = results.scroll;
  out.push(
    `\nScrolling ${scroll.items} items, ${scroll.distancePx} px in 3 s, CPU ${cpuSlowdown}x slower: ` +
      `${scroll.frames} frames, median ${scroll.medianFrameMs.toFixed(1)} ms, ` +
      `${scroll.dropped} over 1.5x the median, longest ${scroll.longestFrameMs.toFixed(0)} ms`,
  );
  if (between.length > 0) out.push(betweenRunsTable(between));
  console.log(out.join('\n'));
}

const figureText: Record<FigureAcrossRuns['unit'], (value: number) => string> = {
  x: ratio,
  ms: (value) => `${ms(value)} ms`,
  KB: (value) => `${value.toFixed(1)} KB`,
  share: (value) => `${(value * 100).toFixed(0)}%`,
  count: (value) => value.toFixed(0),
};

/** The goal's figures: this run's, their spread over the runs of this build, and the goal. */
function betweenRunsTable(figures: FigureAcrossRuns[]): string {
  const runs = figures[0]?.across.runs ?? 0;
  const goal = (figure: FigureAcrossRuns) =>
    `${figure.unit === 'share' ? '≥' : '≤'} ${figureText[figure.unit](figure.bound)}`;
  return [
    `\nThe goal, run after run: this run's figure, and its median [min–max] over the ${runs} run(s) of this build kept in bench-results/runs/`,
    table(
      ['figure', 'this run', `${runs} run(s)`, 'goal', 'met: this run / every run'],
      figures.map((figure) => {
        const text = figureText[figure.unit];
        return [
          figure.name,
          text(figure.latest),
          runs > 1 ? range(figure.across, text) : '–',
          goal(figure),
          `${figure.metLatest ? 'yes' : 'no'} / ${figure.metEvery ? 'yes' : 'no'}`,
        ];
      }),
    ),
  ].join('\n');
}
