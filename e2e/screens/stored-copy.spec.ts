import { test, expect, type DevServer } from '../support/dev-server';
import type { Page } from '@playwright/test';
import { htmlBlock, openApp, pageOf } from './app-fixtures';
import { differingPixels, holdBundle, seeIntoStillPage, STILL_PAGE } from '../support/still-page';
import { picturesIn, queuedWorkDone } from '../support/at-rest';

// A start from the cached app data shows a still copy of the first page as the previous start
// left it, before the bundle has run; the app's own page then takes its place.

const STORED_COPY_KEY = 'fennaroFirstPage';
const HOST = STILL_PAGE;
/** The holder while it shows the stored copy (not a drawing made from the app data). */
const COPY = `${STILL_PAGE}[data-kind="copy"]`;

function cachedApp(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Copied',
    appDataVersion: 1,
    fetchAppUrl: 'http://127.0.0.1:8100/v3/app/7',
    pages: [
      pageOf('Copied home', {
        contentBlocks: [
          htmlBlock(
            '<ion-card><ion-card-content class="copied-card">Card text</ion-card-content></ion-card>',
          ),
        ],
      }),
    ],
    ...extra,
  };
}

/**
 * A first start from the packaged file, which caches the app data, and a second start from
 * that cache, until the copy of its first page is stored. (The first start may show the
 * packaged document before its refresh is in, which is not the cached one, and copies nothing.)
 */
async function earlierStarts(page: Page, devServer: DevServer, app = cachedApp()): Promise<void> {
  devServer.publishApp(app);
  await devServer.routeDefaultApi(page);
  await openApp(page, app);
  await page.waitForFunction(() => localStorage.getItem('fennaroApp') !== null);
  await page.reload();
  await expect(page.locator('root-component dynamic-page .toolbar-title')).toHaveText(
    'Copied home',
  );
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_COPY_KEY, {
    timeout: 15_000,
  });
}

