import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev-server';
import { deviceCalls, installNativeBridge } from '../support/fake-native-bridge';
import { pageAtRest, trackRequests } from '../support/at-rest';
import {
  exitPreview,
  openSideMenu,
  openViewer,
  previewButton,
  previewField,
} from '../support/viewer';

// The viewer: start with "va", type an app ID, preview that app, leave it from the side menu.

const field = previewField;
const button = previewButton;
const errorLine = (page: Page) => page.locator('preview-home-page .preview-error');

async function typeAppId(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
}

/** The app data the root shell shows: the store's app slice as last delivered. */
function shownApp(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      (document.querySelector('root-component') as unknown as { app: Record<string, unknown> }).app,
  );
}

const openMenu = openSideMenu;

function smallApp(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    theme: 'blue',
    metadata: {
      poweredBy: { text: 'Powered by us', url: 'https://www.example.org/' },
      googleAnalyticsTrackerId: `UA-${id}-1`,
    },
    adsConfig: {
      banner: { adNetwork: 'admob' },
      admob: { banner: { androidBannerId: `banner-${id}`, iosBannerId: `banner-${id}` } },
    },
    pages: [
      {
        title: `${name} home`,
        contentBlocks: [
          {
            component: 'HtmlBlock',
            data: { componentTemplate: `<p class="body">${name} body</p>` },
          },
        ],
      },
    ],
    ...extra,
  };
}

test.describe('the preview home page', () => {
  test.beforeEach(async ({ page, devServer }) => {
    await devServer.routeDefaultApi(page);
    await openViewer(page);
  });

  test('enables its button only for an ID above 0', async ({ page }) => {
    await expect(page.locator('preview-home-page .platform-logo')).toHaveJSProperty('width', 200);
    await expect(page.locator('preview-home-page .preview-tip')).toContainText(
      "'Exit app preview'",
    );
    await expect(field(page)).toHaveAttribute('placeholder', 'App ID');
    for (const [text, enabled] of [
      ['', false],
      ['0', false],
      ['-4', false],
      ['12', true],
      ['007', true],
    ] as const) {
      await typeAppId(page, text);
      if (enabled) await expect(button(page), `"${text}"`).not.toHaveAttribute('disabled');
      else await expect(button(page), `"${text}"`).toHaveAttribute('disabled');
    }
  });

  for (const [typed, path] of [
    ['007', '/v3/app/7?isViewerApp=true'],
    ['1.9', '/v3/app/1?isViewerApp=true'],
  ] as const) {
    test(`"${typed}" requests ${path} on the built-in base`, async ({ page }) => {
      const requested = page.waitForRequest((request) => request.url().includes('/v3/app/'));
      await typeAppId(page, typed);
      await button(page).click();
      expect((await requested).url()).toBe(`http://127.0.0.1:8100${path}`);
    });
  }

  test('an unknown app shows the error line; the next tap removes it before asking', async ({
    page,
  }) => {
    await typeAppId(page, '999');
    await button(page).click();
    await expect(errorLine(page)).toHaveText(
      "We've encountered an error while retrieving the app configuration. Please try again " +
        '(HTTP 404 Not Found from http://127.0.0.1:8100/v3/app/999?isViewerApp=true)',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Hold the second answer back to see the page while it is asked for.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v3/app/998*', async (route) => {
      await held;
      await route.continue();
    });
    await typeAppId(page, '998');
    await button(page).click();
    await expect(errorLine(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toContainText('Loading app for preview ...');
    release();
    await expect(errorLine(page)).toContainText('/v3/app/998?isViewerApp=true');
  });

  test('works with the keyboard: the field takes focus and Enter starts the preview', async ({
    page,
  }) => {
    await field(page).focus();
    await expect(field(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.keyboard.type('2');
    const requested = page.waitForRequest((request) => request.url().includes('/v3/app/2'));
    await page.keyboard.press('Enter');
    await requested;
    await expect(page.locator('.toolbar-title:visible')).toHaveText('Welcome');
  });
});

test.describe('the viewer in the stored language', () => {
  const PREVIEW_INFO = 'Gib die ID einer App ein, um sie anzusehen';

  test.beforeEach(async ({ page, devServer }) => {
    await devServer.routeDefaultApi(page);
    await page.route('**/translations/de.json', (route) =>
      route.fulfill({ json: { preview: { info: PREVIEW_INFO } } }),
    );
  });

  test('speaks the stored language once its table arrives, English where it has no text', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('lang', 'de'));
    await page.route('**/assets/app.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/?va=1');
    await expect(page.locator('preview-home-page .preview-info')).toHaveText(PREVIEW_INFO);
    await expect(field(page)).toHaveAttribute('placeholder', 'App ID');
  });

  test('an English start reads no table and fetches no translation code', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const requests = trackRequests(page);
    await openViewer(page);
    // Everything the start asked for is in: a table or the translator would have been asked
    // for as the run started, long before the viewer showed.
    await pageAtRest(page, { requests });
    expect(requested.filter((url) => /translations\/|translator/.test(url))).toEqual([]);
  });
});

