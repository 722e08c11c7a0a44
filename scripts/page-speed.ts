// `npm run page-speed`: a page-speed audit of the shell as the dev server sends it, in Debian's
// Chromium. The real server runs on a free loopback port with a throw-away database, as
// `npm start` runs it; Lighthouse (mobile preset: a slow network and phone simulated from one
// real load) loads the shell's page and the viewer's, three times each by default, and the
// report gives the figures docs/maker-loop.md quotes, as the median and range of the runs: the
// score, the paints, the blocking time and the layout shift; then, from the median run, the
// element of the largest paint and its phases, the top opportunities and the failed
// diagnostics, and any picture downloaded from two addresses. Whether text travels compressed and how long each file
// may be kept are read from the server's own answers: Lighthouse's cache audit passes over files
// that are asked for again each time, so it cannot tell a year from nothing.
// Needs a build (`npm run build`). `--runs N` sets the runs per page; `--json FILE` writes
// every run's figures and the summaries to a file as well.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { buildServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import {
  figuresOf,
  summaryOf,
  type Finding,
  type PageSummary,
  type Report,
  type RunFigures,
  type Spread,
} from './page-speed-figures';

const root = join(import.meta.dirname, '..');
const PAGES = ['/', '/viewer/'];
const DEFAULT_RUNS = 3;
/** Vite's output names: "name-HASH.ext" in assets/ (the viewer's under /viewer/). */
const HASHED_BUILD_FILE = /^(?:\/viewer)?\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Answers of these types are text, which the server compresses from this size on. */
const TEXT_TYPE = /^(?:text\/|application\/(?:json|javascript)|image\/svg\+xml)/;
const SMALLEST_COMPRESSED = 1024;

interface PageFigures {
  path: string;
  summary: PageSummary;
  runs: RunFigures[];
  files: Files;
}