test.describe('the stored copy of the first page', () => {
  test.beforeEach(({ page }) => seeIntoStillPage(page));

  test('shows the last first page before the bundle runs, then gives way to the app', async ({
    page,
    devServer,
  }) => {
    await earlierStarts(page, devServer);
    const release = await holdBundle(page);
    await page.reload({ waitUntil: 'commit' });

    const copy = page.locator(`${HOST} dynamic-page`);
    await expect(copy.locator('.toolbar-title')).toHaveText('Copied home');
    await expect(copy.locator('.copied-card')).toHaveText('Card text');
    await expect(copy.locator('.copied-card')).toBeVisible();
    // A picture of markup: none of its elements runs, even once the app defines them.
    expect(await page.evaluate(() => customElements.get('ion-card'))).toBeUndefined();
    const copyShot = await page.screenshot();

    release();
    await expect(page.locator(HOST)).toHaveCount(0);
    const live = page.locator('root-component dynamic-page');
    await expect(live.locator('.toolbar-title')).toHaveText('Copied home');
    await expect(live.locator('.copied-card')).toBeVisible();
    expect(await page.evaluate(() => customElements.get('ion-card') !== undefined)).toBe(true);
    // The copy drew exactly what the app draws.
    expect((await page.screenshot()).equals(copyShot)).toBe(true);
  });

  test('is what the first frame shows: no frame of the splash is drawn before it', async ({
    page,
    devServer,
  }) => {
    await earlierStarts(page, devServer);
    // A loader that comes in only once a frame was drawn leaves the page parsed up to it: the
    // copy, which the page's own script shows, waits for nothing but the style sheet. (Were the
    // first frame held for the loader, this start would never draw.)
    let frameDrawn: () => void = () => undefined;
    const drawn = new Promise<void>((resolve) => (frameDrawn = resolve));
    await page.exposeFunction('firstFrameDrawn', () => frameDrawn());
    await page.route('**/loader.js', async (route) => {
      await drawn;
      await route.continue();
    });
    // Each start notes whether the copy is in place as its first frame is drawn.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        const noted = window as { copyInFirstFrame?: boolean; firstFrameDrawn?: () => void };
        noted.copyInFirstFrame = document.querySelector('#still-page') !== null;
        noted.firstFrameDrawn?.();
      });
    });
    await page.reload();
    await page.waitForFunction(() => 'copyInFirstFrame' in window);
    expect(
      await page.evaluate(() => (window as { copyInFirstFrame?: boolean }).copyInFirstFrame),
    ).toBe(true);
  });

  for (const [look, address] of [
    ['md', '/'],
    ['ios', '/?platform=ios'],
  ] as const) {
    test(`draws the sample app's first page (tabs, theme, slider, icons) as the app does, ${look} look`, async ({
      page,
      devServer,
    }) => {
      await devServer.routeDefaultApi(page);
      await page.goto(address);
      await page.waitForFunction(() => localStorage.getItem('fennaroApp') !== null);
      await page.reload();
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_COPY_KEY, {
        timeout: 15_000,
      });
      const liveShot = await page.screenshot();
      await holdBundle(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(page.locator(`${HOST} dynamic-page .toolbar-title`)).toHaveText('Home');
      await page.waitForFunction(
        (host) =>
          // Those of slides out of view wait, out of the layout, until swiped to.
          Array.from(document.querySelector(host)?.shadowRoot?.querySelectorAll('img') ?? []).every(
            (image) => image.complete || (image.loading === 'lazy' && !image.checkVisibility()),
          ),
        HOST,
      );
      const copyShot = await page.screenshot();
      // A few pixels of anti-aliasing may differ; a missing rule would change thousands.
      expect(await differingPixels(page, liveShot, copyShot)).toBeLessThan(50);
    });
  }

  test("the app's icons are the icon set's pictures, read from it and not from the copy", async ({
    page,
    devServer,
  }) => {
    const app = cachedApp({
      pages: [
        pageOf('Copied home', {
          showAsTab: true,
          iconName: 'home',
          contentBlocks: [htmlBlock('<ion-icon name="star"></ion-icon>')],
        }),
        pageOf('Second', { showAsTab: true, iconName: 'moon' }),
      ],
    });
    await earlierStarts(page, devServer, app);
    const pathsOf = (name: string) =>
      page.evaluate(async (name) => {
        const text = await (await fetch(`./ionicons/svg/${name}.svg`)).text();
        const file = new DOMParser().parseFromString(text, 'image/svg+xml');
        return Array.from(file.querySelectorAll('path'), (path) => path.getAttribute('d'));
      }, name);
    const [home, moon, star] = [
      await pathsOf('home'),
      await pathsOf('moon'),
      await pathsOf('star'),
    ];
    await page.reload();
    await expect(page.locator(HOST)).toHaveCount(0);
    const live = page.locator('root-component tabs-page');
    const paths = (icon: import('@playwright/test').Locator) =>
      icon.locator('svg path').evaluateAll((all) => all.map((path) => path.getAttribute('d')));
    await expect
      .poll(() => paths(live.locator('.tab-button-icon[data-icon="moon"]')))
      .toEqual(moon);
    await expect
      .poll(() => paths(live.locator('.tab-button-icon[data-icon="home"]')))
      .toEqual(home);
    await expect
      .poll(() =>
        live
          .locator('ion-icon[name="star"]')
          .evaluate((icon) =>
            Array.from(icon.shadowRoot?.querySelectorAll('svg path') ?? [], (path) =>
              path.getAttribute('d'),
            ),
          ),
      )
      .toEqual(star);
  });

  test('stays inert while shown: no component runs, no tap lands, nothing in it runs', async ({
    page,
    devServer,
  }) => {
    await earlierStarts(page, devServer);
    // Markup smuggled into the stored copy: a handler, a link and a script.
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key) as string) as { html: string };
      record.html +=
        '<img id="smuggled" src="/missing.png" onerror="window.__ran = true">' +
        '<a id="away" href="/elsewhere" style="position:fixed;inset:0;z-index:9">away</a>' +
        '<script>window.__ran = true</script>';
      localStorage.setItem(key, JSON.stringify(record));
    }, STORED_COPY_KEY);
    // The bundle never arrives: the page's own ion-card below is this test's.
    await holdBundle(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator(`${HOST} #away`)).toHaveCount(1);

    await page.mouse.click(200, 400);
    // The smuggled picture has failed and the press's work has run: a handler or a link that
    // got through would have run by now.
    await picturesIn(page, HOST);
    await queuedWorkDone(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran),
    ).toBeUndefined();
    const upgraded = await page.evaluate((host) => {
      const root = document.querySelector(host)?.shadowRoot;
      customElements.define('ion-card', class extends HTMLElement {});
      return (root?.querySelector('ion-card') as HTMLElement | null)?.constructor !== HTMLElement;
    }, HOST);
    expect(upgraded).toBe(false);
  });

  /**
   * A first start that caches `app`, then a start from the cache during which `act` runs on its
   * live page: the copy must be refused with the console line `refusal` and nothing stored.
   */
  async function expectNoCopyTaken(
    page: Page,
    devServer: DevServer,
    app: Record<string, unknown>,
    refusal: string,
    act: () => Promise<unknown>,
  ): Promise<void> {
    devServer.publishApp(app);
    await devServer.routeDefaultApi(page);
    await openApp(page, app);
    await page.waitForFunction(() => localStorage.getItem('fennaroApp') !== null);
    const refused = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(refusal),
      timeout: 15_000,
    });
    await page.reload();
    await act();
    await refused;
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_COPY_KEY)).toBeNull();
  }

  test('is not taken of a page whose markup would read back as other markup', async ({
    page,
    devServer,
  }) => {
    // Style text that closes its element: written out and read back, it would add a picture.
    const app = cachedApp({
      styles: '.copied-card::after { content: "</style><img id=smuggled src=x>"; }',
    });
    await expectNoCopyTaken(page, devServer, app, 'The first page could not be copied', () =>
      expect(page.locator('root-component dynamic-page .copied-card')).toHaveText('Card text'),
    );
  });

  test('is not taken of a first page the user has started to use', async ({ page, devServer }) => {
    await expectNoCopyTaken(page, devServer, cachedApp(), 'The first page was in use', () =>
      page.locator('root-component dynamic-page .copied-card').click(),
    );
  });

  test('is not taken of a first page too large to show at once', async ({ page, devServer }) => {
    // A page of 120,000 characters of text copies to more than the stored copy may take.
    const app = cachedApp({
      pages: [
        pageOf('Copied home', {
          contentBlocks: [htmlBlock(`<p class="copied-card">${'Long text. '.repeat(11_000)}</p>`)],
        }),
      ],
    });
    await expectNoCopyTaken(
      page,
      devServer,
      app,
      'The first page is not stored: its copy takes',
      () => expect(page.locator('root-component dynamic-page .copied-card')).toBeVisible(),
    );
  });

  const notShown: [string, (page: Page) => Promise<void>][] = [
    ['the screen has another size', (page) => page.setViewportSize({ width: 500, height: 700 })],
    [
      // The still page's script has shown the copy before the loader finds that out.
      'the cached app data turns out not to parse',
      (page) =>
        page.evaluate(() =>
          localStorage.setItem(
            'fennaroApp',
            '#'.repeat(localStorage.getItem('fennaroApp')!.length),
          ),
        ),
    ],
    [
      // As written, but for markup that shows nothing and makes it too large to show at once.
      'the stored copy is larger than a copy may be',
      (page) =>
        page.evaluate((key) => {
          const record = JSON.parse(localStorage.getItem(key)!) as { html: string };
          record.html += `<div hidden>${'x'.repeat(100_000)}</div>`;
          localStorage.setItem(key, JSON.stringify(record));
        }, STORED_COPY_KEY),
    ],
    [
      'the stored copy is not a record',
      (page) =>
        page.evaluate((key) => localStorage.setItem(key, '{"key": 3, "ht'), STORED_COPY_KEY),
    ],
  ];
  for (const [when, change] of notShown) {
    test(`is not shown when ${when}`, async ({ page, devServer }) => {
      await earlierStarts(page, devServer);
      await change(page);
      const release = await holdBundle(page);
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => window.APP !== undefined && window.APP !== null);
      await expect(page.locator(COPY)).toHaveCount(0);
      release();
      await expect(page.locator('root-component dynamic-page .toolbar-title')).toHaveText(
        'Copied home',
      );
    });
  }

  test('never shows the older page once a refresh has brought other app data', async ({
    page,
    devServer,
  }) => {
    await earlierStarts(page, devServer);
    const republished = cachedApp({ appDataVersion: 2 });
    // Of the same length, so that only the stored copy's going with the old text keeps it away.
    (republished.pages[0] as { title: string }).title = 'Copied HOME';
    devServer.publishApp(republished);
    await page.reload();
    await page.waitForFunction(() => localStorage.getItem('fennaroApp')?.includes('Copied HOME'));
    await holdBundle(page);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.APP !== undefined && window.APP !== null);
    // This start may have copied its own page already, of the newer data; never the older.
    const shownTitle = await page.evaluate(
      (host) =>
        document.querySelector(host)?.shadowRoot?.querySelector('.toolbar-title')?.textContent ??
        null,
      HOST,
    );
    expect([null, 'Copied HOME']).toContain(shownTitle);
  });

  test('is not shown at another page address', async ({ page, devServer }) => {
    await earlierStarts(page, devServer);
    const release = await holdBundle(page);
    await page.goto('/?lang=en', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.APP !== undefined && window.APP !== null);
    await expect(page.locator(COPY)).toHaveCount(0);
    release();
  });
});
