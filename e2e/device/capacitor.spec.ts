import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev-server';
import {
  deviceCalls,
  expectInOrder,
  waitForCall,
  installNativeBridge,
  nativeBackButton,
  nativeResume,
  type CapacitorWrap,
} from '../support/fake-native-bridge';

// Starts inside a Capacitor Android wrap: the real @capacitor/core and native-bridge.js route
// every plug-in call to a fake native side, which writes it to one ordered log with the API
// client's requests.

const APP_ID = 902;
const PUSH_TOKEN = 'fcm-token-1';
const NATIVE_VERSION = '4.5.6';
const SHOP = 'orders@bakery.example';

test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/130.0.0.0 Mobile Safari/537.36',
});

function appDocument(version: number, title: string, extraPages: Record<string, unknown>[] = []) {
  return {
    id: APP_ID,
    name: 'Capacitor Wrap Test',
    appDataVersion: version,
    fetchAppUrl: `http://127.0.0.1:8100/v3/app/${APP_ID}`,
    shopEmail: SHOP,
    metadata: { googleAnalyticsTrackerId: 'UA-CAP-1', gcmProjectNumber: '123456789012' },
    adsConfig: {
      banner: { adNetwork: 'admob' },
      interstitial: { adNetwork: 'admob', autoShowMillis: 300 },
      admob: {
        banner: { androidBannerId: 'banner-android', iosBannerId: 'banner-ios' },
        interstitial: { androidInterstitialId: 'int-android', iosInterstitialId: 'int-ios' },
      },
    },
    pages: [
      {
        title,
        contentBlocks: [
          {
            component: 'Feed',
            data: {
              items: [
                {
                  type: 'facebook_photo',
                  publishedAt: '2026-12-20T10:00:00Z',
                  data: { message: 'Fresh rye loaves #buynow', url: 'https://bakery.example/rye' },
                },
              ],
            },
          },
        ],
      },
      ...extraPages,
    ],
  };
}

function wrap(overrides: Partial<CapacitorWrap> = {}): CapacitorWrap {
  return {
    wrap: 'capacitor',
    nativeVersion: NATIVE_VERSION,
    pushToken: PUSH_TOKEN,
    consentRequired: true,
    ...overrides,
  };
}

function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('a start in a Capacitor wrap, with every service on its plug-in, then a resume', async ({
  page,
  devServer,
}) => {
  devServer.publishApp(appDocument(1, 'Bakery'));
  await devServer.routeDefaultApi(page);
  await installNativeBridge(page, wrap());
  const logLines = collectLog(page);

  await page.goto(`/?appId=${APP_ID}`);
  await expect(page.locator('.toolbar-title')).toHaveText('Bakery');
  const calls = await waitForCall(page, 'FirebaseAnalytics.logEvent');
  const consumerId = await page.evaluate(() => localStorage.getItem('fnrConsumerId'));

  // The ready actions: status bar, splash, then the version label from the App plug-in.
  expectInOrder(calls, [
    'StatusBar.setStyle {"style":"LIGHT"}',
    'SplashScreen.hide {}',
    'App.getInfo {}',
  ]);
  // The boot row: consumer, analytics, AdMob with its consent step, banner, interstitial.
  expectInOrder(calls, [
    `fetch POST /v3/app/${APP_ID}/consumers`,
    'FirebaseAnalytics.setEnabled {"enabled":true}',
    'FirebaseAnalytics.setCurrentScreen {"screenName":"Splashscreen"}',
    `FirebaseAnalytics.setUserProperty {"key":"app_id","value":"${APP_ID}"}`,
    'AdMob.initialize {}',
    'AdMob.requestConsentInfo {}',
    'AdMob.showConsentForm {}',
    'AdMob.showBanner {"adId":"banner-android","position":"BOTTOM_CENTER"}',
    'AdMob.prepareInterstitial {"adId":"int-android"}',
    'AdMob.showInterstitial {}',
    'FirebaseAnalytics.logEvent {"name":"show_ad_mob_interstitial","params":{"event_category":"Revenue"}}',
  ]);
  // Push: listen, ask, register, send the token, clear the badge.
  expectInOrder(calls, [
    `fetch POST /v3/app/${APP_ID}/consumers`,
    'PushNotifications.addListener registration',
    'PushNotifications.addListener registrationError',
    'PushNotifications.requestPermissions {}',
    'PushNotifications.register {}',
    `fetch PUT /v3/consumers/${consumerId} {"device_token":"${PUSH_TOKEN}","device_os":"android"}`,
  ]);
  // The badge goes, through the badge plug-in; the notifications in the tray stay.
  await expect.poll(() => deviceCalls(page)).toContain('Badge.clear {}');
  expect((await deviceCalls(page)).filter((call) => /DeliveredNotifications/.test(call))).toEqual(
    [],
  );
  for (const line of [
    'banner options {"adId":"banner-android","position":"BOTTOM_CENTER"}',
    'ad banner just got displayed',
    'AdMob interstitial should be displayed now',
    'Cleared app badge',
    'Analytics: Firebase reports to the app of the Firebase configuration built into the app; ' +
      'tracker UA-CAP-1 of the app data cannot be chosen at run time',
    'Push: the Android sender comes from the google-services.json built into the app; ' +
      'sender 123456789012 of the app data is not used',
  ]) {
    await expect.poll(() => logLines).toContain(line);
  }
  await expect(page.locator('side-menu-footer')).toContainText(`${NATIVE_VERSION} (`);
  // Built with the Firebase files: nothing is said to be left out.
  expect(logLines).not.toContainEqual(expect.stringMatching(/^This app was built without/));

  // A newer version comes in on the native side's resume event.
  devServer.publishApp(appDocument(2, 'Bakery renamed', [{ title: 'Hours', contentBlocks: [] }]));
  await nativeResume(page);
  await expect.poll(() => logLines).toContain('Apply new app data now');
  await page.locator('.side-menu-button').click();
  await expect(page.locator('ion-menu .page-links ion-label')).toHaveText([
    'Bakery renamed',
    'Hours',
  ]);
  await expect
    .poll(() => deviceCalls(page))
    .toContain('FirebaseAnalytics.setCurrentScreen {"screenName":"SideMenu"}');
});

