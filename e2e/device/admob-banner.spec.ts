import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev-server';
import {
  deviceCalls,
  installNativeBridge,
  type CapacitorWrap,
} from '../support/fake-native-bridge';

// The AdMob banner in a Capacitor Android wrap lies over the bottom of the web view: the app
// ends above it, by the height the plug-in reports, and asks for ads only as consent allows.

const APP_ID = 904;

test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/130.0.0.0 Mobile Safari/537.36',
});

const tabPage = (title: string) => ({
  title,
  showAsTab: true,
  contentBlocks: [
    {
      component: 'HtmlBlock',
      data: {
        componentTemplate: `<p>${title}</p><div style="height: 1500px"></div><p class="last">The end of ${title}</p>`,
      },
    },
  ],
});

async function start(
  page: Page,
  devServer: { publishApp(d: object): void; routeDefaultApi(p: Page): Promise<void> },
  pages: object[],
  wrap: Partial<CapacitorWrap>,
) {
  devServer.publishApp({
    id: APP_ID,
    name: 'AdMob Banner Test',
    appDataVersion: 1,
    fetchAppUrl: `http://127.0.0.1:8100/v3/app/${APP_ID}`,
    adsConfig: {
      banner: { adNetwork: 'admob' },
      admob: { banner: { androidBannerId: 'banner-android', iosBannerId: 'banner-ios' } },
    },
    pages,
  });
  await devServer.routeDefaultApi(page);
  await installNativeBridge(page, {
    wrap: 'capacitor',
    mailAccount: false,
    ...wrap,
  });
  await page.goto(`/?appId=${APP_ID}`);
}

/** How far above the bottom of the window an element ends. */
const gapBelow = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => window.innerHeight - element.getBoundingClientRect().bottom);

test('the tab bar and the page content end above the banner, by its reported height', async ({
  page,
  devServer,
}) => {
  await start(page, devServer, [tabPage('One'), tabPage('Two')], {
    bannerSize: { width: 390, height: 61 },
  });
  await expect
    .poll(() => deviceCalls(page))
    .toContain('AdMob.showBanner {"adId":"banner-android","position":"BOTTOM_CENTER"}');
  await expect.poll(() => gapBelow(page, '.tabbar')).toBe(61);
  // The content scrolls to its end above the bar, not under the banner.
  const content = page.locator('tabs-page ion-content').first();
  await expect
    .poll(() => content.evaluate((e) => window.innerHeight - e.getBoundingClientRect().bottom))
    .toBe(61 + 56);
  await page.locator('tabs-page .last').first().scrollIntoViewIfNeeded();
  await expect.poll(() => gapBelow(page, 'tabs-page .last')).toBeGreaterThanOrEqual(61 + 56);
});

test('a single page ends above the banner too, and takes the room back once it goes', async ({
  page,
  devServer,
}) => {
  await start(page, devServer, [{ ...tabPage('Only'), showAsTab: false }], {
    bannerSize: { width: 390, height: 50 },
  });
  const content = 'dynamic-page ion-content';
  await expect.poll(() => gapBelow(page, content)).toBe(50);
  await page.evaluate(() =>
    (
      window as unknown as { Capacitor: { Plugins: { AdMob: { removeBanner(): Promise<void> } } } }
    ).Capacitor.Plugins.AdMob.removeBanner(),
  );
  await expect.poll(() => gapBelow(page, content)).toBe(0);
});

test('no ad is asked for while consent is required and no form can be shown', async ({
  page,
  devServer,
}) => {
  const said = page.waitForEvent(
    'console',
    (m) => m.text() === 'AdMob: the consent does not allow ads; none are requested',
  );
  await start(page, devServer, [tabPage('One')], {
    consentRequired: true,
    consentFormAvailable: false,
  });
  await said;
  const calls = await deviceCalls(page);
  expect(calls).toContain('AdMob.requestConsentInfo {}');
  expect(
    calls.filter((call) => /^AdMob\.(showBanner|prepareInterstitial|showConsentForm)/.test(call)),
  ).toEqual([]);
  expect(await gapBelow(page, '.tabbar')).toBe(0);
});
