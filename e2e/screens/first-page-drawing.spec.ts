import { test, expect } from '../support/dev-server';
import type { Page } from '@playwright/test';
import { htmlBlock, openApp, pageOf, type Doc } from './app-fixtures';
import { pageAtRest, picturesIn, queuedWorkDone } from '../support/at-rest';
import { differingPixels, holdBundle, seeIntoStillPage, STILL_PAGE } from '../support/still-page';

// A start with nothing stored draws the app's first page from the app data before the bundle
// has run; the app's own page then takes its place, looking the same.

const DRAWING = `${STILL_PAGE}[data-kind="drawing"]`;
/**
 * Given to a context as its user agent, this selects the iOS look in the cases below.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Resolves once the drawing's pictures and icons are in and drawn. */
async function drawingSettled(page: Page): Promise<void> {
  await expect(page.locator(DRAWING)).toHaveCount(1);
  // Polled inside the page until it returns true; the selector is passed in because the function
  // cannot see this file's constants.
  await page.waitForFunction((host) => {
    // Undefined means that the drawing's element is missing, null that it has no readable shadow
    // root; both keep the wait going. An image counts as complete when its loading failed too, so
    // a broken picture does not stall the wait.
    const root = document.querySelector(host)?.shadowRoot;
    return (
      root !== null &&
      root !== undefined &&
      Array.from(root.querySelectorAll('img')).every((image) => image.complete) &&
      root.querySelector('[data-picture-loading]') === null &&
      Array.from(root.querySelectorAll('ion-icon')).every(
        (icon) => icon.shadowRoot?.querySelector('.icon-inner svg') !== null,
      )
    );
  }, DRAWING);
  await nextFrames(page);
}

/** Resolves once the live page has replaced the drawing and its pictures and slider are in. */
async function liveSettled(page: Page): Promise<void> {
  await expect(page.locator(STILL_PAGE)).toHaveCount(0);
  await pageAtRest(page, { icons: true });
}

/** Serves `doc` as the packaged app data and opens the shell, without waiting for its load. */
async function openHeld(page: Page, doc: Doc): Promise<void> {
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }),
  );
  // Returns once the navigation is committed. Waiting for the load event could stall a test that
  // holds the bundle, since it gets to release it after this call.
  await page.goto('/', { waitUntil: 'commit' });
}

