// Feed growth and feed scrolling. The feed's page is opened on an app whose one "Feed" block
// already holds N items and the address of a further page (the state paging leaves it in), then
// the shell's own paging adds pages: the run scrolls the page's ion-content to its end, the
// ion-infinite-scroll footer fires, the page fetches the next page from the bench server and
// appends it. Scripting time and heap come from the renderer's own counters (CDP Performance).
import type { Browser, CDPSession, Page } from '@playwright/test';
import { feedItems } from './feed-data';
import { pageCall } from './in-page';
import { FEED_PAGE_SIZE, type BenchServer } from './server';
import { spread, type Spread, longFrames } from './stats';
import { VIEWPORT } from './startup';
import { CARDS_PER_GROUP } from '../src/components/feed/feed-window';

export interface FeedGrowthRow {
  items: number;
  /** Main-thread script time of one append of FEED_PAGE_SIZE items (ms). */
  appendScript: Spread;
  /** Style recalculation and layout of that append (ms). */
  appendLayout: Spread;
  /** JS heap after the appends and a full GC (MB). */
  heapMB: number;
  domNodes: number;
  /** After opening another page in its place, and a full GC. */
  closed: { heapMB: number; domNodes: number; liveFeedBlocks: number; liveCards: number };
}

export interface ScrollResult {
  items: number;
  distancePx: number;
  frames: number;
  medianFrameMs: number;
  /** Frames longer than 1.5 times the median frame. */
  dropped: number;
  longestFrameMs: number;
}

// Every few pages an append also pays for setting aside the cards that have left the view (see
// feed-window.ts); enough appends that their median is that of the many plain ones, and that
// it holds still from run to run on a noisy machine (with 11, one build's 5,000-to-50 ratio
// ranged from 0.91x to 1.46x over five runs).
const APPENDS_PER_SIZE = 21;

/** An app with one feed page first (the start page) and a plain page to go to afterwards. */
export function feedApp(server: BenchServer, items: number, paged: boolean) {
  const origin = server.baseURL;
  return {
    id: 9001,
    name: 'Feed bench',
    apiEndpoint: `${origin}/v3`,
    pages: [
      {
        title: 'Feed',
        contentBlocks: [
          {
            component: 'Feed',
            data: {
              items: feedItems(0, items, origin),
              ...(paged ? { nextUrl: server.feedPageUrl(items / FEED_PAGE_SIZE + 1) } : {}),
            },
          },
        ],
      },
      {
        title: 'Elsewhere',
        contentBlocks: [
          { component: 'HtmlBlock', data: { componentTemplate: '<p>Another page</p>' } },
        ],
      },
    ],
  };
}

interface OpenFeed {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** A feed page being grown, with the cost of each of its appends so far (ms). */
interface GrowingFeed extends OpenFeed {
  items: number;
  script: number[];
  layout: number[];
}

async function openFeed(
  browser: Browser,
  server: BenchServer,
  items: number,
  paged: boolean,
): Promise<OpenFeed> {
  // No fetchAppUrl: the loader uses the stored copy once and asks no server for the app data.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    // The bench's in-page probes are evaluated text; the page's policy forbids eval.
    bypassCSP: true,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: server.baseURL,
          localStorage: [
            { name: 'fennaroApp', value: JSON.stringify(feedApp(server, items, paged)) },
          ],
        },
      ],
    },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(server.baseURL + '/');
  await page.waitForFunction(pageCall(cardsShown, items, CARDS_PER_GROUP), undefined, {
    timeout: 180_000,
    polling: 250,
  });
  await page.evaluate(pageCall(frames, 2, 300));
  return { page, cdp, close: () => context.close() };
}

/**
 * Feed growth at each of `sizes`: their feed pages open side by side and take turns at each
 * append (each round starting one size further on), so that the machine's speed, which drifts
 * over a run, weighs on every size alike.
 */
