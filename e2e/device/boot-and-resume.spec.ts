import { expect, test } from '../support/dev-server';
import {
  deviceCalls,
  expectInOrder,
  installNativeBridge,
  nativeResume,
  waitForCall,
  type DeviceCallsWindow,
} from '../support/fake-native-bridge';
import { holdBundle, STILL_PAGE } from '../support/still-page';

// A whole start inside a faked native shell: every device plug-in is installed before the
// page's scripts run and writes its calls, with the API client's requests, to one ordered log.

const APP_ID = 901;
const AUTO_SHOW_MILLIS = 1500;
const PUSH_TOKEN = 'fake-device-token-1';
const NATIVE_VERSION = '3.2.1';

function appDocument(version: number, pages: Record<string, unknown>[]) {
  return {
    id: APP_ID,
    name: 'Device Services Test',
    appDataVersion: version,
    fetchAppUrl: `http://127.0.0.1:8100/v3/app/${APP_ID}`,
    metadata: { googleAnalyticsTrackerId: 'UA-TEST-1', gcmProjectNumber: '123456789012' },
    adsConfig: {
      banner: { adNetwork: 'admob' },
      interstitial: { adNetwork: 'admob', autoShowMillis: AUTO_SHOW_MILLIS },
      admob: {
        banner: { androidBannerId: 'banner-android', iosBannerId: 'banner-ios' },
        interstitial: { androidInterstitialId: 'int-android', iosInterstitialId: 'int-ios' },
      },
    },
    pages,
  };
}

const htmlPage = (title: string, text: string) => ({
  title,
  contentBlocks: [
    { component: 'HtmlBlock', data: { componentTemplate: `<p class="page-text">${text}</p>` } },
  ],
});

