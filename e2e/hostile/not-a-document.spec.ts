// JSON that is no object (a text, a list, a number, false) is no app data wherever it enters:
// the packaged file, a preview, an update on resume. It is refused there, nothing of it is kept,
// and the store never takes it in member by member (a text as members "0", "1", "2"...).
import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev-server';
import { openViewer, previewApp } from '../support/viewer';
import { queuedWorkDone } from '../support/at-rest';

const APP_URL = 'http://127.0.0.1:8100/v3/app/7';
const NOT_DOCUMENTS = ['"pages"', '[{"id":7,"pages":[]}]', '42', 'false', '""'];

const good = {
  id: 7,
  name: 'Good',
  appDataVersion: 1,
  fetchAppUrl: APP_URL,
  pages: [{ title: 'Good home', contentBlocks: [] }],
};

const title = (page: Page) => page.locator('dynamic-page .toolbar-title:visible').first();

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

for (const body of NOT_DOCUMENTS) {
  test.describe(`an answer of ${body}`, { tag: '@slow' }, () => {
    test('as the packaged file: no app is drawn from it, nothing is kept', async ({
      page,
      devServer,
    }) => {
      const errors = watchErrors(page);
      const logLines: string[] = [];
      page.on('console', (message) => logLines.push(message.text()));
      await devServer.routeDefaultApi(page);
      await page.route('**/assets/app.json', (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      await page.goto('/');
      // Refused as if there were no packaged file: the start goes on to its next source, which
      // outside a device is none (the start's message, now its log line, says so).
      await expect(page.locator('splash-page .error')).not.toBeEmpty();
      await expect
        .poll(() => logLines)
        .toContain('Start failed: Not running on a device (no fennaro-app-id preference)');
      await expect(page.locator('splash-page .error-cause')).toHaveText(
        'The app packaged with this build is not an app data document.',
      );
      await expect(page.locator('dynamic-page')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('fennaroApp'))).toBeNull();
      expect(errors).toEqual([]);
    });

    test('as the app the page address asks for: the cause line says what came', async ({
      page,
      devServer,
    }) => {
      const errors = watchErrors(page);
      await devServer.routeDefaultApi(page);
      await page.route(/^http:\/\/127\.0\.0\.1:8100\/v3\/app\/902(\?|$)/, (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      await page.goto('/?appId=902');
      await expect(page.locator('splash-page .error-cause')).toHaveText(
        'The server at 127.0.0.1:8100 answered, but what it sent for app 902 is not an app data document.',
      );
      expect(errors).toEqual([]);
    });

    test('as a previewed app: refused with the reason, the viewer stays', async ({
      page,
      devServer,
    }) => {
      const errors = watchErrors(page);
      await devServer.routeDefaultApi(page);
      await page.route(/^http:\/\/127\.0\.0\.1:8100\/v3\/app\/901(\?|$)/, (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      await openViewer(page);
      await previewApp(page, '901');
      await expect(page.locator('preview-home-page .preview-error')).toContainText(
        'not an app data document',
      );
      await expect(page.locator('preview-home-page .preview-info')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('fennaroApp'))).toBeNull();
      expect(errors).toEqual([]);
    });

    test('as the newer version on resume: the app and its cache stay as they were', async ({
      page,
      devServer,
    }) => {
      const errors = watchErrors(page);
      devServer.publishApp(good);
      await devServer.routeDefaultApi(page);
      await page.route('**/assets/app.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(good) }),
      );
      await page.goto('/');
      await expect(title(page)).toHaveText('Good home');
      // The start's own refresh is over before the server turns hostile: the loader has kept
      // the packaged copy and is no longer fetching its refresh.
      await page.waitForFunction(
        () => localStorage.getItem('fennaroApp') !== null && window.appFetching === false,
      );
      const cached = await page.evaluate(() => localStorage.getItem('fennaroApp'));

      let asked = 0;
      // At the built-in base or at the server's own address, which the refreshed document names.
      await page.route(/\/v3\/app\/7\/version(\?|$)/, (route) =>
        route.fulfill({ json: { version: 2 } }),
      );
      await page.route(/\/v3\/app\/7(\?|$)/, (route) => {
        asked++;
        return route.fulfill({ contentType: 'application/json', body });
      });
      const answered = page.waitForEvent('requestfinished', (request) =>
        /\/v3\/app\/7(\?|$)/.test(request.url()),
      );
      await page.evaluate(() => document.dispatchEvent(new Event('resume')));
      await answered;
      expect(asked).toBe(1);
      // The answer is in the page and what it set off has run.
      await queuedWorkDone(page);
      await expect(title(page)).toHaveText('Good home');
      expect(await page.evaluate(() => localStorage.getItem('fennaroApp'))).toBe(cached);
      expect(errors).toEqual([]);
    });
  });
}

for (const [form, answer] of [
  ['a plain-text 404', { status: 404, contentType: 'text/plain', body: 'Not Found' }],
  ['an empty 404', { status: 404, contentType: 'text/plain', body: '' }],
  ['an HTML 403', { status: 403, contentType: 'text/html', body: '<h1>Forbidden</h1>' }],
] as const) {
  test(`a packaged file refused with ${form} is named as missing`, async ({ page, devServer }) => {
    await devServer.routeDefaultApi(page);
    await page.route('**/assets/app.json', (route) => route.fulfill(answer));
    await page.goto('/');
    await expect(page.locator('splash-page .error-cause')).toHaveText(
      'This build carries no app of its own and none is stored on this device.',
    );
  });
}