export async function feedGrowth(
  browser: Browser,
  server: BenchServer,
  sizes: number[],
): Promise<FeedGrowthRow[]> {
  const feeds: GrowingFeed[] = [];
  try {
    for (const items of sizes) {
      feeds.push({
        items,
        script: [],
        layout: [],
        ...(await openFeed(browser, server, items, true)),
      });
    }
    for (let round = 0; round < APPENDS_PER_SIZE; round++) {
      for (let turn = 0; turn < feeds.length; turn++) {
        const feed = feeds[(round + turn) % feeds.length]!;
        const cost = await measureAppend(feed);
        feed.script.push(cost.script);
        feed.layout.push(cost.layout);
      }
    }
    const rows: FeedGrowthRow[] = [];
    for (const feed of feeds) rows.push(await afterGrowth(feed));
    return rows;
  } finally {
    for (const feed of feeds) await feed.close();
  }
}

/** Script and style/layout time of one append, ms. */
async function measureAppend({ page, cdp }: OpenFeed): Promise<{ script: number; layout: number }> {
  await collectGarbage(cdp);
  const before = await metrics(cdp);
  await page.evaluate(pageCall(appendOnePage, FEED_PAGE_SIZE, CARDS_PER_GROUP));
  const after = await metrics(cdp);
  await page.evaluate(pageCall(frames, 2, 200));
  return {
    script: (after.ScriptDuration - before.ScriptDuration) * 1000,
    layout:
      (after.LayoutDuration -
        before.LayoutDuration +
        after.RecalcStyleDuration -
        before.RecalcStyleDuration) *
      1000,
  };
}

/** The heap and nodes of a grown feed, then what stays alive once another page replaces it. */
async function afterGrowth(feed: GrowingFeed): Promise<FeedGrowthRow> {
  const { page, cdp } = feed;
  await collectGarbage(cdp);
  const grown = await metrics(cdp);
  const grownNodes = await domNodes(cdp);

  await page.evaluate(pageCall(openOtherPage));
  await page
    .locator('dynamic-page:not(.ion-page-hidden) .toolbar-title', { hasText: 'Elsewhere' })
    .waitFor();
  await page.evaluate(pageCall(frames, 2, 500));
  await collectGarbage(cdp);
  const closed = await metrics(cdp);
  return {
    items: feed.items,
    appendScript: spread(feed.script),
    appendLayout: spread(feed.layout),
    heapMB: grown.JSHeapUsedSize / 2 ** 20,
    domNodes: grownNodes,
    closed: {
      heapMB: closed.JSHeapUsedSize / 2 ** 20,
      domNodes: await domNodes(cdp),
      liveFeedBlocks: await liveInstances(cdp, "customElements.get('feed-block').prototype"),
      liveCards: await liveInstances(cdp, "customElements.get('ion-card').prototype"),
    },
  };
}

/** A fixed scroll down a long feed, CPU slowed like the start-up runs; frames from rAF times. */
export async function feedScroll(
  browser: Browser,
  server: BenchServer,
  items: number,
  slowdown: number,
): Promise<ScrollResult> {
  const { page, cdp, close } = await openFeed(browser, server, items, false);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const durationMs = 3000;
    const pxPerSecond = 3000;
    const stamps = (await page.evaluate(pageCall(scrollFeed, durationMs, pxPerSecond))) as number[];
    const frames = longFrames(stamps);
    return {
      items,
      distancePx: (durationMs / 1000) * pxPerSecond,
      frames: frames.frames,
      medianFrameMs: frames.medianFrame,
      dropped: frames.dropped,
      longestFrameMs: frames.longest,
    };
  } finally {
    await close();
  }
}

type Metrics = Record<
  'ScriptDuration' | 'LayoutDuration' | 'RecalcStyleDuration' | 'JSHeapUsedSize',
  number
>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string): number => list.find((metric) => metric.name === name)?.value ?? NaN;
  return {
    ScriptDuration: value('ScriptDuration'),
    LayoutDuration: value('LayoutDuration'),
    RecalcStyleDuration: value('RecalcStyleDuration'),
    JSHeapUsedSize: value('JSHeapUsedSize'),
  };
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: the first pass can leave objects that only its finalisers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function domNodes(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** Objects on the heap whose prototype chain holds `prototypeExpression`, attached or not. */
async function liveInstances(cdp: CDPSession, prototypeExpression: string): Promise<number> {
  const prototype = await cdp.send('Runtime.evaluate', { expression: prototypeExpression });
  const objectId = prototype.result.objectId;
  if (!objectId) return 0;
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: objectId });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId as string,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return count.result.value as number;
}