/** The paths of the requests the page (or a worker of its) makes whose address matches, as made. */
function pathsAskedFor(page: Page, address: RegExp): string[] {
  // The array is returned while still empty and fills as requests are made, so call this before
  // opening the page and read the result later.
  const asked: string[] = [];
  page.on('request', (request) => {
    // The pattern is tried on the full address, but the path alone is kept, so expectations need
    // no origin or query.
    if (address.test(request.url())) asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/**
 * The first callback runs ahead of the next paint and the second one a frame later, so by then a
 * frame with the latest changes has been produced.
 */
function nextFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Every component a template may use that the drawing shows, in one page without tabs. */
const TEMPLATES_PAGE = {
  id: 31,
  name: 'Templates',
  theme: 'red',
  styles: '.lead { font-style: italic; }',
  pages: [
    pageOf('Components', {
      cssClasses: 'padded',
      contentBlocks: [
        htmlBlock(
          '<ion-card><ion-card-header><ion-card-subtitle>Subtitle</ion-card-subtitle>' +
            '<ion-card-title>Title</ion-card-title></ion-card-header>' +
            '<ion-card-content><p class="lead">Text in a card</p>' +
            '<ion-button>Solid</ion-button><ion-button fill="outline" color="secondary">Outline</ion-button>' +
            '<ion-button fill="clear" size="small">Clear</ion-button>' +
            '<ion-button shape="round" color="danger"><ion-icon name="heart" slot="start"></ion-icon>Round</ion-button>' +
            '<ion-button expand="full"><ion-icon name="star" slot="icon-only"></ion-icon></ion-button>' +
            '</ion-card-content></ion-card>',
        ),
        htmlBlock(
          '<ion-grid><ion-row><ion-col size="4"><ion-thumbnail><img src="/media/photo-01.webp" alt=""></ion-thumbnail></ion-col>' +
            '<ion-col size="6" offset="2"><ion-avatar><ion-img src="/media/photo-02.webp"></ion-img></ion-avatar></ion-col></ion-row>' +
            '<ion-row><ion-col><ion-badge color="success">12</ion-badge> <ion-note>a note</ion-note> ' +
            '<ion-text color="danger">red text</ion-text> <ion-label>a label</ion-label></ion-col>' +
            '<ion-col col-3><ion-icon name="md-information-circle" size="large"></ion-icon></ion-col></ion-row></ion-grid>',
          { cssClasses: 'grid-block', styles: '.grid-block ion-col { border: 1px solid #ccc; }' },
        ),
      ],
    }),
  ],
};

test.describe('first page drawing', () => {
  test.beforeEach(({ page }) => seeIntoStillPage(page));

  // Each row holds the words for the title, the document and the user agent. A null document
  // leaves the packaged file's request alone, so the sample app is what opens.
  const looks: [string, Doc | null, string | undefined][] = [
    ['the sample app (tabs, theme, slider, icons)', null, undefined],
    ['the sample app in the iOS look', null, IPHONE],
    ['the template components, without tabs', TEMPLATES_PAGE, undefined],
    ['the template components in the iOS look', TEMPLATES_PAGE, IPHONE],
  ];
  for (const [what, doc, userAgent] of looks) {
    test(`draws ${what} as the app then does`, async ({ browser, devServer }) => {
      const context = await browser.newContext({
        userAgent,
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      // The hook prepared the fixture's page; this one belongs to a context of its own and needs
      // the same before it navigates.
      await seeIntoStillPage(page);
      await devServer.routeDefaultApi(page);
      const release = await holdBundle(page);
      if (doc) {
        await page.route('**/assets/app.json', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }),
        );
      }
      await page.goto(devServer.baseURL + '/', { waitUntil: 'commit' });
      await drawingSettled(page);
      // Taken while the bundle is still held, so the picture cannot show the live page.
      const drawn = await page.screenshot();
      release();
      await liveSettled(page);
      // At a device scale of 1 the viewport has 390 x 844 = 329160 pixels, so the limit of 1000
      // lets about 0.3 percent of them differ.
      const live = await page.screenshot();
      // Edges of text and icons may differ by a few pixels; a wrong rule moves thousands.
      // Edges of icons and of the slider's picture differ by a few hundred pixels; a rule
      // missing or of the other look moves thousands.
      expect(await differingPixels(page, drawn, live)).toBeLessThan(1000);
      await context.close();
    });
  }
});

test.describe('first page drawing, what it holds', () => {
  test.beforeEach(({ page }) => seeIntoStillPage(page));

  const feed = { component: 'Feed', data: { items: [] } };
  const slider = { component: 'SliderBlock', data: { slides: ['/media/slide-01.webp'] } };
  const player =
    '<iframe src="https://www.youtube.com/embed/abc" frameborder="0"></iframe><p>Player</p>';
  const holds: [string, Doc, { title: string; blocks: string[] }][] = [
    [
      'the blocks before the first it cannot show',
      {
        pages: [
          pageOf('Mixed', {
            contentBlocks: [htmlBlock('<p>One</p>'), feed, htmlBlock('<p>Two</p>')],
          }),
        ],
      },
      { title: 'Mixed', blocks: ['One'] },
    ],
    [
      'the title bar alone when the first block is a feed',
      { pages: [pageOf('Feed first', { contentBlocks: [feed, htmlBlock('<p>After</p>')] })] },
      { title: 'Feed first', blocks: [] },
    ],
    [
      'no block with a player frame',
      { pages: [pageOf('Player', { contentBlocks: [htmlBlock(player)] })] },
      { title: 'Player', blocks: [] },
    ],
    [
      'a slider, then markup',
      { pages: [pageOf('Slides', { contentBlocks: [slider, htmlBlock('<p>Below</p>')] })] },
      { title: 'Slides', blocks: ['', 'Below'] },
    ],
    [
      'the first tab, wherever it stands among the pages',
      { pages: [pageOf('Side page'), pageOf('First tab', { showAsTab: true })] },
      { title: 'First tab', blocks: ['First tab body'] },
    ],
  ];
  for (const [what, doc, expected] of holds) {
    test(`holds ${what}`, async ({ page, devServer }) => {
      await devServer.routeDefaultApi(page);
      await holdBundle(page);
      await openHeld(page, doc);
      await expect(page.locator(`${DRAWING} dynamic-page .toolbar-title`)).toHaveText(
        expected.title,
      );
      const blocks = page.locator(`${DRAWING} content-block`);
      await expect(blocks).toHaveCount(expected.blocks.length);
      expect((await blocks.allTextContents()).map((text) => text.trim())).toEqual(expected.blocks);
    });
  }

  test('is not made for an app without pages: the app says it has no content', async ({
    page,
    devServer,
  }) => {
    await devServer.routeDefaultApi(page);
    const release = await holdBundle(page);
    await openHeld(page, { id: 3, pages: [] });
    await page.waitForFunction(() => window.APP !== undefined && window.APP !== null);
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
    release();
    await expect(page.locator('dynamic-page .toolbar-title')).toHaveText('No content');
  });

  test('holds only what the sanitiser lets through, and nothing in it runs', async ({
    page,
    devServer,
  }) => {
    const hostile =
      '<p class="kept" id="APP">Kept</p><img src="/missing.png" onerror="window.__ran = true">' +
      '<script>window.__ran = true</script><a class="away" href="javascript:window.__ran=true">x</a>' +
      '<svg><a href="javascript:window.__ran=true"><text>y</text></a></svg>';
    await devServer.routeDefaultApi(page);
    await holdBundle(page);
    await openHeld(page, { pages: [pageOf('Hostile', { contentBlocks: [htmlBlock(hostile)] })] });
    const drawing = page.locator(DRAWING);
    await expect(drawing.locator('.kept')).toHaveText('Kept');
    await page.mouse.click(30, 200);
    // The missing picture has failed and the press's work has run: a handler or a link that
    // got through would have run by now.
    await picturesIn(page, DRAWING);
    await queuedWorkDone(page);
    const found = await page.evaluate((host) => {
      const root = document.querySelector(host)?.shadowRoot;
      const elements = Array.from(root?.querySelectorAll('*') ?? []);
      return {
        ran: (window as unknown as { __ran?: boolean }).__ran,
        app: typeof window.APP,
        scripts: elements.filter((element) => element.localName === 'script').length,
        handlers: elements.filter((element) =>
          Array.from(element.attributes).some((attribute) => attribute.name.startsWith('on')),
        ).length,
        scriptLinks: elements.filter((element) =>
          /^\s*javascript:/i.test(element.getAttribute('href') ?? ''),
        ).length,
        ids: elements.map((element) => element.id).filter(Boolean),
      };
    }, DRAWING);
    expect(found).toEqual({
      ran: undefined,
      app: 'object',
      scripts: 0,
      handlers: 0,
      scriptLinks: 0,
      ids: ['root-nav'],
    });
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('is not drawn when its script comes after the app has started', async ({
    page,
    devServer,
  }) => {
    await devServer.routeDefaultApi(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/first-page-drawing.js', async (route) => {
      await held;
      await route.continue();
    });
    await openHeld(page, { pages: [pageOf('Late drawing')] });
    await expect(page.locator('dynamic-page .toolbar-title')).toHaveText('Late drawing');
    release();
    // The script draws (or not) in the very task that defines its function.
    await page.waitForFunction(() => typeof window.drawFirstPageAhead === 'function');
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
  });

  test('the app starts as before when the drawing script cannot load', async ({
    page,
    devServer,
  }) => {
    await devServer.routeDefaultApi(page);
    await page.route('**/first-page-drawing.js', (route) => route.fulfill({ status: 404 }));
    await openApp(page, { pages: [pageOf('Without drawing')] });
    await expect(page.locator('dynamic-page .toolbar-title')).toHaveText('Without drawing');
    await expect(page.locator(STILL_PAGE)).toHaveCount(0);
  });
});

test('the drawing starts to leave in the very moment the app lets its own page in', async ({
  page,
  devServer,
}) => {
  // Recorded before the next paint: left to the next frame's check, the drawing would stand a
  // whole frame longer over a page already drawn. (This observer is made before the shell's,
  // so the task it queues runs once the shell's has seen the same change.)
  await page.addInitScript((host) => {
    const seen: boolean[] = [];
    (window as unknown as { leavingWhenLetIn: boolean[] }).leavingWhenLetIn = seen;
    new MutationObserver((records) => {
      // Finds the change that takes the invisible class off a page: the old value still has it and
      // the element no longer does. The old value is there because attributeOldValue is set, and
      // it is null for an element that had no class attribute.
      const letIn = records.some(
        (record) =>
          (record.target as Element).localName === 'dynamic-page' &&
          (record.oldValue ?? '').includes('ion-page-invisible') &&
          !(record.target as Element).classList.contains('ion-page-invisible'),
      );
      // Just the first such change is recorded; pages shown later would find the drawing long
      // gone.
      if (letIn && seen.length === 0) {
        // If the still page has already been removed this records false. The expected [true]
        // therefore asks for an element that is still in the document and already marked as
        // leaving.
        queueMicrotask(() =>
          seen.push(document.querySelector(host)?.classList.contains('leaving') ?? false),
        );
      }
    }).observe(document, { subtree: true, attributeFilter: ['class'], attributeOldValue: true });
  }, STILL_PAGE);
  await devServer.routeDefaultApi(page);
  // The bundle waits for the drawing's icon pictures, which the live title bar then shares:
  // a live page still waiting for a picture is not drawn yet, and rightly waited for.
  await seeIntoStillPage(page);
  const release = await holdBundle(page);
  await openHeld(page, {
    pages: [
      pageOf('Let in', {
        contentBlocks: [htmlBlock('<ion-card><ion-card-content>In</ion-card-content></ion-card>')],
      }),
    ],
  });
  await drawingSettled(page);
  release();
  await expect(page.locator('root-component dynamic-page .toolbar-title')).toHaveText('Let in');
  await expect(page.locator(STILL_PAGE)).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (window as unknown as { leavingWhenLetIn: boolean[] }).leavingWhenLetIn,
    ),
  ).toEqual([true]);
});

test('the live icons show the pictures the drawing fetched, without asking for them again', async ({
  page,
  devServer,
}) => {
  await seeIntoStillPage(page);
  // Listens from before the navigation, so that the drawing's requests and those of the live page
  // land in one list.
  const asked = pathsAskedFor(page, /\.svg$/);
  await devServer.routeDefaultApi(page);
  const release = await holdBundle(page);
  await openHeld(page, {
    pages: [pageOf('Icons', { contentBlocks: [htmlBlock('<ion-icon name="home"></ion-icon>')] })],
  });
  await drawingSettled(page);
  release();
  // The prefix `root-component` picks the icon of the live page, not the one in the drawing.
  const live = page.locator('root-component dynamic-page ion-icon[name="home"]');
  await expect(page.locator(STILL_PAGE)).toHaveCount(0);
  await expect
    .poll(() => live.evaluate((icon) => icon.shadowRoot?.querySelector('svg path') !== null))
    .toBe(true);
  // One request for both pages together. None would mean that the drawing had not fetched the
  // picture, and two that the live icon had asked again.
  expect(asked.filter((path) => path.endsWith('/home.svg'))).toHaveLength(1);
});

test('icon pictures that never come hold the app back only a moment', async ({
  page,
  devServer,
}) => {
  // The bundle's work waits for the drawing's icon pictures, and no longer than a moment.
  await page.route('**/*.svg', () => undefined);
  await devServer.routeDefaultApi(page);
  // The bundle is not held here, because the wait under test is the shell's own and has to end by
  // itself while the pictures stay unanswered.
  await openHeld(page, {
    pages: [
      pageOf('Unanswered', { contentBlocks: [htmlBlock('<ion-icon name="home"></ion-icon>')] }),
    ],
  });
  // drawingSettled would not do here: it waits for icon pictures, which do not come in this test.
  await expect(page.locator(DRAWING)).toHaveCount(1);
  await expect(page.locator('root-component dynamic-page .toolbar-title')).toHaveText('Unanswered');
  await expect(page.locator(STILL_PAGE)).toHaveCount(0);
});

test("the page's icon comes once the start has settled, not while the still page shows", async ({
  page,
  devServer,
}) => {
  // A picture in the SVG format costs the main thread a document of its own as soon as it is in.
  await seeIntoStillPage(page);
  const asked = pathsAskedFor(page, /favicon/);
  await devServer.routeDefaultApi(page);
  const release = await holdBundle(page);
  await openHeld(page, { pages: [pageOf('Icon', { contentBlocks: [htmlBlock('<p>Hi</p>')] })] });
  await drawingSettled(page);
  const icon = page.locator('link[rel="icon"]');
  // An empty data address leaves the browser nothing to request for the icon, which the empty list
  // below confirms for the time the still page shows.
  await expect(icon).toHaveAttribute('href', 'data:,');
  expect(asked).toEqual([]);
  release();
  await expect(page.locator(STILL_PAGE)).toHaveCount(0);
  await expect(icon).toHaveAttribute('href', './favicon.svg');
  await expect(icon).toHaveAttribute('type', 'image/svg+xml');
  // Polled, since the request may follow the change of the attribute by a moment. The whole list
  // is compared, so a second request seen by then would fail as well.
  await expect.poll(() => asked).toEqual(['/favicon.svg']);
});

for (const [webView, markable] of [
  ['a web view that marks it render-blocking', true],
  ['a web view that cannot, which keeps the drawing hidden until then', false],
] as const) {
  test(`the drawing is first seen with the shell's sheet applied, in ${webView}`, async ({
    page,
    devServer,
  }) => {
    await seeIntoStillPage(page);
    // Each frame until the drawing is seen notes what the shell's sheet makes of a page in it:
    // a frame that showed it without the sheet would note the browser's own style.
    await page.addInitScript((markable) => {
      if (!markable) delete (HTMLLinkElement.prototype as { blocking?: unknown }).blocking;
      const noted = window as { seenPagePosition?: string };
      const look = () => {
        const host = document.querySelector<HTMLElement>('#still-page[data-kind="drawing"]');
        const drawnPage = host?.shadowRoot?.querySelector('.ion-page');
        if (host && drawnPage && getComputedStyle(host).visibility !== 'hidden') {
          noted.seenPagePosition = getComputedStyle(drawnPage).position;
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, markable);
    await devServer.routeDefaultApi(page);
    await holdBundle(page);
    await openHeld(page, {
      pages: [pageOf('Styled', { contentBlocks: [htmlBlock('<p>Hi</p>')] })],
    });
    await page.waitForFunction(() => 'seenPagePosition' in window);
    expect(
      await page.evaluate(() => (window as { seenPagePosition?: string }).seenPagePosition),
    ).toBe('absolute');
  });
}