// Android's back button reaches the page only while it listens to the App plug-in for it:
// native-bridge.js asks for it as soon as the framework listens for "backbutton".
test('the back button steps back through the pages, then leaves the app', async ({
  page,
  devServer,
}) => {
  const tab = (title: string) => ({ title, showAsTab: true, contentBlocks: [] });
  devServer.publishApp({
    ...appDocument(1, 'Bakery'),
    adsConfig: {},
    pages: [tab('Bakery'), { title: 'About', contentBlocks: [] }, tab('Hours')],
  });
  await devServer.routeDefaultApi(page);
  await installNativeBridge(page, wrap());
  await page.goto(`/?appId=${APP_ID}`);
  // Once a page has slid in (and the menu closed), only its title shows.
  const titles = page.locator('.toolbar-title:visible');
  await expect(titles).toHaveText(['Bakery']);
  await waitForCall(page, 'App.addListener backButton');

  await page.locator('.side-menu-button:visible').click();
  await page.locator('.page-links ion-item', { hasText: 'About' }).click();
  await expect(titles).toHaveText(['About']);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen()))
    .toBe(false);
  await nativeBackButton(page);
  await expect(titles).toHaveText(['Bakery']);
  expect(await deviceCalls(page)).not.toContainEqual(expect.stringMatching(/^App.exitApp/));
  await nativeBackButton(page);
  await waitForCall(page, 'App.exitApp');
  expect(await deviceCalls(page)).not.toContain('web view history back');
});

test.describe('the order button on the e-mail composer plug-in', () => {
  for (const mailAccount of [true, false]) {
    test(`with${mailAccount ? '' : 'out'} a mail account`, async ({ page, devServer }) => {
      devServer.publishApp(appDocument(1, 'Bakery'));
      await devServer.routeDefaultApi(page);
      await installNativeBridge(page, wrap({ mailAccount }));
      const logLines = collectLog(page);
      await page.goto(`/?appId=${APP_ID}`);
      await page.locator('feed-block ion-button').click();
      await waitForCall(page, 'EmailComposer.hasAccount {}');
      if (mailAccount) {
        await expect
          .poll(() => deviceCalls(page))
          .toContain(`EmailComposer.open {"to":["${SHOP}"],"isHtml":false}`);
        await expect.poll(() => logLines).toContain('email composer dismissed');
      } else {
        await expect(page.locator('ion-alert')).toContainText(SHOP);
        await expect
          .poll(() => logLines)
          .toContain('Email composer not available: no mail app or account for mailto');
        expect(await deviceCalls(page)).not.toContainEqual(
          expect.stringMatching(/^EmailComposer.open/),
        );
      }
    });
  }
});

test.describe('build preferences from the wrap configuration', () => {
  const cases: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
    [
      'an app ID',
      { 'fennaro-app-id': String(APP_ID) },
      (page) => expect(page.locator('.toolbar-title')).toHaveText('Bakery'),
    ],
    [
      'the viewer',
      { 'fennaro-app-viewer': true },
      (page) => expect(page.locator('preview-home-page')).toBeVisible(),
    ],
    [
      'neither',
      {},
      (page) =>
        expect(page.locator('splash-page .error')).toHaveText(
          'No app ID in config.xml preference (fennaro-app-id)',
        ),
    ],
  ];
  for (const [name, preferences, expectShown] of cases) {
    test(`with ${name}`, async ({ page, devServer }) => {
      devServer.publishApp(appDocument(1, 'Bakery'));
      await devServer.routeDefaultApi(page);
      await page.route('**/assets/app.json', (route) => route.fulfill({ status: 404 }));
      await page.route('**/build-preferences.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(preferences) }),
      );
      await installNativeBridge(page, wrap());
      await page.goto('/');
      await expectShown(page);
    });
  }

  test('without the file in the app package', async ({ page }) => {
    await page.route('**/assets/app.json', (route) => route.fulfill({ status: 404 }));
    await page.route('**/build-preferences.json', (route) => route.fulfill({ status: 404 }));
    await installNativeBridge(page, wrap());
    await page.goto('/');
    await expect(page.locator('splash-page .error')).toHaveText(
      'Could not read the build preferences of the app package (build-preferences.json)',
    );
  });
});