// ---- in the page ----

/**
 * Whether the feed in view holds `count` items, every card it draws has rendered and its last
 * card is drawn (or was, before its group was set aside). (Groups of cards far from view are empty boxes: see feed-window.ts.)
 */
function cardsShown(count: number, perGroup: number): boolean {
  const feed = document.querySelector('dynamic-page:not(.ion-page-hidden) feed-block');
  const groups = feed?.querySelectorAll('.feed-group') ?? [];
  if (groups.length !== Math.ceil(count / perGroup)) return false;
  const last = groups[groups.length - 1];
  const lastCards = last?.querySelectorAll('ion-card').length ?? 0;
  // A group set aside (an empty box with a size) was drawn before.
  const lastDrawn =
    lastCards === count - (groups.length - 1) * perGroup || last?.hasAttribute('style');
  if (!lastDrawn) return false;
  const cards = feed?.querySelectorAll('ion-card') ?? [];
  return Array.from(cards).every((card) => card.classList.contains('hydrated'));
}

function frames(count: number, thenMs: number): Promise<void> {
  return new Promise((done) => {
    const next = (left: number): void => {
      if (left === 0) setTimeout(done, thenMs);
      else requestAnimationFrame(() => next(left - 1));
    };
    next(count);
  });
}

/**
 * Scrolls the feed page's content to its end, which fires the infinite-scroll footer, and
 * resolves once the page's new cards are drawn and rendered and two frames have drawn. Looks at
 * the last group of cards only, so that its own cost does not grow with the list.
 */
async function appendOnePage(pageSize: number, perGroup: number): Promise<void> {
  const page = document.querySelector('dynamic-page:not(.ion-page-hidden)');
  const feed = page?.querySelector('feed-block') as
    (Element & { data?: { items?: unknown[] } }) | null;
  const list = feed?.querySelector('.feed-list');
  const content = page?.querySelector('ion-content') as
    (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
  if (!feed || !list || !content) throw new Error('No feed page in view');
  const scroller = await content.getScrollElement();
  const wanted = (feed.data?.items?.length ?? 0) + pageSize;
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise<void>((done) => {
    const check = (): void => {
      const groups = list.children.length;
      const last = list.lastElementChild;
      const cards = last ? Array.from(last.querySelectorAll('ion-card')) : [];
      const drawn =
        groups === Math.ceil(wanted / perGroup) &&
        cards.length === wanted - (groups - 1) * perGroup &&
        cards.every((card) => card.classList.contains('hydrated'));
      if (drawn) done();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await new Promise<void>((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done())),
  );
}

/** Opens the app's second page from the root shell, which replaces the feed page. */
function openOtherPage(): void {
  const root = document.querySelector('root-component') as
    (Element & { openPage(page: unknown): Promise<void> }) | null;
  const app = (window as unknown as { APP?: { pages?: unknown[] } }).APP;
  if (!root || !app?.pages?.[1]) throw new Error('No root shell or no second page');
  void root.openPage(app.pages[1]);
}

/** Scrolls at a steady speed for a fixed time, one step per frame; gives every frame's time. */
async function scrollFeed(durationMs: number, pxPerSecond: number): Promise<number[]> {
  const content = document.querySelector('dynamic-page:not(.ion-page-hidden) ion-content') as
    (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
  if (!content) throw new Error('No feed page in view');
  const scroller = await content.getScrollElement();
  const top = scroller.scrollTop;
  const stamps: number[] = [];
  return new Promise((done) => {
    const step = (now: number): void => {
      stamps.push(now);
      const elapsed = now - (stamps[0] as number);
      scroller.scrollTop = top + (elapsed / 1000) * pxPerSecond;
      if (elapsed < durationMs) requestAnimationFrame(step);
      else done(stamps);
    };
    requestAnimationFrame(step);
  });
}
