import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev-server';
import {
  CORDOVA_START_PLUGINS,
  deviceCalls,
  installNativeBridge,
  nativeResume,
  waitForCall,
  type DeviceCallsWindow,
  type NativeFault,
} from '../support/fake-native-bridge';

// No plug-in fault stops the app. In both wraps, each plug-in in turn (and then all of them)
// throws, lacks its methods, answers nothing or never answers, on a first start and on a start
// with a stored consumer: the first page shows, every other plug-in is still called, a link and
// the order button still do what they can (the mail address shows when the composer fails), and
// a resume still checks for newer app data.

const APP_ID = 903;
const SHOP = 'orders@fault.example';
type Fault = Exclude<NativeFault, 'well'>;
const FAULTS: Fault[] = ['throws', 'missing', 'nothing', 'never'];
const STARTS = ['first start', 'stored consumer'] as const;
type Start = (typeof STARTS)[number];

const appDocument = {
  id: APP_ID,
  name: 'Fault Test',
  appDataVersion: 1,
  fetchAppUrl: `http://127.0.0.1:8100/v3/app/${APP_ID}`,
  shopEmail: SHOP,
  metadata: { googleAnalyticsTrackerId: 'UA-FAULT-1', gcmProjectNumber: '123456789012' },
  adsConfig: {
    banner: { adNetwork: 'appodeal' },
    interstitial: { adNetwork: 'admob', autoShowMillis: 0 },
    appodeal: { androidAppKey: 'key-android', iosAppKey: 'key-ios' },
    admob: { interstitial: { androidInterstitialId: 'int-a', iosInterstitialId: 'int-i' } },
  },
  pages: [
    {
      title: 'Home',
      contentBlocks: [
        {
          component: 'Feed',
          data: {
            items: [
              {
                type: 'facebook_photo',
                publishedAt: '2026-12-20T10:00:00Z',
                data: { message: 'Fresh rye loaves #buynow', url: 'http://127.0.0.1:8100/rye' },
              },
            ],
          },
        },
      ],
    },
  ],
};

/** A call the healthy app makes, and the plug-ins it needs to be healthy for it. */
interface Expected {
  call: string;
  needs: string[];
}

interface Wrap {
  name: string;
  plugins: string[];
  install(page: Page, broken: string[], fault: Fault): Promise<void>;
  resume(page: Page): Promise<unknown>;
  /** What the healthy app makes of the boot row and the ready actions. */
  expected: Expected[];
  /** Of a link that page content opens in a new window. */
  link: Expected;
  /** Of the order button. */
  mail: Expected;
}

const TOKEN = 'fault-test-token';
const tokenSent = `fetch PUT /v3/consumers/`;

const cordova: Wrap = {
  name: 'Cordova',
  plugins: [...CORDOVA_START_PLUGINS, 'cordova.InAppBrowser', 'cordova.plugins.email'],
  install: (page, broken, fault) =>
    installNativeBridge(page, {
      wrap: 'cordova',
      // With the plug-ins the person's actions call: the in-app browser and the e-mail
      // composer (with a mail app).
      plugins: [...CORDOVA_START_PLUGINS, 'cordova.InAppBrowser', 'cordova.plugins.email'],
      faults: Object.fromEntries(broken.map((name) => [name, fault])),
      pushToken: TOKEN,
    }),
  resume: nativeResume,
  expected: [
    { call: 'StatusBar.styleDefault', needs: ['StatusBar'] },
    { call: 'navigator.splashscreen.hide', needs: ['navigator.splashscreen'] },
    { call: 'codePush.checkForUpdate', needs: ['codePush'] },
    // A faulty live-update plug-in counts as one without an installed update.
    { call: 'cordova.getAppVersion.getVersionNumber', needs: ['cordova.getAppVersion'] },
    { call: 'PushNotification.init', needs: ['PushNotification'] },
    { call: tokenSent, needs: ['PushNotification'] },
    { call: 'ga.trackView ["Splashscreen","",true]', needs: ['ga'] },
    { call: 'Appodeal.show [8]', needs: ['Appodeal'] },
    { call: 'AdMob.prepareInterstitial', needs: ['AdMob'] },
    { call: 'ga.trackEvent ["Revenue","show_ad_mob_interstitial"]', needs: ['ga', 'AdMob'] },
  ],
  link: { call: 'cordova.InAppBrowser.open', needs: ['cordova.InAppBrowser'] },
  mail: { call: 'cordova.plugins.email.open', needs: ['cordova.plugins.email'] },
};

const CAPACITOR_PLUGINS = [
  'StatusBar',
  'SplashScreen',
  'App',
  'PushNotifications',
  'FirebaseAnalytics',
  'AdMob',
  'InAppBrowser',
  'EmailComposer',
];

const capacitor: Wrap = {
  name: 'Capacitor',
  plugins: CAPACITOR_PLUGINS,
  install: (page, broken, fault) =>
    installNativeBridge(page, {
      wrap: 'capacitor',
      faults: Object.fromEntries(broken.map((name) => [name, fault])),
      pushToken: TOKEN,
    }),
  resume: nativeResume,
  expected: [
    { call: 'StatusBar.setStyle', needs: ['StatusBar'] },
    { call: 'SplashScreen.hide', needs: ['SplashScreen'] },
    { call: 'App.getInfo', needs: ['App'] },
    { call: 'PushNotifications.register', needs: ['PushNotifications'] },
    { call: tokenSent, needs: ['PushNotifications'] },
    { call: 'FirebaseAnalytics.setCurrentScreen', needs: ['FirebaseAnalytics'] },
    { call: 'AdMob.showInterstitial', needs: ['AdMob'] },
    { call: 'FirebaseAnalytics.logEvent', needs: ['FirebaseAnalytics', 'AdMob'] },
  ],
  link: { call: 'InAppBrowser.openInWebView', needs: ['InAppBrowser'] },
  mail: { call: 'EmailComposer.open', needs: ['EmailComposer'] },
};

