import type { Page } from '@playwright/test';
import { nativePluginNames } from '../../src/device/capacitor-packages';
import { expect, test } from '../support/dev-server';
import {
  deviceCalls,
  waitForCall,
  NATIVE_PLUGINS,
  installNativeBridge,
  type CapacitorWrap,
} from '../support/fake-native-bridge';

// What today's platforms demand of the wrapped app, on the fake native side: Android draws it
// edge to edge, a wrap without the Firebase files carries no Firebase-backed plug-in, and iOS
// asks before ads may track.

const APP_ID = 903;
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/142.0.0.0 Mobile Safari/537.36';
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 26_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like ' +
  'Gecko) Mobile/15E148';

const tab = (title: string) => ({ title, showAsTab: true, contentBlocks: [] });

function appDocument(ads: boolean) {
  return {
    id: APP_ID,
    name: 'Native Platform Test',
    appDataVersion: 1,
    fetchAppUrl: `http://127.0.0.1:8100/v3/app/${APP_ID}`,
    metadata: { googleAnalyticsTrackerId: 'UA-NAT-1', gcmProjectNumber: '123456789012' },
    adsConfig: ads
      ? {
          banner: { adNetwork: 'admob' },
          interstitial: { adNetwork: 'admob', autoShowMillis: 300 },
          admob: {
            banner: { androidBannerId: 'banner-android', iosBannerId: 'banner-ios' },
            interstitial: { androidInterstitialId: 'int-android', iosInterstitialId: 'int-ios' },
          },
        }
      : {},
    pages: [tab('Bakery'), tab('Hours')],
  };
}

function wrap(overrides: Partial<CapacitorWrap> = {}): CapacitorWrap {
  return {
    wrap: 'capacitor',
    nativeVersion: '4.5.6',
    pushToken: 'push-token-1',
    ...overrides,
  };
}

function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('on Android, edge to edge', () => {
  test.use({ userAgent: ANDROID_AGENT, viewport: { width: 390, height: 844 } });

  test('the title bar and the tab bar keep clear of the system bars', async ({
    page,
    devServer,
  }, testInfo) => {
    devServer.publishApp(appDocument(false));
    await devServer.routeDefaultApi(page);
    const insets = { top: 32, right: 0, bottom: 48, left: 0 };
    await installNativeBridge(page, wrap({ insets }));
    await page.goto(`/?appId=${APP_ID}`);
    const title = page.locator('.toolbar-title:visible');
    await expect(title).toHaveText('Bakery');
    const tabs = page.locator('.tabbar:visible .tab-button');
    await expect(tabs).toHaveCount(2);

    const titleBox = await title.boundingBox();
    expect(titleBox?.y).toBeGreaterThanOrEqual(insets.top);
    for (const button of await tabs.all()) {
      const box = await button.boundingBox();
      expect((box?.y ?? 844) + (box?.height ?? 0)).toBeLessThanOrEqual(844 - insets.bottom);
    }
    await page.screenshot({ path: testInfo.outputPath('edge-to-edge.png') });
  });
});

test.describe('a wrap made without the Firebase files', () => {
  const cases: [string, 'android' | 'ios', string, string[], string][] = [
    [
      'Android: no push, no analytics',
      'android',
      ANDROID_AGENT,
      [],
      'This app was built without the Firebase files: PushNotifications, FirebaseAnalytics ' +
        'not in it, push and analytics stay off',
    ],
    [
      'iOS: push on APNs, no analytics',
      'ios',
      IPHONE_AGENT,
      ['PushNotifications.register {}'],
      'This app was built without the Firebase files: FirebaseAnalytics not in it, analytics ' +
        'stay off',
    ],
  ];
  for (const [name, platform, userAgent, expected, logLine] of cases) {
    test.describe(name, () => {
      test.use({ userAgent });
      test('starts, and calls no plug-in that is not there', async ({ page, devServer }) => {
        devServer.publishApp(appDocument(false));
        await devServer.routeDefaultApi(page);
        // The native project holds what the wrap step carried into it.
        const carried = nativePluginNames(platform, false);
        const plugins = Object.fromEntries(
          Object.entries(NATIVE_PLUGINS).filter(([plugin]) => carried.includes(plugin)),
        );
        await installNativeBridge(page, wrap({ plugins, platform, firebaseFiles: false }));
        const log = collectLog(page);
        await page.goto(`/?appId=${APP_ID}`);
        await expect(page.locator('.toolbar-title:visible')).toHaveText('Bakery');
        await waitForCall(page, `fetch POST /v3/app/${APP_ID}/consumers`);
        for (const call of expected) await waitForCall(page, call);

        const calls = await deviceCalls(page);
        expect(calls).not.toContainEqual(expect.stringMatching(/^app crashed/));
        expect(calls).not.toContainEqual(expect.stringMatching(/^FirebaseAnalytics\./));
        if (platform === 'android') {
          expect(calls).not.toContainEqual(expect.stringMatching(/^PushNotifications\./));
        }
        expect(log.filter((line) => line === logLine)).toHaveLength(1);
      });
    });
  }
});

test.describe('on iOS, the tracking prompt before the ads', () => {
  test.use({ userAgent: IPHONE_AGENT });
  type Tracking = NonNullable<CapacitorWrap['tracking']>;
  const cases: [string, Tracking, boolean, boolean][] = [
    ['asked, and allowed', { status: 'notDetermined', answer: 'authorized' }, true, false],
    ['asked, and declined', { status: 'notDetermined', answer: 'denied' }, true, true],
    ['declined before', { status: 'denied' }, false, true],
    ['allowed before', { status: 'authorized' }, false, false],
  ];
  for (const [name, tracking, asks, npa] of cases) {
    test(name, async ({ page, devServer }) => {
      devServer.publishApp(appDocument(true));
      await devServer.routeDefaultApi(page);
      await installNativeBridge(page, wrap({ platform: 'ios', tracking }));
      const log = collectLog(page);
      await page.goto(`/?appId=${APP_ID}`);
      await waitForCall(page, 'AdMob.showBanner');
      const calls = await waitForCall(page, 'AdMob.showInterstitial {}');

      const options = npa ? ',"npa":true' : '';
      expect(calls).toContain(
        `AdMob.showBanner {"adId":"banner-ios","position":"BOTTOM_CENTER"${options}}`,
      );
      expect(calls).toContain(`AdMob.prepareInterstitial {"adId":"int-ios"${options}}`);
      const prompt = calls.indexOf('AdMob.requestTrackingAuthorization {}');
      expect(prompt >= 0).toBe(asks);
      if (asks) {
        // The prompt comes before the first ad is asked for.
        expect(prompt).toBeLessThan(calls.findIndex((call) => call.startsWith('AdMob.showBanner')));
      }
      const declined = `Ads: tracking is not allowed (${tracking.answer ?? tracking.status}): the ads are not personalised`;
      if (npa) await expect.poll(() => log).toContain(declined);
      else expect(log).not.toContainEqual(expect.stringMatching(/^Ads: tracking is not allowed/));
    });
  }
});
