// The live channel's notices in the open shell stay out of the app's way: between its bars,
// bounded however many faults a save has, folded or closed at a tap. A block kind the shell does
// not know is named, and a broken file deleted takes its notice with it.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './maker-server';

test.use({ viewport: { width: 390, height: 844 } });

const title = (page: Page) => page.locator('.toolbar-title:visible');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'the element has a box on screen').not.toBeNull();
  return found!;
}

test('a save with hundreds of faults: the notice stays between the bars, scrolls, folds and closes', async ({
  page,
  maker,
}) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Home');
  maker.editApp(1, (app) => ({
    ...app,
    pages: [...app.pages, ...Array.from({ length: 300 }, () => ({ title: 5, contentBlocks: [] }))],
  }));
  const notice = page.locator('.shell-notice');
  await expect(notice.locator('.shell-notice-text')).toHaveText(
    'version 2 refused: 300 faults, the first: /pages/6/title must be text',
  );

  const tabBar = await box(page.locator('.tabbar:visible'));
  const header = await box(page.locator('header.header:visible').first());
  const unfolded = await box(notice);
  expect(unfolded.y + unfolded.height).toBeLessThanOrEqual(tabBar.y);
  expect(unfolded.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(unfolded.height).toBeLessThanOrEqual(844 * 0.4);
  // The list scrolls inside the notice, its close button on screen above it.
  const list = notice.locator('.shell-notice-details');
  expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await expect(list.locator('li').last()).toHaveText(
    '… and 250 more: the dashboard lists them all',
  );
  await expect(notice.locator('.shell-notice-close')).toBeInViewport();

  // The bars stay the app's: a tap on a tab reaches it.
  await page.locator('.tab-button', { hasText: 'News' }).click();
  await expect(title(page)).toHaveText('News');

  const fold = notice.locator('.shell-notice-fold');
  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await expect(list).toBeHidden();
  expect((await box(notice)).height).toBeLessThan(80);
  await fold.click();
  await expect(list).toBeVisible();

  await notice.locator('.shell-notice-close').click();
  await expect(notice).toHaveCount(0);
});

test('a JSON fault is named by line and column', async ({ page, maker }) => {
  await page.goto('/?appId=2');
  await expect(title(page)).toHaveText('Welcome');
  maker.writeAppText(2, '{\n  "id": 2,\n  "name": "Bakery"\n  "pages": []\n}');
  await expect(page.locator('.shell-notice')).toHaveText(
    /app-2\.json refused: not valid JSON: line 4, column 3: expected "," or "}" after the member/,
  );
});

test('a block of an unknown kind is named in the open app, and goes once mended', async ({
  page,
  maker,
}) => {
  const original = maker.readApp(2);
  await page.goto('/?appId=2');
  await expect(title(page)).toHaveText('Welcome');
  const notice = page.locator('.shell-notice');
  maker.editApp(2, (app) => ({
    ...app,
    pages: app.pages.map((p, i) =>
      i === 0 ? { ...p, contentBlocks: [{ component: 'Carousel', data: {} }] } : p,
    ),
  }));
  await expect(notice).toHaveText(
    /Page "Welcome" has a block of the unknown kind "Carousel": it shows nothing\./,
  );
  // As the shell does with any block it cannot draw: nothing in its place.
  await expect(page.locator('content-block:visible .content-block-host > *')).toHaveCount(0);

  maker.writeApp(2, { ...original, name: 'Bakery again' });
  await expect
    .poll(async () => (await page.request.get('/v3/app/2/version')).json())
    .toEqual({
      version: 3,
    });
  await expect(notice).toHaveCount(0);
});

test('a broken file deleted takes its notice down, with no restart', async ({ page, maker }) => {
  maker.writeAppText(3, '{ "id": 3, "name": "half-sav');
  await expect.poll(async () => (await page.request.get('/dev/')).text()).toContain('app-3.json');
  await page.goto('/?appId=2');
  await expect(title(page)).toHaveText('Welcome');
  const notice = page.locator('.shell-notice');
  await expect(notice).toContainText('app-3.json refused: not valid JSON');

  maker.removeApp(3);
  await expect(notice).toHaveCount(0);
  await expect
    .poll(async () => (await page.request.get('/dev/')).text())
    .not.toContain('app-3.json');
});