/** What the server says of the files the page loaded. */
interface Files {
  /** Text files at least SMALLEST_COMPRESSED bytes long sent without compression. */
  uncompressed: string[];
  compressed: number;
  hashedKeptAYear: number;
  hashedNot: string[];
  askedAgain: number;
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const jsonOut = option('--json');
  const runs = Number(option('--runs') ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
  const dataDir = mkdtempSync(join(tmpdir(), 'fennaro-page-speed-'));
  const server = await buildServer({
    dataDir,
    distDir: resolve(root, process.env.FENNARO_DIST_DIR || 'dist'),
    fixturesDir: join(root, 'server', 'fixtures'),
    devTools: true,
    shellApiFollowsServer: true,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  const runsOf = new Map<string, RunFigures[]>(PAGES.map((path) => [path, []]));
  const figures: PageFigures[] = [];
  try {
    // Rounds alternate the pages, so that a busy spell of the machine falls on both.
    for (let round = 0; round < runs; round++) {
      for (const path of PAGES) runsOf.get(path)?.push(await audit(origin, path, chrome.port));
    }
    for (const [path, pageRuns] of runsOf) {
      const files = await filesOf(origin, pageRuns[0]?.loaded ?? []);
      figures.push({ path, summary: summaryOf(pageRuns), runs: pageRuns, files });
    }
  } finally {
    chrome.kill();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log(
    `Page-speed audit (Lighthouse, mobile preset, Debian Chromium, dev server), ${runs} runs per page`,
  );
  for (const page of figures) console.log(report(page));
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify(figures, null, 2) + '\n');
  // The two things this server promises; a failure of either is a failed run.
  for (const { path, files } of figures) {
    if (files.uncompressed.length > 0) {
      console.error(`${path}: text travels uncompressed: ${files.uncompressed}`);
      process.exitCode = 1;
    }
    if (files.hashedNot.length > 0) {
      console.error(`${path}: hashed build files not kept: ${files.hashedNot}`);
      process.exitCode = 1;
    }
  }
}

async function audit(origin: string, path: string, port: number): Promise<RunFigures> {
  const result = await lighthouse(`${origin}${path}`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
  const report = result.lhr as unknown as Report;
  if (report.runtimeError) throw new Error(`${path}: ${report.runtimeError.message}`);
  return figuresOf(report);
}

/** Asks the server again for each of the page's own files, as a browser does. */
async function filesOf(origin: string, urls: string[]): Promise<Files> {
  const files: Files = {
    uncompressed: [],
    compressed: 0,
    hashedKeptAYear: 0,
    hashedNot: [],
    askedAgain: 0,
  };
  for (const url of new Set(urls)) {
    const path = pathOf(url);
    // The live channel never ends: it is no file.
    if (!url.startsWith(origin + '/') || path.startsWith('/dev/events')) continue;
    const answer = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
    const size = (await answer.arrayBuffer()).byteLength;
    const rule = answer.headers.get('cache-control') ?? '';
    if (TEXT_TYPE.test(answer.headers.get('content-type') ?? '') && size >= SMALLEST_COMPRESSED) {
      if (answer.headers.get('content-encoding')) files.compressed += 1;
      else files.uncompressed.push(`${path} (${size} bytes)`);
    }
    const yearLong = /immutable/.test(rule) && /max-age=31536000/.test(rule);
    if (HASHED_BUILD_FILE.test(path)) {
      if (yearLong) files.hashedKeptAYear += 1;
      else files.hashedNot.push(`${path} (${rule || 'no rule'})`);
    } else if (/no-cache|no-store/.test(rule)) {
      files.askedAgain += 1;
    }
  }
  return files;
}

function report({ path, summary, files }: PageFigures): string {
  const run = summary.medianRun;
  const spread = ({ median, lowest, highest }: Spread, unit = '') =>
    `${median}${unit} (${lowest} to ${highest}${unit})`;
  const findings = (list: Finding[], withSavings: boolean) =>
    list.flatMap((found) => [
      `      ${found.title}${found.line ? `: ${found.line}` : ''}` +
        (withSavings && found.savingsMs ? ` (about ${found.savingsMs} ms on the paints)` : ''),
      ...found.where.map((where) => `          ${where}`),
    ]);
  const lines = [
    `${path}  (median of ${summary.runs} runs, then the range)`,
    `  performance          ${spread(summary.performance)}`,
    `  first paint (FCP)    ${spread(summary.firstContentfulPaintMs, ' ms')}`,
    `  largest paint (LCP)  ${spread(summary.largestContentfulPaintMs, ' ms')}`,
    `  blocking time (TBT)  ${spread(summary.totalBlockingTimeMs, ' ms')}`,
    `  layout shift (CLS)   ${spread(summary.cumulativeLayoutShift)}`,
    `  speed index          ${spread(summary.speedIndexMs, ' ms')}`,
    `  largest paint's element, in how many runs`,
    ...summary.largestContentfulPaintElements.map(
      ({ element, runs }) => `      ${runs}x ${element || 'none named'}`,
    ),
    `  the median run (LCP ${run.largestContentfulPaintMs} ms):`,
    `  its phases, as watched before the slow network is simulated`,
    `      ${run.largestContentfulPaintPhases.map(({ label, ms }) => `${label} ${ms} ms`).join(', ') || 'none given'}`,
    `  transferred          ${run.transferKiB} KiB`,
    `  top opportunities    ${run.opportunities.length === 0 ? 'none' : ''}`,
    ...findings(run.opportunities, true),
    `  failed diagnostics   ${run.diagnostics.length === 0 ? 'none' : ''}`,
    ...findings(run.diagnostics, false),
    `  pictures downloaded from two addresses  ${run.picturesTwice.join(', ') || 'none'}`,
    `  text files           ${files.compressed} compressed, ${files.uncompressed.length} not`,
    ...files.uncompressed.map((file) => `      ${file}`),
    `  hashed build files   ${files.hashedKeptAYear} kept a year, ${files.hashedNot.length} not`,
    ...files.hashedNot.map((file) => `      ${file}`),
    `  other files          ${files.askedAgain} asked for again each time (no-cache / no-store)`,
  ];
  return lines.join('\n');
}

function pathOf(url: string): string {
  return new URL(url).pathname;
}

await main();
