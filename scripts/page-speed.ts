// `npm run page-speed`: a page-speed audit of the shell as the dev server sends it, in Debian's
// Chromium. The real server runs on a free loopback port with a throw-away database, as
// `npm start` runs it; Lighthouse loads the shell's page and the viewer's and reports the
// figures docs/maker-loop.md quotes: the score, the paints, the top opportunities and the failed
// diagnostics, any picture downloaded from two addresses, and whether text travels compressed.
// How long each file the page loaded may be kept is read from the server's own answers:
// Lighthouse's cache audit passes over files that are asked for again each time, so it cannot
// tell a year from nothing.
// Needs a build (`npm run build`); `--json FILE` writes the figures to a file as well.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { buildServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const root = join(import.meta.dirname, '..');
const PAGES = ['/', '/viewer/'];
/** Vite's output names: "name-HASH.ext" in assets/ (the viewer's under /viewer/). */
const HASHED_BUILD_FILE = /^(?:\/viewer)?\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

interface PageFigures {
  path: string;
  performance: number | null;
  /** Lighthouse's text compression audit: passed, or what it would save and where. */
  textCompression: { passed: boolean; line: string; uncompressed: string[] };
  /** The page's own files, by how long they may be kept (their cache-control). */
  caching: { hashedKeptAYear: number; hashedNot: string[]; askedAgain: number };
  transferKiB: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  /** The element Lighthouse took for the largest paint, as markup. */
  largestContentfulPaintElement: string;
  totalBlockingTimeMs: number;
  /** What Lighthouse says would save the most, largest first (time, then bytes). */
  opportunities: Finding[];
  /** Diagnostics that failed (score under 0.9), such as pictures without their size set. */
  diagnostics: Finding[];
  /** Pictures of one file name the page downloaded from more than one address. */
  picturesTwice: string[];
}

interface Finding {
  id: string;
  title: string;
  savingsMs: number;
  savingsKiB: number;
  /** Lighthouse's own summary ("Potential savings of 292 KiB", "3 elements found"). */
  line: string;
  /** The first few files or elements it names. */
  where: string[];
}

/** How many opportunities the report lists per page. */
const TOP_OPPORTUNITIES = 5;

async function main(): Promise<void> {
  const at = process.argv.indexOf('--json');
  const jsonOut = at >= 0 ? process.argv[at + 1] : undefined;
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
  const figures: PageFigures[] = [];
  try {
    for (const path of PAGES) figures.push(await audit(origin, path, chrome.port));
  } finally {
    chrome.kill();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log('Page-speed audit (Lighthouse, mobile preset, Debian Chromium, dev server)');
  for (const page of figures) console.log(report(page));
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify(figures, null, 2) + '\n');
  // The two things this server promises; a failure of either is a failed run.
  for (const page of figures) {
    if (!page.textCompression.passed) {
      console.error(`${page.path}: text travels uncompressed`);
      process.exitCode = 1;
    }
    if (page.caching.hashedNot.length > 0) {
      console.error(`${page.path}: hashed build files not kept: ${page.caching.hashedNot}`);
      process.exitCode = 1;
    }
  }
}

