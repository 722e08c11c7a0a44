import { test, expect } from '../support/dev-server';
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

/** A tap where a person would make it: at the middle of what the still page shows there. */
async function tapStill(page: Page, selector: string): Promise<void> {
  const box = await page.locator(STILL_PAGE).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the still page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const livePage = (page: Page) => page.locator('dynamic-page:visible');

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
      'A press on the first page before it was ready is dropped: element 1 of block 1 ("See the offer")',
    );
  });
});
