import type { Page } from '@playwright/test';
import { test, expect } from '../support/dev-server';
import { openViewer } from '../support/viewer';
import { holdBundle } from '../support/still-page';

// The page's own look before the app runs (the splash picture and its "Loading ..." line) is
// what a screen reader reads then; once the app shows a page, the line is gone from what it
// reads, on every kind of start.

const LOADING_LINE = 'Loading ...';

/** The text a screen reader meets on the page, from the accessibility tree. */
function readText(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

const STARTS: Array<{ start: string; open: (page: Page) => Promise<void> }> = [
  {
    start: 'the sample app',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('root-component dynamic-page .toolbar-title')).toHaveText('Home');
    },
  },
  { start: "the viewer's start page", open: openViewer },
];

test.describe('the loading line', () => {
  test.beforeEach(({ page, devServer }) => devServer.routeDefaultApi(page));

  test('is read while nothing of the app has run', async ({ page }) => {
    await holdBundle(page);
    await page.route('**/first-page-drawing.js', (route) => route.abort());
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    expect(await readText(page)).toContain(LOADING_LINE);
  });

  for (const { start, open } of STARTS) {
    test(`is no longer read once ${start} shows`, async ({ page }) => {
      await open(page);
      await expect(page.locator('#still-page')).toHaveCount(0);
      await expect.poll(() => readText(page)).not.toContain(LOADING_LINE);
    });
  }
});
