import { test, expect, type DevServer } from '../support/dev-server';
import type { Page } from '@playwright/test';
import {
  consoleLines,
  htmlBlock,
  openedWindows,
  pageOf,
  recordWindowOpen,
  type Doc,
} from './app-fixtures';
import { holdBundle, seeIntoStillPage, STILL_PAGE } from '../support/still-page';

// A tap on the still first page, made before the app's code has run, takes its effect once the
// app's own page is there: once, and only on what that page still shows.

const OFFER = 'https://fennaro.example/offer';
const REFRESH = 'https://fennaro.example/v3/app/41';

function appOf(firstBlock: string, extra: Doc = {}): Doc {
  return {
    id: 41,
    name: 'Taps',
    pages: [
      pageOf('Home', { showAsTab: true, iconName: 'home', contentBlocks: [htmlBlock(firstBlock)] }),
      pageOf('News', { showAsTab: true, iconName: 'newspaper' }),
      pageOf('About'),
    ],
    ...extra,
  };
}

const WITH_OFFER = `<p>Welcome</p><p><a class="offer" href="${OFFER}">See the offer</a></p>`;

const livePage = (page: Page) => page.locator('dynamic-page:visible');

/**
 * Opens the shell on `doc` as the packaged file with its bundle held, so that the still page
 * (the drawing) is what shows; `refreshed` answers the document's fetch address.
 */
async function openStill(page: Page, doc: Doc, refreshed?: Doc): Promise<() => void> {
  await seeIntoStillPage(page);
  await recordWindowOpen(page);
  const release = await holdBundle(page);
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }),
  );
  if (refreshed)
    await page.route(REFRESH, async (route) => {
      // Answered once the still page shows the packaged document: a drawing made after the
      // refresh came would show the refresh.
      await page
        .locator(STILL_PAGE)
        .locator('content-block')
        .first()
        .waitFor({ state: 'attached' });
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(refreshed),
      });
    });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator(STILL_PAGE).locator('.toolbar-title')).toHaveText('Home');
  return release;
}

/**
 * Opens the shell on `doc` from its cache with its bundle held, so that the stored copy of its
 * first page is what shows: a start that caches the app data, then one from the cache that
 * stores the copy, then the start under test.
 */
async function openStillCopy(page: Page, devServer: DevServer, doc: Doc): Promise<() => void> {
  devServer.publishApp(doc);
  await seeIntoStillPage(page);
  await recordWindowOpen(page);
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }),
  );
  await page.goto('/');
  await page.waitForFunction(() => localStorage.getItem('fennaroApp') !== null);
  await page.reload();
  await expect(livePage(page).locator('.toolbar-title').first()).toBeVisible();
  await page.waitForFunction(() => localStorage.getItem('fennaroFirstPage') !== null, null, {
    timeout: 15_000,
  });
  const release = await holdBundle(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator(`${STILL_PAGE}[data-kind="copy"]`)).toBeAttached();
  return release;
}

