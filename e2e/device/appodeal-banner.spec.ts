import { expect, test } from '../support/dev-server';
import { installNativeBridge } from '../support/fake-native-bridge';

// The bottom banner of the second network: once it is up, the tab bar sits above it.

const APP_ID = 902;
const tabPage = (title: string) => ({
  title,
  showAsTab: true,
  contentBlocks: [{ component: 'HtmlBlock', data: { componentTemplate: `<p>${title}</p>` } }],
});

test('an Appodeal banner lifts the tab bar 50 pixels, and the bar stays lifted', async ({
  page,
  devServer,
}) => {
  devServer.publishApp({
    id: APP_ID,
    name: 'Banner Test',
    appDataVersion: 1,
    fetchAppUrl: `http://127.0.0.1:8100/v3/app/${APP_ID}`,
    adsConfig: {
      banner: { adNetwork: 'appodeal' },
      appodeal: { androidKey: 'a'.repeat(48), iosKey: 'b'.repeat(48) },
    },
    pages: [tabPage('One'), tabPage('Two')],
  });
  await devServer.routeDefaultApi(page);
  await installNativeBridge(page, { wrap: 'cordova' });
  const banner = page.waitForEvent('console', (m) => m.text() === 'Banner show result: true');
  await page.goto(`/?appId=${APP_ID}`);
  await banner;

  const tabBar = page.locator('.tabbar');
  await expect(tabBar).toHaveClass(/\babove-ad-banner-tabbar\b/);
  const offset = () =>
    tabBar.evaluate((bar) => window.innerHeight - bar.getBoundingClientRect().bottom);
  await expect.poll(offset).toBe(50);
  // A redraw of the bar (another tab chosen) keeps the mark.
  await page.getByRole('tab', { name: 'Two' }).click();
  await expect(page.locator('p', { hasText: 'Two' })).toBeVisible();
  await expect(tabBar).toHaveClass(/\babove-ad-banner-tabbar\b/);
});
