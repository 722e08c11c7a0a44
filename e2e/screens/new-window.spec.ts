import { test, expect } from '../support/dev-server';
import { openApp, pageOf } from './app-fixtures';

test('inside the device, new-window requests of page content go to the in-app browser', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const browsed: unknown[] = [];
    const windows: unknown[] = [];
    Object.assign(window, {
      browsed,
      windows,
      cordova: { InAppBrowser: { open: (...args: unknown[]) => browsed.push(args.slice(0, 2)) } },
    });
    window.open = ((...args: unknown[]) => {
      windows.push(args);
      return null;
    }) as typeof window.open;
    window.addEventListener('load', () => document.dispatchEvent(new Event('deviceready')));
  });
  await openApp(page, { id: 1, pages: [pageOf('Home')] });
  await expect(page.locator('.toolbar-title')).toHaveText('Home');
  // The shell routes at ready, before the splash page (which also waits for ready) applies the app.
  await page.evaluate(() => window.open('https://fennaro.example/elsewhere', '_system'));
  const seen = await page.evaluate(() => ({
    browsed: (window as unknown as { browsed: unknown[] }).browsed,
    windows: (window as unknown as { windows: unknown[] }).windows,
  }));
  expect(seen.browsed[0]).toEqual(['https://fennaro.example/elsewhere', '_system']);
  expect(seen.windows).toEqual([]);
});
