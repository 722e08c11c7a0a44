import type { Page } from '@playwright/test';
import { test, expect } from '../support/dev-server';
import {
  consoleLines,
  htmlBlock,
  openApp,
  openedWindows,
  pageOf,
  recordWindowOpen,
} from './app-fixtures';

// Links in app content that name a page of the app ("#page=" and its title) open that page: a
// tab's page selects its tab, any other page opens as from the side menu. The sample app's
// first page is made of them: every control on it does what it shows.

const shownTitle = (page: Page) => page.locator('dynamic-page:visible .toolbar-title').last();
const selectedTab = (page: Page) => page.locator('.tab-button[aria-selected="true"]');
const onHome = (page: Page) => page.locator('dynamic-page:visible .page-blocks');

async function backHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shownTitle(page)).toHaveText('Home');
}

test.describe('the sample app’s first page', () => {
  test.beforeEach(async ({ page, devServer }) => {
    await devServer.routeDefaultApi(page);
    await recordWindowOpen(page);
    await page.goto('/');
    await expect(shownTitle(page)).toHaveText('Home');
  });

  test('"Take the tour" and the tiles go to their pages', async ({ page }) => {
    await onHome(page).getByRole('link', { name: 'Take the tour' }).click();
    await expect(selectedTab(page)).toHaveText('News');
    await expect(shownTitle(page)).toHaveText('News');

    for (const [tile, tab] of [
      ['News feed', 'News'],
      ['Albums', 'Gallery'],
      ['Shop', 'Shop'],
    ]) {
      await backHome(page);
      await onHome(page).getByRole('link', { name: tile }).click();
      await expect(selectedTab(page), tile).toHaveText(tab!);
      await expect(shownTitle(page)).toHaveText(tab!);
    }

    // "About" is a page of the side menu: it comes over the tabs, with the way back.
    await backHome(page);
    await onHome(page).getByRole('link', { name: 'About' }).click();
    await expect(shownTitle(page)).toHaveText('About us');
    await page.locator('dynamic-page:visible .back-button').click();
    await expect(shownTitle(page)).toHaveText('Home');
    expect(await openedWindows(page)).toEqual([]);
  });

  test('"Ask about delivery" writes to the shop', async ({ page }) => {
    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByRole('link', { name: 'Ask about delivery' }).click();
    await expect
      .poll(() => openedWindows(page))
      // A mail address goes to the system's mail app, never into the in-app browser.
      .toEqual([['mailto:orders@showcase.fennaro.example?subject=Delivery', '_system']]);
    await expect(shownTitle(page)).toHaveText('Shop');
  });
});

test.describe('a link to a page of the app', () => {
  const app = {
    id: 12,
    pages: [
      pageOf('Start', {
        showAsTab: true,
        contentBlocks: [
          htmlBlock(
            '<a class="to-prices" href="#page=prices">prices</a> <a class="to-nowhere" href="#page=Nowhere">?</a>',
          ),
        ],
      }),
      pageOf('Prices', { showAsTab: true }),
      pageOf('Help', {
        contentBlocks: [
          htmlBlock('<ion-button class="to-start" href="#page=Start">Start</ion-button>'),
        ],
      }),
    ],
  };

  test('from a page over the tabs, takes that page away and selects the tab', async ({ page }) => {
    await openApp(page, app);
    await page.getByRole('tab', { name: 'Prices' }).click();
    await expect(shownTitle(page)).toHaveText('Prices');
    await page.locator('.side-menu-button:visible').click();
    await page.locator('.page-links ion-item', { hasText: 'Help' }).click();
    await expect(shownTitle(page)).toHaveText('Help');
    await expect(page.locator('#root-nav > dynamic-page')).toHaveCount(1);

    await page.locator('dynamic-page:visible .to-start').click();
    await expect(page.locator('#root-nav > dynamic-page')).toHaveCount(0);
    await expect(selectedTab(page)).toHaveText('Start');
    await expect(shownTitle(page)).toHaveText('Start');
  });

  test('names its page in any case; a title no page has opens nothing', async ({ page }) => {
    const lines = consoleLines(page, ['warning']);
    await openApp(page, app);
    await page.locator('.to-nowhere').click();
    await expect.poll(() => lines).toContain('No page of this title to open Nowhere');
    await expect(shownTitle(page)).toHaveText('Start');
    await page.locator('.to-prices').click();
    await expect(selectedTab(page)).toHaveText('Prices');
    await expect(shownTitle(page)).toHaveText('Prices');
  });
});
