// Start-up: time from navigation start to the first page's title and first block shown, for
// each source of the app data and for the static floor page, with the CPU slowed 4x.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { routeDefaultApiTo } from '../e2e/support/dev-server';
import {
  captureStaticPage,
  installPaintMarker,
  pageCall,
  parseMarkerLine,
  type PaintMarks,
  type TapMarks,
} from './in-page';
import { FLOOR_PATH, type BenchServer } from './server';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

export type StartPath = 'floor' | 'cached' | 'packaged' | 'appId';

export interface StartRun {
  path: StartPath;
  title: number;
  block: number;
  /** Both shown: the later of the two marks. */
  shown: number;
  /** No still page taking taps any more, and the app's own page shown. */
  live: number;
  /** The tap on the second tab made as soon as the page showed (none on the floor). */
  earlyTap?: TapResult;
  /** The tap on the third tab made once the early one has taken effect (or was lost). */
  liveTap?: TapResult;
  firstContentfulPaint: number | undefined;
  /** Script and style files whose response ended before the first block showed. */
  beforePaint: string[];
  /** Every script and style file the start fetched, by the time it went quiet. */
  atStart?: string[];
}

export interface TapResult {
  /** The tap took its effect: its tab selected and its page shown, in the app's own page. */
  kept: boolean;
  /** From the press to the frame showing the tab selected, wherever it showed first. */
  markedMs?: number;
  /** From the press to the frame showing its effect in the app's own page. */
  effectMs?: number;
  /** From the press to the next paint after its handlers (Event Timing; see TapMarks). */
  paintedMs?: number;
}

export interface StartOptions {
  slowdown: number;
  /** Also list every script and style file fetched once the network is quiet. */
  inventory?: boolean;
  /** Leave out the two taps (a start nobody touches). */
  noTaps?: boolean;
  /** Runs once the marks are taken, on the page still open (a trace's end, say). */
  beforeClose?: (page: Page) => Promise<void>;
}

/** The prefix of the marker's console lines. */
const MARKER_PREFIX = '__bench_marker';

export interface StartPaths {
  floor: string;
  cached: string;
  packaged: string;
  appId: string;
}

export interface StartAddresses {
  urls: StartPaths;
  /** Local storage as an earlier start of the shell left it: the cached path starts from it. */
  storage: { name: string; value: string }[];
}

/**
 * Addresses of each start, and the storage that the cached path starts from: what earlier
 * starts leave behind (the cached app data and the still copy of the first page that the
 * shell keeps beside it).
 */
export async function startAddresses(
  browser: Browser,
  server: BenchServer,
  appId = 1,
): Promise<StartAddresses> {
  const urls: StartPaths = {
    floor: server.baseURL + FLOOR_PATH,
    cached: server.baseURL + '/',
    packaged: server.baseURL + '/',
    appId: `${server.baseURL}/?appId=${appId}`,
  };
  return { urls, storage: await storageAfterEarlierStarts(browser, server) };
}

async function storageAfterEarlierStarts(browser: Browser, server: BenchServer) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await routeDefaultApiTo(context, server.baseURL);
    const page = await context.newPage();
    // The first start caches the app data; the second starts from that cache and keeps the
    // copy of its first page. (A first start may show the packaged document while its refresh
    // is still out, which is not the cached one, and copy nothing.)
    await page.goto(server.baseURL + '/');
    await page.waitForFunction(() => localStorage.getItem('fennaroApp') !== null);
    await page.goto(server.baseURL + '/');
    await page.waitForFunction(() => localStorage.getItem('fennaroFirstPage') !== null, null, {
      timeout: 30_000,
    });
    return (await context.storageState()).origins.flatMap((origin) => origin.localStorage);
  } finally {
    await context.close();
  }
}

/**
 * Builds the floor: opens the shell on its packaged app without slowing, waits until it is
 * quiet, and takes a static copy of what it shows. Also saves a screenshot of each, to look at.
 */
