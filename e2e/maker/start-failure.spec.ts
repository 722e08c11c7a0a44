// A start that fails says why and offers a way on: a headline and the cause in plain words,
// "Try again" (which starts afresh, the loader's request included) only where a new attempt
// can succeed, and for an app previewed by its ID the way back to the app the build carries.
import type { Page } from '@playwright/test';
import { expect, test } from './maker-server';

const failure = (page: Page) => page.locator('splash-page start-failure');

test('an unknown app is named as such, with no Try again, and the way back to the built-in app', async ({
  page,
}) => {
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto('/?appId=999&zoom=1');
  await expect(failure(page).locator('.error')).toHaveText('App not found');
  await expect(failure(page).locator('.error-cause')).toHaveText(
    'There is no app with the ID 999 on the platform.',
  );
  // Asking again for an app that is not there cannot succeed.
  await expect(failure(page).locator('.try-again')).toHaveCount(0);
  // The start's own message stays, as its log line.
  await expect
    .poll(() => logLines)
    .toContain('Start failed: Not running on a device (no fennaro-app-id preference)');

  await failure(page).locator('.way-back a').click();
  await expect(page).toHaveURL(/\/\?zoom=1$/);
  await expect(page.locator('.toolbar-title:visible')).toHaveText('Home');
});

test("an address that names no app ID says so in words, not as the server's pattern", async ({
  page,
}) => {
  await page.goto('/?appId=12x');
  await expect(failure(page).locator('.error')).toHaveText('The app could not be opened');
  await expect(failure(page).locator('.error-cause')).toHaveText(
    '“12x” is not an app ID: an app ID is a whole number above 0, such as 1 or 25.',
  );
  await expect(failure(page).locator('.try-again')).toHaveCount(0);
  await expect(failure(page).locator('.way-back a')).toHaveText('Open the app without this ID');
});

test('a server that does not answer is named, and Try again gets in once it answers', async ({
  page,
  maker,
}) => {
  const host = new URL(maker.baseURL).host;
  await page.route('**/v3/app/**', (route) => route.abort('connectionrefused'));
  await page.goto('/?appId=2');
  await expect(failure(page).locator('.error')).toHaveText('No connection to the platform');
  await expect(failure(page).locator('.error-cause')).toHaveText(
    `The platform server at ${host} did not answer: it is not running, or this device cannot reach it.`,
  );

  // Back again: the same button reaches it (that it shows itself at work meanwhile is the
  // component's unit test: a page on its way out cannot be read).
  await page.unroute('**/v3/app/**');
  await failure(page).locator('.try-again').click();
  await expect(page.locator('.toolbar-title:visible')).toHaveText('Welcome');
  await expect(failure(page)).toHaveCount(0);
});

test('a server failure is told apart from a refusal, and may be tried again', async ({ page }) => {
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
  await expect(failure(page).locator('.error')).toHaveText('The platform server failed');
  await expect(failure(page).locator('.error-cause')).toHaveText(
    'The platform server failed to send the app (error 500).',
  );
  await expect(failure(page).locator('.try-again')).toBeVisible();
});

test("a viewer link that names no app gets the viewer's own page, with the way to the viewer", async ({
  page,
}) => {
  await page.goto('/viewer/app/abc?platform=ios');
  await expect(page.locator('h1')).toHaveText('This link opens no app');
  await expect(page.locator('.cause')).toHaveText(
    '“abc” is not an app ID. An app ID is a whole number above 0, such as 1 or 25, as the platform gives it.',
  );
  await page.locator('.open-viewer').click();
  await expect(page).toHaveURL(/\/viewer\/\?platform=ios$/);
  await expect(page.locator('preview-home-page')).toBeVisible();
  // The look came along.
  await expect(page.locator('html')).toHaveClass(/\bios\b/);
});

test('a viewer link keeps its look and zoom on the way to the app', async ({ page }) => {
  await page.goto('/viewer/app/2?platform=ios&zoom=2');
  await expect(page.locator('.toolbar-title:visible')).toHaveText('Welcome');
  expect(new URL(page.url()).searchParams.get('platform')).toBe('ios');
  expect(new URL(page.url()).searchParams.get('zoom')).toBe('2');
  await expect(page.locator('html')).toHaveClass(/\bios\b/);
});
