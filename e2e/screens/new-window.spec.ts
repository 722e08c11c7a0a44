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
    // Cordova answers "deviceready" listeners that come late, so does this bridge.
    const addListener = document.addEventListener.bind(document);
    document.addEventListener = ((type: string, listener: EventListener, opts?: unknown) => {
      if (type !== 'deviceready')
        return addListener(type, listener, opts as AddEventListenerOptions);
      const fire = () => setTimeout(() => listener(new Event('deviceready')));
      if (document.readyState === 'loading') addListener('DOMContentLoaded', fire);
      else fire();
    }) as typeof document.addEventListener;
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