export async function makeFloorPage(
  browser: Browser,
  server: BenchServer,
  screenshots: { shell: string; floor: string },
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(server.baseURL + '/');
    await page.locator('dynamic-page .toolbar-title').first().waitFor();
    await page.waitForLoadState('networkidle');
    await settle(page);
    await page.screenshot({ path: screenshots.shell });
    const html = (await page.evaluate(pageCall(captureStaticPage))) as string;
    server.setFloorPage(html);
    await page.goto(server.baseURL + FLOOR_PATH);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: screenshots.floor });
    return Buffer.byteLength(html);
  } finally {
    await context.close();
  }
}

/**
 * One start in a fresh context (empty cache and storage, the cached path's storage put back
 * first), the CPU slowed before navigation. Every context sends the shell's built-in
 * API address to this server, the floor's too, so each path pays the same routing.
 */
export async function startOnce(
  browser: Browser,
  server: BenchServer,
  path: StartPath,
  addresses: StartAddresses,
  options: StartOptions,
): Promise<StartRun> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState:
      path === 'cached'
        ? {
            cookies: [],
            origins: [
              {
                origin: server.baseURL,
                localStorage: addresses.storage,
              },
            ],
          }
        : undefined,
  });
  try {
    const run = await measureStart(context, server, path, addresses.urls[path], options);
    await options.beforeClose?.(context.pages()[0] as Page);
    return run;
  } finally {
    await context.close();
  }
}

async function measureStart(
  context: BrowserContext,
  server: BenchServer,
  path: StartPath,
  url: string,
  options: StartOptions,
): Promise<StartRun> {
  await routeDefaultApiTo(context, server.baseURL);
  const taps = path !== 'floor' && !options.inventory && !options.noTaps;
  await context.addInitScript({
    content: pageCall(installPaintMarker, { prefix: MARKER_PREFIX, taps }),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown });
  let markerDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (markerDone = resolve));
  page.on('console', (message) => {
    const line = parseMarkerLine(MARKER_PREFIX, message.text());
    if (line?.kind === 'done') markerDone();
    if (line?.kind !== 'tap') return;
    // Press and release sent together, as a finger does them: neither waits for the page to
    // have handled the other.
    const mouse = (type: 'mousePressed' | 'mouseReleased') =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: line.x,
        y: line.y,
        button: 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount: 1,
      });
    void Promise.all([mouse('mousePressed'), mouse('mouseReleased')]).catch(() => undefined);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await Promise.race([
    done,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`${path}: the marker never finished`)), 90_000),
    ),
  ]);
  const marks = (await page.evaluate('window.__benchPaint')) as PaintMarks;
  const title = marks.title ?? NaN;
  const block = marks.block ?? NaN;
  const shown = Math.max(title, block);
  const run: StartRun = {
    path,
    title,
    block,
    shown,
    live: marks.live ?? NaN,
    earlyTap: taps ? tapResult(marks.taps[0]) : undefined,
    liveTap: taps ? tapResult(marks.taps[1]) : undefined,
    firstContentfulPaint: marks.firstContentfulPaint,
    beforePaint: await codeFiles(page, server.baseURL, shown),
  };
  if (options.inventory) {
    await page.waitForLoadState('networkidle');
    await settle(page);
    run.atStart = await codeFiles(page, server.baseURL, Infinity);
  }
  return run;
}

function tapResult(tap: TapMarks | undefined): TapResult {
  if (!tap || tap.at === undefined) return { kept: false };
  const after = (mark: number | undefined) => (mark === undefined ? undefined : mark - tap.at!);
  return {
    kept: tap.effect !== undefined,
    markedMs: after(tap.marked),
    effectMs: after(tap.effect),
    paintedMs: after(tap.painted),
  };
}

/** Paths of the script and style files whose responses ended by `until` (ms). */
async function codeFiles(page: Page, origin: string, until: number): Promise<string[]> {
  const entries = (await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      end: (entry as PerformanceResourceTiming).responseEnd,
    })),
  )) as { name: string; end: number }[];
  return entries
    .filter((entry) => entry.end <= until && /\.(m?js|css)(\?|$)/.test(entry.name))
    .map((entry) => entry.name.replace(origin, '').replace(/^\//, ''));
}

async function settle(page: Page): Promise<void> {
  // Two frames and a pause: late components and pictures have drawn.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500))),
      ),
  );
}