/** A tap where a person would make it: at the middle of what the still page shows there. */
async function tapStill(page: Page, selector: string): Promise<void> {
  const box = await page.locator(STILL_PAGE).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the still page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('a tap on the still first page', () => {
  test.beforeEach(async ({ devServer, page }) => devServer.routeDefaultApi(page));

  test('on a tab marks that tab at once and selects it once the app is live', async ({ page }) => {
    const release = await openStill(page, appOf(WITH_OFFER));
    await tapStill(page, '.tab-button >> nth=1');
    const stillTabs = page.locator(STILL_PAGE).locator('.tab-button');
    await expect(stillTabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(stillTabs.nth(0)).toHaveAttribute('aria-selected', 'false');

    release();
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
    const tabs = page.locator('tabs-page .tab-button');
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(livePage(page).locator('.toolbar-title')).toHaveText('News');
  });

  test('on the menu button opens the side menu once the app is live', async ({ page }) => {
    const release = await openStill(page, appOf(WITH_OFFER));
    await tapStill(page, '.side-menu-button');
    release();
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    await expect(page.locator('ion-menu .page-links ion-item')).toHaveText(['About']);
  });

  test('on a link of the first block opens it once, and nothing else', async ({ page }) => {
    const release = await openStill(page, appOf(WITH_OFFER));
    // Tapped again, as a person does when nothing seems to happen; then beside it, on nothing.
    await tapStill(page, 'a.offer');
    await tapStill(page, 'a.offer');
    await tapStill(page, 'content-block p >> nth=0');
    expect(await openedWindows(page)).toEqual([]);
    release();
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
    await expect(livePage(page).locator('a.offer')).toBeVisible();
    // Replayed before the still page leaves: by now every press has been made.
    expect(await openedWindows(page)).toEqual([[OFFER, '_blank']]);
  });

  test('on something the live page no longer shows is dropped, with a log line', async ({
    page,
  }) => {
    const lines = consoleLines(page, ['log']);
    // The drawing shows the packaged document; its refresh, which the live page shows, has no
    // link in the first block.
    const release = await openStill(
      page,
      appOf(WITH_OFFER, { fetchAppUrl: REFRESH }),
      appOf('<p>Welcome back</p>', { fetchAppUrl: REFRESH }),
    );
    await tapStill(page, 'a.offer');
    release();
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
    await expect(livePage(page).locator('content-block')).toHaveText('Welcome back');
    expect(await openedWindows(page)).toEqual([]);
    expect(lines).toContain(
      'A press on the first page before it was ready is dropped (the live page does not show it): the link to https://fennaro.example/offer ("See the offer")',
    );
  });
});

// A tab pressed on the still page is where the live tabs open: the first tab's page, which
// the still page showed, is never built to be left at once. Only when that press is the one
// to be made: a later one that opens something keeps the first tab.
const TAB_PRESSES: {
  name: string;
  taps: string[];
  title: string;
  panes: number;
  menuOpen: boolean;
  dropped: string[];
}[] = [
  {
    name: 'a tab',
    taps: ['.tab-button >> nth=1'],
    title: 'News',
    panes: 1,
    menuOpen: false,
    dropped: [],
  },
  {
    name: 'a link, then a tab',
    taps: ['a.offer', '.tab-button >> nth=1'],
    title: 'News',
    panes: 1,
    menuOpen: false,
    dropped: [`the link to ${OFFER} ("See the offer")`],
  },
  {
    name: 'a tab, then the menu button',
    taps: ['.tab-button >> nth=1', '.side-menu-button'],
    title: 'Home',
    panes: 1,
    menuOpen: true,
    dropped: ['tab 2 ("News")'],
  },
];

test.describe('a tab pressed on the still first page opens the live tabs there', () => {
  test.beforeEach(async ({ devServer, page }) => devServer.routeDefaultApi(page));

  for (const kind of ['drawing', 'copy'] as const)
    for (const presses of TAB_PRESSES) {
      if (kind === 'copy' && presses.taps.length > 1) continue;
      test(`on ${presses.name}, the ${kind} shown`, async ({ page, devServer }) => {
        const lines = consoleLines(page, ['log']);
        const copied = { appDataVersion: 1, fetchAppUrl: LIVE_ADDRESS };
        const release =
          kind === 'copy'
            ? await openStillCopy(page, devServer, appOf(WITH_OFFER, copied))
            : await openStill(page, appOf(WITH_OFFER));
        for (const tap of presses.taps) await tapStill(page, tap);
        release();
        await expect(page.locator(STILL_PAGE)).toHaveCount(0);
        await expect(livePage(page).locator('.toolbar-title')).toHaveText(presses.title);
        await expect(page.locator('ion-menu.show-menu')).toHaveCount(presses.menuOpen ? 1 : 0);
        // Each tab's page is made when the tab is first shown: one pane, one page built.
        await expect(page.locator('tabs-page .tab-panes > div')).toHaveCount(presses.panes);
        expect(await openedWindows(page)).toEqual([]);
        expect(lines.filter((line) => line.startsWith('A press on the first page'))).toEqual(
          presses.dropped.map(
            (what) =>
              `A press on the first page before it was ready is dropped (a later press is made instead): ${what}`,
          ),
        );
        // The page shown is the pressed tab's, not the first page: it is not stored as its copy.
        if (kind === 'copy')
          await expect
            .poll(() => lines, { timeout: 15_000 })
            .toContain('The first page was in use before it was copied: no copy this time');
      });
    }
});

test('a tab pressed before the drawing goes on below its first block leaves the rest undrawn', async ({
  page,
  devServer,
}) => {
  await devServer.routeDefaultApi(page);
  // The press is made in the task that puts the drawing's top on screen, before its next frame.
  await page.addInitScript((hostId) => {
    new MutationObserver((_records, observer) => {
      const host = document.getElementById(hostId);
      const tab = host?.shadowRoot?.querySelectorAll('.tab-button')[1];
      if (!host || !tab) return;
      observer.disconnect();
      const box = tab.getBoundingClientRect();
      const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
      host.dispatchEvent(new MouseEvent('click', { bubbles: true, ...at }));
    }).observe(document, { childList: true, subtree: true });
  }, STILL_PAGE.slice(1));
  const doc = appOf(WITH_OFFER);
  const home = (doc.pages as Doc[])[0]!;
  home.contentBlocks = [htmlBlock(WITH_OFFER), htmlBlock('<p class="below">Below</p>')];
  const release = await openStill(page, doc);
  const still = page.locator(STILL_PAGE);
  await expect(still.locator('.tab-button').nth(1)).toHaveAttribute('aria-selected', 'true');
  // Drawn once the top has painted, the lower blocks would be in by the next frames.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(still.locator('content-block')).toHaveCount(1);
  release();
  await expect(page.locator(STILL_PAGE)).toHaveCount(0);
  await expect(livePage(page).locator('.toolbar-title')).toHaveText('News');
});

// Crafted first blocks that lay one thing under, over or around another; each press on the
// still page must do what the same press would do on the live page.
const SHOWN = 'https://fennaro.example/shown';
/** The app's fetch address on the dev server: a start from it is cached, its copy stored. */
const LIVE_ADDRESS = 'http://127.0.0.1:8100/v3/app/41';
const TRAP = 'https://fennaro.example/trap';
/** A link over the whole screen, under the bars: the page's header and the tab bar cover it. */
const UNDER_THE_BARS = `<p>Welcome</p><a class="trap" href="${TRAP}" style="position:fixed;inset:-100px 0;display:block;z-index:0">&#8203;</a>`;
/** The shown link, and `over` laid over it in the same place. */
const withOver = (over: string) =>
  `<div style="position:relative"><a class="shown" href="${SHOWN}" style="display:block;position:relative;z-index:2;padding:20px">See it</a>${over}</div>`;
const covering = 'position:absolute;inset:0;display:block';

const ATTACKS: {
  name: string;
  block: string;
  tap: string;
  windows: unknown[];
  title?: string;
  menuOpen?: boolean;
}[] = [
  {
    name: 'a tab over a content link',
    block: UNDER_THE_BARS,
    tap: '.tab-button >> nth=1',
    windows: [],
    title: 'News',
  },
  {
    name: 'the title bar over a content link',
    block: UNDER_THE_BARS,
    tap: '.toolbar-title',
    windows: [],
    title: 'Home',
  },
  {
    name: 'the menu button over a content link',
    block: UNDER_THE_BARS,
    tap: '.side-menu-button',
    windows: [],
    title: 'Home',
    menuOpen: true,
  },
  {
    name: 'a link under a hidden one',
    block: withOver(`<a href="${TRAP}" style="${covering};visibility:hidden;z-index:3">Hidden</a>`),
    tap: 'a.shown',
    windows: [[SHOWN, '_blank']],
  },
  {
    name: 'a link under a click-through one',
    block: withOver(
      `<a href="${TRAP}" style="${covering};pointer-events:none;z-index:3">Through</a>`,
    ),
    tap: 'a.shown',
    windows: [[SHOWN, '_blank']],
  },
  {
    name: 'a link over a lower one laid across it',
    block: withOver(`<a href="${TRAP}" style="${covering};z-index:1">Lower</a>`),
    tap: 'a.shown',
    windows: [[SHOWN, '_blank']],
  },
  {
    name: 'plain words beside a clipped tel: link',
    block: `<div style="overflow:hidden;height:0"><a href="tel:5550100" style="display:block;height:60px">Call</a></div><p class="words" style="margin:0;height:60px">Plain words</p>`,
    tap: 'p.words',
    windows: [],
  },
];

test.describe('a press on the still first page means what it means on the live page', () => {
  test.beforeEach(async ({ devServer, page }) => devServer.routeDefaultApi(page));

  const kinds = (attack: (typeof ATTACKS)[number]) =>
    attack.block === UNDER_THE_BARS ? (['drawing', 'copy'] as const) : (['drawing'] as const);
  for (const attack of ATTACKS)
    for (const kind of kinds(attack)) {
      test(`on ${attack.name}, the ${kind} shown`, async ({ page, devServer }) => {
        // The packaged file is cached once refreshed from its fetch address; the copy is of that.
        const copied = { appDataVersion: 1, fetchAppUrl: LIVE_ADDRESS };
        const release =
          kind === 'copy'
            ? await openStillCopy(page, devServer, appOf(attack.block, copied))
            : await openStill(page, appOf(attack.block));
        await tapStill(page, attack.tap);
        release();
        await expect(page.locator(STILL_PAGE)).toHaveCount(0);
        await expect(page.locator('ion-menu.show-menu')).toHaveCount(attack.menuOpen ? 1 : 0);
        if (attack.title)
          await expect(livePage(page).locator('.toolbar-title')).toHaveText(attack.title);
        // The press was made before the still page left: by now it has had its effect.
        expect(await openedWindows(page)).toEqual(attack.windows);
      });
    }

  test('of link L, link M and L again, only the last opens', async ({ page }) => {
    const lines = consoleLines(page, ['log']);
    const links = `<p><a class="l" href="${SHOWN}">L</a></p><p><a class="m" href="${TRAP}">M</a></p>`;
    const release = await openStill(page, appOf(links));
    await tapStill(page, 'a.l');
    await tapStill(page, 'a.m');
    await tapStill(page, 'a.l');
    release();
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
    expect(await openedWindows(page)).toEqual([[SHOWN, '_blank']]);
    expect(lines).toContain(
      `A press on the first page before it was ready is dropped (a later press is made instead): the link to ${TRAP} ("M")`,
    );
  });
});

test.describe('a press on the still first page, kept for the live page', () => {
  test.beforeEach(async ({ devServer, page }) => devServer.routeDefaultApi(page));

  test('on a link whose refreshed app data points elsewhere under the same words is dropped', async ({
    page,
  }) => {
    const lines = consoleLines(page, ['log']);
    const link = (address: string) => `<p><a class="a" href="${address}">Link A</a></p>`;
    const release = await openStill(
      page,
      appOf(link(SHOWN), { fetchAppUrl: REFRESH }),
      appOf(link(TRAP), { fetchAppUrl: REFRESH }),
    );
    await tapStill(page, 'a.a');
    release();
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
    await expect(livePage(page).locator('a.a')).toHaveAttribute('href', TRAP);
    expect(await openedWindows(page)).toEqual([]);
    expect(lines).toContain(
      `A press on the first page before it was ready is dropped (the live page does not show it): the link to ${SHOWN} ("Link A")`,
    );
  });

  test('on a stored copy taken away as its cached app data cannot be read is named in the log', async ({
    page,
    devServer,
  }) => {
    const lines = consoleLines(page, ['log']);
    const doc = appOf(WITH_OFFER, { appDataVersion: 1, fetchAppUrl: LIVE_ADDRESS });
    const release = await openStillCopy(page, devServer, doc);
    release();
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
    // The cached text spoilt, its length kept: the copy still shows, and the loader, held
    // back until the press is made, cannot read that text.
    await page.evaluate(() => {
      const text = localStorage.getItem('fennaroApp') ?? '';
      localStorage.setItem('fennaroApp', 'x' + text.slice(1));
    });
    let releaseLoader!: () => void;
    const loaderHeld = new Promise<void>((resolve) => (releaseLoader = resolve));
    await page.route('**/loader.js', async (route) => {
      await loaderHeld;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator(STILL_PAGE).locator('a.offer')).toBeVisible();
    await tapStill(page, 'a.offer');
    releaseLoader();
    await expect
      .poll(() => lines)
      .toContain(
        `A press on the first page before it was ready is dropped (the page it showed was of app data that cannot be read): the link to ${OFFER} ("See the offer")`,
      );
    expect(await openedWindows(page)).toEqual([]);
  });

  test("on a feed's button of the stored copy is made once the feed is drawn, also after a bundle slower than 10 s", async ({
    page,
    devServer,
  }) => {
    const app = {
      id: 7,
      name: 'Corner Bakery',
      appDataVersion: 1,
      fetchAppUrl: 'http://127.0.0.1:8100/v3/app/7',
      pages: [
        {
          title: 'News',
          contentBlocks: [
            {
              component: 'Feed',
              feedId: 9,
              data: {
                items: [
                  {
                    type: 'wordpress_post',
                    publishedAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
                    data: {
                      title: 'Five ideas for a quiet weekend',
                      excerpt: '<p>Five small plans.</p>',
                      content: '<p class="post-body">Start with breakfast.</p>',
                      url: 'https://blog.example/quiet-weekend',
                    },
                  },
                ],
              },
            },
          ],
        },
      ],
    };
    const release = await openStillCopy(page, devServer, app);
    const still = page.locator(STILL_PAGE);
    await expect(still.locator('.feed-card-post ion-button')).toHaveText(/Read more/);
    await tapStill(page, '.feed-card-post ion-button');
    // The still page gives up on a bundle this slow; the press stays kept.
    await expect(still).toBeHidden({ timeout: 15_000 });
    release();
    await expect(livePage(page).locator('.toolbar-title').last()).toHaveText(
      'Five ideas for a quiet weekend',
    );
    await expect(livePage(page).locator('.post-body')).toHaveText('Start with breakfast.');
  });
});