test('previewing app 2, then leaving it from the side menu', async ({ page, devServer }) => {
  await devServer.routeDefaultApi(page);
  const consumerPosts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/consumers')) {
      consumerPosts.push(new URL(request.url()).pathname);
    }
  });
  await openViewer(page);
  await typeAppId(page, '2');
  await button(page).click();

  await expect(page.locator('.toolbar-title:visible')).toHaveText('Welcome');
  await expect(page.locator('.toolbar-background:visible')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );
  await expect.poll(() => consumerPosts).toEqual(['/v3/app/11/consumers']);
  await openMenu(page);
  const menu = page.locator('ion-menu.side-menu');
  await expect(menu.locator('.app-name')).toHaveText('Corner Bakery');
  await expect(menu.locator('.page-links ion-item')).toHaveText(['Welcome', 'Our bread']);
  await expect(menu.locator('.exit-app-preview')).toContainText('Exit app preview');
  await expect(menu.getByText('Made with Fennaro')).toHaveCount(0);

  await menu.locator('.exit-app-preview ion-button, .exit-app-preview button').first().click();
  await expect(page.locator('preview-home-page .preview-info')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(errorLine(page)).toHaveCount(0);
  expect(await shownApp(page)).toEqual({});
  await expect(menu.locator('.app-name')).toHaveCount(0);
  await expect(menu.locator('.page-links ion-item')).toHaveCount(0);
  await expect(menu.locator('.exit-app-preview')).toHaveCount(0);
});

test('a second preview starts the consumer, analytics and ads again for that app', async ({
  page,
  devServer,
}) => {
  devServer.publishApp(smallApp(501, 'First'));
  devServer.publishApp(smallApp(502, 'Second'));
  await devServer.routeDefaultApi(page);
  await installNativeBridge(page, { wrap: 'cordova', pushToken: 'tok' });
  const calls = () => deviceCalls(page);

  await openViewer(page);
  await typeAppId(page, '501');
  await button(page).click();
  await expect(page.locator('.toolbar-title:visible')).toHaveText('First home');
  await openMenu(page);
  await page.locator('.exit-app-preview ion-button, .exit-app-preview button').first().click();
  await expect(page.locator('preview-home-page .preview-info')).toBeVisible();
  const before = (await calls()).length;

  await typeAppId(page, '502');
  await button(page).click();
  await expect(page.locator('.toolbar-title:visible')).toHaveText('Second home');
  await expect
    .poll(async () => (await calls()).slice(before).join('\n'))
    .toMatch(/PushNotification\.init[\s\S]*ga\.startTrackerWithId \["UA-502-1"\]/);
  const second = (await calls()).slice(before);
  const line = (prefix: string) => second.findIndex((call) => call.startsWith(prefix));
  expect(line('PushNotification.init')).toBeGreaterThan(-1);
  expect(second).toContain('ga.addCustomDimension [1,"502"]');
  expect(line('ga.trackView ["Splashscreen"')).toBeGreaterThan(line('ga.startTrackerWithId'));
  expect(
    second.some((call) => call.startsWith('AdMob.createBanner') && call.includes('banner-502')),
  ).toBe(true);
});

test('a resume check answered after its preview was left does not bring that app back', async ({
  page,
  devServer,
}) => {
  const app = (version: number, name: string) =>
    smallApp(503, name, {
      appDataVersion: version,
      fetchAppUrl: 'http://127.0.0.1:8100/v3/app/503',
    });
  devServer.publishApp(app(1, 'Left'));
  await devServer.routeDefaultApi(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openViewer(page);
  await typeAppId(page, '503');
  await button(page).click();
  await expect(page.locator('.toolbar-title:visible')).toHaveText('Left home');

  // A newer version is out; the check for it is asked in the preview and answered only once
  // the preview has been left.
  devServer.publishApp(app(2, 'Left again'));
  let asked!: () => void;
  const versionAsked = new Promise<void>((resolve) => (asked = resolve));
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/v3/app/503/version', async (route) => {
    asked();
    await answered;
    await route.fallback();
  });
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await versionAsked;
  await exitPreview(page);
  expect(await shownApp(page)).toEqual({});

  answer();
  await expect.poll(() => lines).toContain('Got newer app data');
  expect(await shownApp(page)).toEqual({});
  const menu = page.locator('ion-menu.side-menu');
  await expect(menu.locator('.app-name')).toHaveCount(0);
  await expect(menu.locator('.exit-app-preview')).toHaveCount(0);
  await expect(page.locator('.app-frame')).not.toHaveClass(/blue/);
  expect(lines).not.toContain('Apply new app data now');
  expect(lines).toContain(
    'Newer app data is not applied: the app it was asked for is no longer shown',
  );
});

test('the viewer page downloads its splash picture once, for the page and its start page alike', async ({
  page,
  devServer,
}) => {
  await devServer.routeDefaultApi(page);
  const splashes: string[] = [];
  page.on('request', (request) => {
    if (/\/splash\.[a-z]+$/.test(new URL(request.url()).pathname)) splashes.push(request.url());
  });
  // Under its own address, where the page and its sheets sit at different depths.
  await page.goto('/viewer/');
  await expect(page.locator('preview-home-page .preview-info')).toBeVisible();
  // The start page's picture, as the browser resolved it, has been downloaded; the page's own,
  // drawn behind from the first frame on, was asked for long before.
  const shown = await page.waitForFunction(() => {
    const content = document.querySelector('preview-home-page .splash-background');
    const part = content?.shadowRoot?.querySelector('[part~="background"]');
    const address = part ? /url\("(.+)"\)/.exec(getComputedStyle(part).backgroundImage)?.[1] : '';
    const loaded = performance.getEntriesByType('resource').some((entry) => entry.name === address);
    return loaded ? address : null;
  });
  expect(splashes).toEqual([await shown.jsonValue()]);
});