async function startWith(page: Page, start: Start): Promise<void> {
  if (start !== 'stored consumer') return;
  await page.addInitScript(() => {
    localStorage.setItem('fnrConsumerUuid', '2b0c7f0e-5a41-4c3e-8d6a-0f4b9e2f7a10');
    localStorage.setItem('fnrConsumerId', '1');
  });
}

const cases = [cordova, capacitor].flatMap((wrap) =>
  FAULTS.flatMap((fault) =>
    STARTS.flatMap((start) =>
      [...wrap.plugins.map((plugin) => [plugin]), wrap.plugins].map((broken) => ({
        wrap,
        fault,
        start,
        broken,
      })),
    ),
  ),
);

for (const { wrap, fault, start, broken } of cases) {
  const which = broken.length > 1 ? 'every plug-in' : broken[0];
  test(
    `${wrap.name}: ${which} ${fault}, ${start}`,
    { tag: '@slow' },
    async ({ page, devServer }) => {
      devServer.publishApp(appDocument);
      await devServer.routeDefaultApi(page);
      // The consumer of a stored ID exists on the platform: the token goes into its record.
      if (start === 'stored consumer') {
        await page.request.post(`${devServer.apiBase}/app/${APP_ID}/consumers`, {
          data: {
            uuid: '2b0c7f0e-5a41-4c3e-8d6a-0f4b9e2f7a10',
            device_os: 'android',
            in_app: true,
          },
        });
      }
      await startWith(page, start);
      await wrap.install(page, broken, fault);
      const faultLines: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('Device plug-in ')) faultLines.push(message.text());
      });

      await page.goto(`/?appId=${APP_ID}`);
      await expect(page.locator('dynamic-page .toolbar-title')).toHaveText('Home');

      const calls = wrap.expected
        .filter(({ needs }) => !needs.some((n) => broken.includes(n)))
        .map(({ call }) => call);
      if (start === 'first start') calls.push(`fetch POST /v3/app/${APP_ID}/consumers`);
      await expect
        .poll(async () => missingCalls(await deviceCalls(page), calls), { timeout: 15_000 })
        .toEqual([]);

      // A link page content opens: the in-app browser where it is well, never a stopped app.
      const healthy = (expected: Expected) => !expected.needs.some((n) => broken.includes(n));
      await page.evaluate(
        (url) => window.open(url, '_blank'),
        `${devServer.apiBase}/app/${APP_ID}`,
      );
      if (healthy(wrap.link)) await waitForCall(page, wrap.link.call);
      // The order button: the composer where it is well, else the shop's address in an alert.
      await page.locator('feed-block ion-button').click();
      if (healthy(wrap.mail)) {
        await waitForCall(page, wrap.mail.call);
      } else {
        await expect(page.locator('ion-alert')).toContainText(SHOP, { timeout: 15_000 });
      }

      // The resume handler is still in place: it asks for the published version.
      const before = (await deviceCalls(page)).length;
      await wrap.resume(page);
      await page.waitForFunction(
        ({ from, path }) =>
          (window as unknown as DeviceCallsWindow).deviceCalls
            .slice(from)
            .some((call) => call === `fetch GET ${path}`),
        { from: before, path: `/v3/app/${APP_ID}/version` },
      );
      // Each fault is logged once (plug-in, call and fault in one line); every plug-in that
      // threw is named.
      expect(new Set(faultLines).size).toBe(faultLines.length);
      if (fault === 'throws') {
        for (const plugin of broken) {
          expect(faultLines.some((line) => line.startsWith(`Device plug-in ${plugin}: `))).toBe(
            true,
          );
        }
      }
    },
  );
}

function missingCalls(calls: string[], expected: string[]): string[] {
  return expected.filter((prefix) => !calls.some((call) => call.startsWith(prefix)));
}

// The build preferences are read only when the loader found no document: a faulty preferences
// plug-in leaves the splash page with a message saying which, and never a spinner for good.
test.describe('the Cordova build preferences plug-in', { tag: '@slow' }, () => {
  const expected: Record<Fault, string | RegExp> = {
    throws: 'Could not read the build preferences (CustomConfigParameters)',
    // Not on a device, and nothing found before: the page says so in plain words, whichever
    // the cause gives (the start's own message, "Not running on a device", is its log line).
    missing: /^(?!Not running on a device)./,
    nothing: 'Could not read the build preferences (CustomConfigParameters)',
    never: 'Could not read the build preferences (CustomConfigParameters)',
  };
  for (const fault of [undefined, ...FAULTS]) {
    for (const start of STARTS) {
      test(`${fault ?? 'well'}, ${start}`, async ({ page, devServer }) => {
        devServer.publishApp(appDocument);
        await devServer.routeDefaultApi(page);
        await page.route('**/assets/app.json', (route) => route.fulfill({ status: 404 }));
        await startWith(page, start);
        await installNativeBridge(page, {
          wrap: 'cordova',
          plugins: [...CORDOVA_START_PLUGINS, 'CustomConfigParameters'],
          preferences: { 'fennaro-app-id': String(APP_ID) },
          faults: fault ? { CustomConfigParameters: fault } : {},
          pushToken: TOKEN,
        });
        await page.goto('/');
        if (fault) {
          await expect(page.locator('splash-page .error')).toHaveText(expected[fault], {
            timeout: 15_000,
          });
          await expect(page.locator('full-page-spinner')).toHaveCount(0);
        } else {
          await expect(page.locator('dynamic-page .toolbar-title')).toHaveText('Home');
        }
      });
    }
  }
});