test('a start with every device service, then a resume that brings newer app data', async ({
  page,
  devServer,
}) => {
  devServer.publishApp(appDocument(1, [htmlPage('Home', 'First version')]));
  await devServer.routeDefaultApi(page);
  await installNativeBridge(page, {
    wrap: 'cordova',
    nativeVersion: NATIVE_VERSION,
    pushToken: PUSH_TOKEN,
  });
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  const versionHeaders: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/app/${APP_ID}/version`)) {
      versionHeaders.push(request.headers()['fnrappversion']);
    }
  });

  await page.goto(`/?appId=${APP_ID}`);
  await expect(page.locator('.toolbar-title')).toHaveText('Home');

  const calls = await waitForCall(page, 'ga.trackEvent');
  const uuid = await page.evaluate(() => localStorage.getItem('fnrConsumerUuid'));
  expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/);
  const consumerId = await page.evaluate(() => localStorage.getItem('fnrConsumerId'));
  expect(consumerId).toMatch(/^\d+$/);

  // The native start-up actions, once the bridge is ready.
  expectInOrder(calls, [
    'StatusBar.styleDefault',
    'navigator.splashscreen.hide',
    'codePush.checkForUpdate',
    'codePush.getCurrentPackage',
  ]);
  // The boot row: consumer, analytics, banner, then the interstitial after its wait.
  expectInOrder(calls, [
    `fetch POST /v3/app/${APP_ID}/consumers {"uuid":"${uuid}","device_os":"android","in_app":true}`,
    'ga.startTrackerWithId ["UA-TEST-1"]',
    'ga.trackView ["Splashscreen","",true]',
    `ga.addCustomDimension [1,"${APP_ID}"]`,
    'AdMob.createBanner [{"adId":"banner-ios","position":8,"autoShow":true}]',
    'AdMob.prepareInterstitial [{"adId":"int-ios","autoShow":true}]',
    'ga.trackEvent ["Revenue","show_ad_mob_interstitial"]',
  ]);
  // Push starts once the consumer is known and sends the token it hands out.
  expectInOrder(calls, [
    `fetch POST /v3/app/${APP_ID}/consumers`,
    'PushNotification.init [{"android":{"senderID":"123456789012"},"ios":{"alert":true,"badge":true,"sound":false}}]',
    'push.setApplicationIconBadgeNumber [0]',
    'push.on ["registration"]',
    `fetch PUT /v3/consumers/${consumerId} {"device_token":"${PUSH_TOKEN}","device_os":"android"}`,
  ]);
  expect(logLines).toContain(
    `Wait autoShowMillis=${AUTO_SHOW_MILLIS} before displaying the interstitial`,
  );
  await expect(page.locator('side-menu-footer')).toContainText(
    new RegExp(`${NATIVE_VERSION.replace(/\./g, '\\.')} \\(\\w+\\)`),
  );

  // The editor publishes a newer version that renames the open page and adds another one.
  devServer.publishApp(
    appDocument(2, [htmlPage('Home renamed', 'Second version'), htmlPage('News', 'Added')]),
  );
  await nativeResume(page);
  await expect.poll(() => logLines).toContain('Apply new app data now');
  const cached = await page.evaluate(() => localStorage.getItem('fennaroApp'));
  expect(JSON.parse(cached ?? '{}')).toMatchObject({ id: APP_ID, appDataVersion: 2 });
  // The version request carries the native version the live-update service put into the store.
  expect(versionHeaders).toEqual([NATIVE_VERSION]);

  await page.locator('.side-menu-button').click();
  const menu = page.locator('ion-menu .page-links');
  await expect(menu).toBeVisible();
  await expect(menu.locator('ion-label')).toHaveText(['Home renamed', 'News']);
  // The open page keeps the record it was made with.
  await expect(page.locator('dynamic-page .toolbar-title')).toHaveText('Home');
  await expect(page.locator('dynamic-page .page-text')).toHaveText('First version');
  await expect.poll(() => deviceCalls(page)).toContain('ga.trackView ["SideMenu","",false]');
});

test('of two update checks that overlap, the newer version stays, in the store and the cache', async ({
  page,
  devServer,
}) => {
  devServer.publishApp(appDocument(1, [htmlPage('Home', 'First version')]));
  await devServer.routeDefaultApi(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`/?appId=${APP_ID}`);
  await expect(page.locator('.toolbar-title')).toHaveText('Home');
  const shownVersion = () =>
    page.evaluate(
      () =>
        (
          document.querySelector('root-component') as unknown as {
            app: { appDataVersion?: number };
          }
        ).app.appDataVersion,
    );
  const cachedVersion = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('fennaroApp') ?? '{}').appDataVersion);

  // The first check learns of version 2 and asks for it; its answer comes last, after a
  // second check has learnt of version 3 and applied it.
  const second = appDocument(2, [htmlPage('Home', 'Second version')]);
  devServer.publishApp(second);
  let firstAsked!: () => void;
  const documentAsked = new Promise<void>((resolve) => (firstAsked = resolve));
  let answerFirst!: () => void;
  const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
  let documentRequests = 0;
  await page.route(`**/v3/app/${APP_ID}`, async (route) => {
    if (++documentRequests > 1) return route.fallback();
    firstAsked();
    await firstAnswered;
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(second),
    });
  });
  const resume = () => page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await resume();
  await documentAsked;
  devServer.publishApp(appDocument(3, [htmlPage('Home', 'Third version')]));
  await resume();
  await expect.poll(shownVersion).toBe(3);
  expect(await cachedVersion()).toBe(3);

  answerFirst();
  const answers = () => lines.filter((line) => line === 'Got newer app data').length;
  await expect.poll(answers).toBe(2);
  expect(await shownVersion()).toBe(3);
  expect(await cachedVersion()).toBe(3);
  expect(lines).toContain('Newer app data is not applied: a newer version is shown already');
});

test('under a still first page the boot row runs in its order: consumer, root page, analytics, banner, interstitial', async ({
  page,
  devServer,
}) => {
  const tab = (title: string) => ({ ...htmlPage(title, `${title} text`), showAsTab: true });
  const app = appDocument(1, [tab('Home'), tab('News')]);
  devServer.publishApp(app);
  await devServer.routeDefaultApi(page);
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(app) }),
  );
  await page.addInitScript(() => localStorage.setItem('fnrConsumerId', '777'));
  await installNativeBridge(page, {
    wrap: 'cordova',
    nativeVersion: NATIVE_VERSION,
    pushToken: PUSH_TOKEN,
  });
  // Into the same log: each view with the consumer ID the shell knows as it is reported, and
  // the moment the interstitial's wait starts.
  await page.addInitScript(() => {
    const win = window as unknown as DeviceCallsWindow & {
      ga: { trackView: (...args: unknown[]) => void };
    };
    const trackView = win.ga.trackView;
    win.ga.trackView = (...args: unknown[]) => {
      const root = document.querySelector('root-component') as { consumerId?: number } | null;
      win.deviceCalls.push(`consumer ${root?.consumerId} at the view`);
      trackView(...args);
    };
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (String(args[0]).startsWith('Wait autoShowMillis')) win.deviceCalls.push(String(args[0]));
      log(...args);
    };
  });
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator(STILL_PAGE)).toBeAttached();
  release();
  await expect(page.locator('dynamic-page:visible .toolbar-title')).toHaveText('Home');

  const calls = await waitForCall(page, 'ga.trackView ["Home"');
  const views = calls.filter((call) => call.startsWith('ga.trackView'));
  expect(views[0]).toBe('ga.trackView ["Splashscreen","",true]');
  expectInOrder(calls, [
    'ga.startTrackerWithId ["UA-TEST-1"]',
    'ga.trackView ["Splashscreen","",true]',
    `ga.addCustomDimension [1,"${APP_ID}"]`,
    'AdMob.createBanner',
    `Wait autoShowMillis=${AUTO_SHOW_MILLIS} before displaying the interstitial`,
    'consumer 777 at the view',
    'ga.trackView ["Home","",false]',
  ]);
  // The consumer was known before any view, the first one included.
  expect(calls.filter((call) => call.endsWith('at the view'))).toEqual(
    views.map(() => 'consumer 777 at the view'),
  );
  // The push registration comes later, and still comes.
  await waitForCall(page, 'PushNotification.init');
});
