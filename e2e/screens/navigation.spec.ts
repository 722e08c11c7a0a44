import { test, expect } from '../support/dev-server';
import type { Page } from '@playwright/test';
import { openApp, pageOf } from './app-fixtures';

/** The page on top of the root stack: the one a person sees. */
const topPage = (page: Page) => page.locator('#root-nav > .ion-page:not(.ion-page-hidden)').last();

async function openMenu(page: Page): Promise<void> {
  await page.locator('.side-menu-button:visible').click();
  // Open once the menu has slid in completely and moved the content aside.
  await expect(page.locator('#root-nav')).toHaveClass(/menu-content-open/);
}

const rootStackLength = (page: Page) =>
  page.evaluate(() => (document.querySelector('#root-nav') as HTMLIonNavElement).getLength());

test.describe('pages and tabs', () => {
  test('a tab tapped for the first time shows itself selected before its page is built', async ({
    page,
  }) => {
    // Frame by frame: when the tab bar first marks the tab, and when its pane first exists.
    await page.addInitScript(() => {
      const seen: { marked?: number; pane?: number } = {};
      (window as unknown as { tabFrames: typeof seen }).tabFrames = seen;
      let frame = 0;
      const look = (): void => {
        frame += 1;
        const tab = document.querySelector('tabs-page .tab-button:nth-child(2)');
        if (seen.marked === undefined && tab?.getAttribute('aria-selected') === 'true')
          seen.marked = frame;
        if (seen.pane === undefined && document.querySelectorAll('tabs-page .tab-pane').length > 1)
          seen.pane = frame;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openApp(page, {
      id: 1,
      pages: [pageOf('A', { showAsTab: true }), pageOf('B', { showAsTab: true })],
    });
    await expect(page.locator('.toolbar-title:visible')).toHaveText('A');
    await page.locator('.tab-button', { hasText: 'B' }).click();
    await expect(page.locator('.toolbar-title:visible')).toHaveText('B');
    // The frame record is taken in the next frame after the page came: wait for it.
    const framesSeen = () =>
      page.evaluate(
        () => (window as unknown as { tabFrames: { marked?: number; pane?: number } }).tabFrames,
      );
    await expect.poll(async () => (await framesSeen()).pane).toBeDefined();
    const frames = await framesSeen();
    expect(frames.pane).toBeGreaterThan(frames.marked!);
    // Back on the first tab, whose page exists: it shows at once, in the same frame.
    await page.locator('.tab-button', { hasText: 'A' }).click();
    await expect(page.locator('.toolbar-title:visible')).toHaveText('A');
  });

  test('tab pages become tabs in order; another page opens from the menu over the tabs', async ({
    page,
  }) => {
    await openApp(page, {
      id: 1,
      pages: [
        pageOf('A', { showAsTab: true, iconName: 'ios-home' }),
        pageOf('B'),
        pageOf('C', { showAsTab: true }),
      ],
    });
    await expect(page.locator('.tabbar .tab-button-text')).toHaveText(['A', 'C']);
    await expect(page.locator('.tab-button[aria-selected="true"]')).toHaveText('A');
    // The icon's picture comes with the build (ionicons/svg) and is drawn inline.
    const icon = page.locator('.tab-button-icon').first();
    const home = await page.evaluate(async () => {
      const text = await (await fetch('./ionicons/svg/home.svg')).text();
      const file = new DOMParser().parseFromString(text, 'image/svg+xml');
      return Array.from(file.querySelectorAll('path'), (path) => path.getAttribute('d'));
    });
    expect(home.length).toBeGreaterThan(0);
    await expect(icon.locator('svg path')).toHaveCount(home.length);
    expect(
      await icon.locator('svg path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d'))),
    ).toEqual(home);
    await expect(page.locator('.toolbar-title:visible')).toHaveText('A');

    await openMenu(page);
    await expect(page.locator('.page-links ion-item')).toHaveText(['B']);
    await page.locator('.page-links ion-item', { hasText: 'B' }).click();

    const pushed = topPage(page);
    await expect(pushed.locator('.toolbar-title')).toHaveText('B');
    await expect(pushed.locator('.back-button')).toBeVisible();
    await expect(pushed.locator('.side-menu-button')).toHaveCount(0);
    expect(await rootStackLength(page)).toBe(2);

    await pushed.locator('.back-button').click();
    await expect(page.locator('#root-nav > dynamic-page')).toHaveCount(0);
    await expect(page.locator('.toolbar-title:visible')).toHaveText('A');

    await page.locator('.tab-button', { hasText: 'C' }).click();
    await expect(page.locator('.tab-button[aria-selected="true"]')).toHaveText('C');
    await expect(page.locator('.toolbar-title:visible')).toHaveText('C');
  });

  test('after an update on resume that leaves the pages out, a menu page still opens over the tabs', async ({
    page,
  }) => {
    const APP_URL = 'http://127.0.0.1:8100/v3/app/31';
    const doc = {
      id: 31,
      appDataVersion: 1,
      fetchAppUrl: APP_URL,
      pages: [pageOf('A', { showAsTab: true }), pageOf('B'), pageOf('C', { showAsTab: true })],
    };
    let served: unknown = doc;
    await page.route(`${APP_URL}/version`, (route) => route.fulfill({ json: { version: 2 } }));
    await page.route(APP_URL, (route) => route.fulfill({ json: served }));
    await openApp(page, doc);
    await expect(page.locator('.tabbar .tab-button-text')).toHaveText(['A', 'C']);
    await page.waitForFunction(() => window.appFetching === false);

    served = { id: 31, appDataVersion: 2, name: 'Renamed' };
    const applied = page.waitForEvent('console', (m) => m.text() === 'Apply new app data now');
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await applied;

    await openMenu(page);
    await expect(page.locator('.page-links ion-item')).toHaveText(['B']);
    await page.locator('.page-links ion-item', { hasText: 'B' }).click();
    const pushed = topPage(page);
    await expect(pushed.locator('.toolbar-title')).toHaveText('B');
    await expect(pushed.locator('.back-button')).toBeVisible();
    expect(await rootStackLength(page)).toBe(2);
    await pushed.locator('.back-button').click();
    await expect(page.locator('.tabbar .tab-button-text')).toHaveText(['A', 'C']);
  });

  test('without tabs a page from the menu replaces the root and keeps the menu button', async ({
    page,
  }) => {
    await openApp(page, { id: 1, pages: [pageOf('First'), pageOf('Second')] });
    await expect(page.locator('.toolbar-title')).toHaveText('First');
    await openMenu(page);
    await expect(page.locator('.page-links ion-item')).toHaveText(['First', 'Second']);
    await page.locator('.page-links ion-item', { hasText: 'Second' }).click();
    await expect(topPage(page).locator('.toolbar-title')).toHaveText('Second');
    await expect(topPage(page).locator('.side-menu-button')).toBeVisible();
    await expect(topPage(page).locator('.back-button')).toHaveCount(0);
    expect(await rootStackLength(page)).toBe(1);
  });

  test('an app whose pages are all tabs has an empty page list', async ({ page }) => {
    await openApp(page, {
      id: 1,
      pages: [pageOf('Only', { showAsTab: true }), pageOf('Also', { showAsTab: true })],
    });
    await openMenu(page);
    await expect(page.locator('.page-links')).toBeAttached();
    await expect(page.locator('.page-links ion-item')).toHaveCount(0);
  });

  test('an app without pages shows the No content page', async ({ page }) => {
    await openApp(page, { id: 1, name: 'Empty', pages: [] });
    await expect(page.locator('.toolbar-title')).toHaveText('No content');
    await expect(page.locator('ion-card-header')).toHaveText('The app has no content defined');
    await expect(page.locator('ion-card-content')).toHaveText(
      'Use the Fennaro online editor to add content to your app.',
    );
  });

  test("a pushed page's back arrow points back, left to right and right to left", async ({
    page,
  }) => {
    await openApp(page, {
      id: 1,
      pages: [
        pageOf('Home', { showAsTab: true }),
        pageOf('News', { showAsTab: true }),
        pageOf('About'),
      ],
    });
    await openMenu(page);
    await page.locator('.page-links ion-item', { hasText: 'About' }).click();
    const arrow = topPage(page).locator('.back-button .bar-icon svg');
    await expect(arrow).toBeVisible();
    const mirrored = () => arrow.evaluate((svg) => getComputedStyle(svg).transform);
    expect(await mirrored()).toBe('none');
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    expect(await mirrored()).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });
});
