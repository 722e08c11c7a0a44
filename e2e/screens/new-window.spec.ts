import { test, expect } from '../support/dev-server';
import { callArguments, installNativeBridge } from '../support/fake-native-bridge';
import { openApp, pageOf } from './app-fixtures';

test('inside the device, new-window requests of page content go to the in-app browser', async ({
  page,
}) => {
  await installNativeBridge(page, {
    wrap: 'cordova',
    plugins: ['cordova.InAppBrowser'],
    recordWindowOpen: true,
  });
  await openApp(page, { id: 1, pages: [pageOf('Home')] });
  await expect(page.locator('.toolbar-title')).toHaveText('Home');
  // The shell routes at ready, before the splash page (which also waits for ready) applies the app.
  await page.evaluate(() => window.open('https://fennaro.example/elsewhere', '_system'));
  const seen = {
    browsed: (await callArguments(page, 'cordova.InAppBrowser.open')).map((a) => a.slice(0, 2)),
    windows: await callArguments(page, 'window.open'),
  };
  expect(seen.browsed[0]).toEqual(['https://fennaro.example/elsewhere', '_system']);
  expect(seen.windows).toEqual([]);
});