async function audit(origin: string, path: string, port: number): Promise<PageFigures> {
  const result = await lighthouse(`${origin}${path}`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${path}: ${lhr.runtimeError.message}`);
  const figure = (id: string) => lhr.audits[id];
  const ms = (id: string) => Math.round(figure(id)?.numericValue ?? 0);
  const compression = figure('uses-text-compression');
  const requests = rowsOf(figure('network-requests')?.details);
  const loaded = requests
    .map((row) => String(row.url ?? ''))
    .filter((url) => url.startsWith(origin + '/'));
  // The metrics are reported above, each on its own line.
  const performanceAudits = (lhr.categories.performance?.auditRefs ?? [])
    .filter((ref) => ref.group !== 'metrics')
    .map((ref) => ref.id);
  const findings = performanceAudits
    .map((id) => ({ id, audit: figure(id) }))
    .filter(({ audit }) => audit && audit.score !== null && audit.score < 1);
  const findingOf = ({ id, audit }: (typeof findings)[number]): Finding => {
    const details = audit?.details as
      { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number } | undefined;
    return {
      id,
      title: audit?.title ?? id,
      savingsMs: Math.round(details?.overallSavingsMs ?? 0),
      savingsKiB: Math.round((details?.overallSavingsBytes ?? 0) / 1024),
      line: audit?.displayValue?.toString() ?? '',
      where: rowsOf(audit?.details)
        .map((row) =>
          String(row.url ?? (row.node as { snippet?: string } | undefined)?.snippet ?? ''),
        )
        .filter(Boolean)
        .slice(0, 3),
    };
  };
  const isOpportunity = (entry: (typeof findings)[number]) =>
    (entry.audit?.details as { type?: string } | undefined)?.type === 'opportunity';
  return {
    path,
    performance: lhr.categories.performance?.score ?? null,
    textCompression: {
      passed: compression?.score === 1,
      line: compression?.displayValue?.toString() || 'passed',
      uncompressed: rowsOf(compression?.details).map((row) => pathOf(String(row.url))),
    },
    caching: await cachingOf([...new Set(loaded)]),
    transferKiB: Math.round((figure('total-byte-weight')?.numericValue ?? 0) / 1024),
    firstContentfulPaintMs: ms('first-contentful-paint'),
    largestContentfulPaintMs: ms('largest-contentful-paint'),
    largestContentfulPaintElement: lcpElementOf(
      figure('largest-contentful-paint-element')?.details,
    ),
    totalBlockingTimeMs: ms('total-blocking-time'),
    opportunities: findings
      .filter(isOpportunity)
      .map(findingOf)
      .filter((found) => found.savingsMs > 0 || found.savingsKiB > 0)
      .sort((a, b) => b.savingsMs - a.savingsMs || b.savingsKiB - a.savingsKiB)
      .slice(0, TOP_OPPORTUNITIES),
    diagnostics: findings
      .filter((entry) => !isOpportunity(entry) && (entry.audit?.score ?? 1) < 0.9)
      .filter((entry) => entry.audit?.scoreDisplayMode !== 'informative')
      .map(findingOf),
    picturesTwice: picturesFromTwoAddresses(requests),
  };
}

/** The largest paint's element: the first table of the audit's list names its node. */
function lcpElementOf(details: unknown): string {
  const tables = (details as { items?: unknown[] } | undefined)?.items ?? [];
  const node = rowsOf(tables[0])[0]?.node as { snippet?: string } | undefined;
  return node?.snippet ?? '';
}

/** File names of pictures that came from more than one address (each address once). */
function picturesFromTwoAddresses(requests: Array<Record<string, unknown>>): string[] {
  const addresses = new Map<string, Set<string>>();
  for (const row of requests) {
    if (row.resourceType !== 'Image') continue;
    const url = String(row.url ?? '');
    const name = pathOf(url).split('/').pop() ?? '';
    addresses.set(name, (addresses.get(name) ?? new Set()).add(url));
  }
  return [...addresses].filter(([, urls]) => urls.size > 1).map(([name]) => name);
}

/** Asks the server again for each file the page loaded and reads how long it may be kept. */
async function cachingOf(urls: string[]): Promise<PageFigures['caching']> {
  const caching: PageFigures['caching'] = { hashedKeptAYear: 0, hashedNot: [], askedAgain: 0 };
  for (const url of urls) {
    // The live channel never ends: it is no file.
    if (pathOf(url).startsWith('/dev/events')) continue;
    const answer = await fetch(url, { method: 'HEAD' });
    const rule = answer.headers.get('cache-control') ?? '';
    const yearLong = /immutable/.test(rule) && /max-age=31536000/.test(rule);
    if (HASHED_BUILD_FILE.test(pathOf(url))) {
      if (yearLong) caching.hashedKeptAYear += 1;
      else caching.hashedNot.push(`${pathOf(url)} (${rule || 'no rule'})`);
    } else if (/no-cache|no-store/.test(rule)) {
      caching.askedAgain += 1;
    }
  }
  return caching;
}

function report(page: PageFigures): string {
  const { textCompression: text, caching } = page;
  const lines = [
    page.path,
    `  performance          ${page.performance ?? 'n/a'}`,
    `  text compression     ${text.passed ? 'in place' : `NOT in place (${text.line})`}`,
    ...text.uncompressed.map((path) => `      ${path}`),
    `  hashed build files   ${caching.hashedKeptAYear} kept a year, ${caching.hashedNot.length} not`,
    ...caching.hashedNot.map((file) => `      ${file}`),
    `  other files          ${caching.askedAgain} asked for again each time (no-cache / no-store)`,
    `  transferred          ${page.transferKiB} KiB`,
    `  first paint (FCP)    ${page.firstContentfulPaintMs} ms`,
    `  largest paint (LCP)  ${page.largestContentfulPaintMs} ms`,
    `      of ${page.largestContentfulPaintElement || 'an element not named'}`,
    `  blocking time (TBT)  ${page.totalBlockingTimeMs} ms`,
    `  top opportunities    ${page.opportunities.length === 0 ? 'none' : ''}`,
    ...page.opportunities.map(
      (found) =>
        `      ${found.title}: ${found.line || `${found.savingsMs} ms, ${found.savingsKiB} KiB`}` +
        (found.savingsMs ? ` (about ${found.savingsMs} ms)` : ''),
    ),
    `  failed diagnostics   ${page.diagnostics.length === 0 ? 'none' : ''}`,
    ...page.diagnostics.flatMap((found) => [
      `      ${found.title}${found.line ? `: ${found.line}` : ''}`,
      ...found.where.map((where) => `          ${where}`),
    ]),
    `  pictures downloaded from two addresses  ${page.picturesTwice.join(', ') || 'none'}`,
  ];
  return lines.join('\n');
}

/** The rows of an audit's table, whatever its kind; none when it has no table. */
function rowsOf(details: unknown): Array<Record<string, unknown>> {
  const items = (details as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as Array<Record<string, unknown>>) : [];
}

function pathOf(url: string): string {
  return new URL(url).pathname;
}

await main();
