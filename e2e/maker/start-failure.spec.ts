// A start that fails says why and offers a way on: the splash page keeps its message, names
// the cause in plain words, and "Try again" starts afresh, the loader's request included.
import type { Page } from '@playwright/test';
import { expect, test } from './maker-server';

const failure = (page: Page) => page.locator('splash-page start-failure');

test('an unknown app is named as such, and "Try again" opens it once it exists', async ({
  page,
  maker,
}) => {
  await page.goto('/?appId=999');
  // The message the start has always shown stays; the line under it says what really happened.
  await expect(failure(page).locator('.error')).toHaveText(
    'Not running on a device (no fennaro-app-id preference)',
  );
  await expect(failure(page).locator('.error-cause')).toHaveText(
    'There is no app with the ID 999 on the platform.',
  );

  maker.writeApp(999, {
    ...maker.readApp(2),
    id: 999,
    name: 'Made just now',
    pages: [{ title: 'Brand new', contentBlocks: [] }],
  });
  await expect.poll(async () => (await page.request.get('/v3/app/999')).status()).toBe(200);
  await failure(page).locator('.try-again').click();
  await expect(page.locator('.toolbar-title:visible')).toHaveText('Brand new');
  await expect(failure(page)).toHaveCount(0);
});

test('a server that does not answer is named, with its address', async ({ page, maker }) => {
  const host = new URL(maker.baseURL).host;
  await page.route('**/v3/app/**', (route) => route.abort('connectionrefused'));
  await page.goto('/?appId=2');
  await expect(failure(page).locator('.error-cause')).toHaveText(
    `The platform server at ${host} did not answer: it is not running, or this device cannot reach it.`,
  );

  // Back again: the same button reaches it.
  await page.unroute('**/v3/app/**');
  await failure(page).locator('.try-again').click();
  await expect(page.locator('.toolbar-title:visible')).toHaveText('Welcome');
});

test('a server failure is told apart from a refusal', async ({ page }) => {
  await page.route('**/v3/app/2*', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({
        statusCode: 500,
        message: 'The server failed to answer this request',
      }),
    }),
  );
  await page.goto('/?appId=2');
  await expect(failure(page).locator('.error-cause')).toHaveText(
    'The platform server failed to send the app (error 500).',
  );
});
