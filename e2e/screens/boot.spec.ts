import { test, expect } from '../support/dev-server';
import type { Page } from '@playwright/test';
import { installNativeBridge } from '../support/fake-native-bridge';
import { openApp, pageOf } from './app-fixtures';

const doc = (name: string, id = 7) => ({ id, name, pages: [pageOf(name + ' home')] });

/** No packaged file: the loader finds nothing and the splash page falls back. */
async function withoutPackagedFile(page: Page): Promise<void> {
  await page.route('**/assets/app.json', (route) => route.fulfill({ status: 404, body: '' }));
}

/**
 * A Cordova wrap with only the build-preferences plug-in, at the place older wraps carried it.
 * `preferences` is either the record of values or { fail: error }.
 */
async function withPreferences(
  page: Page,
  preferences: Record<string, string> | { fail: string },
): Promise<void> {
  await installNativeBridge(page, {
    wrap: 'cordova',
    plugins: ['cordova.plugins.customConfigParameters'],
    preferences,
  });
}

/** Records, from before any of the page's scripts run, each page the root stack is given. */
async function recordRootStackPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pages: string[] = [];
    (window as unknown as { rootStackPages: string[] }).rootStackPages = pages;
    new MutationObserver((records) => {
      for (const record of records) {
        if ((record.target as Element).id !== 'root-nav') continue;
        record.addedNodes.forEach((node) => pages.push((node as Element).localName));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Serves `app` as the packaged file, its answer held until the returned function is called. */
async function holdPackagedFile(page: Page, app: unknown): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/app.json', async (route) => {
    await held;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(app) });
  });
  return release;
}

const rootStackPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { rootStackPages: string[] }).rootStackPages);

test.describe('boot', () => {
  // The document in before the screens start: their root stack opens with the app's root page.
  // A splash page would be drawn only to be replaced under the still first page.
  for (const [situation, open] of [
    ['the packaged file', (page: Page) => openApp(page, doc('Packaged'))],
    [
      'the cached copy, its refresh still out',
      async (page: Page) => {
        const cached = { ...doc('Cached'), fetchAppUrl: 'https://fennaro.example/v3/app/7' };
        await page.route(cached.fetchAppUrl, () => undefined);
        await page.addInitScript(
          (text) => localStorage.setItem('fennaroApp', text),
          JSON.stringify(cached),
        );
        await page.goto('/');
      },
    ],
  ] as const) {
    test(`opens with the app's root page, no splash page, from ${situation}`, async ({ page }) => {
      await recordRootStackPages(page);
      const registered = page.waitForRequest(/\/consumers$/);
      await open(page);
      await expect(page.locator('.toolbar-title')).toHaveText(/home$/);
      expect(await rootStackPages(page)).toEqual(['dynamic-page']);
      const firstOfStack = await page.evaluate(async () => {
        const nav = document.querySelector('#root-nav') as HTMLIonNavElement;
        return (await nav.getByIndex(0))?.element?.localName;
      });
      expect(firstOfStack).toBe('dynamic-page');
      // The menu button, which a first page of its stack shows, and the boot row ran.
      await expect(page.locator('.side-menu-button:visible')).toHaveCount(1);
      await registered;
    });
  }

  test('waits for a splash page while the document is still on its way', async ({ page }) => {
    await recordRootStackPages(page);
    const answer = await holdPackagedFile(page, doc('Late'));
    await page.goto('/');
    await expect(page.locator('splash-page full-page-spinner')).toBeVisible();
    answer();
    await expect(page.locator('.toolbar-title')).toHaveText('Late home');
    expect(await rootStackPages(page)).toEqual(['splash-page', 'dynamic-page']);
  });

  test('applies the cached copy at once', async ({ page }) => {
    await page.addInitScript(
      (text) => localStorage.setItem('fennaroApp', text),
      JSON.stringify(doc('Cached')),
    );
    await page.goto('/');
    await expect(page.locator('.toolbar-title')).toHaveText('Cached home');
  });

  test('applies the packaged file', async ({ page }) => {
    await openApp(page, doc('Packaged'));
    await expect(page.locator('.toolbar-title')).toHaveText('Packaged home');
    await expect(page.locator('.body-of-packaged-home')).toHaveText('Packaged home body');
  });

  test('shows the spinner while the loader request runs', async ({ page }) => {
    const release = await holdPackagedFile(page, doc('Late'));
    await page.goto('/');
    await expect(page.locator('full-page-spinner .message')).toHaveText('Loading ...');
    release();
    await expect(page.locator('.toolbar-title')).toHaveText('Late home');
    await expect(page.locator('full-page-spinner')).toHaveCount(0);
  });

  test('shows the app named by the "appId" parameter', async ({ page, devServer }) => {
    devServer.publishApp(doc('By parameter', 42));
    await devServer.routeDefaultApi(page);
    await page.goto('/?appId=42');
    await expect(page.locator('.toolbar-title')).toHaveText('By parameter home');
  });

  test('falls back to the app ID among the build preferences, with a spinner while it loads', async ({
    page,
    devServer,
  }) => {
    devServer.publishApp(doc('By preference', 43));
    await withoutPackagedFile(page);
    await withPreferences(page, { 'fennaro-app-id': '43', 'fennaro-app-viewer': 'true' });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const requested: string[] = [];
    await page.route('http://127.0.0.1:8100/v3/app/**', async (route) => {
      requested.push(route.request().url());
      await held;
      await route.continue({
        url: route.request().url().replace('http://127.0.0.1:8100', devServer.baseURL),
      });
    });
    await page.goto('/');
    await expect(page.locator('full-page-spinner .message')).toHaveText('Loading ...');
    release();
    await expect(page.locator('.toolbar-title')).toHaveText('By preference home');
    // The app resource first; the consumer registration that follows is not this test's.
    expect(requested[0]).toBe('http://127.0.0.1:8100/v3/app/43');
    // Kept for the next start although the document has no fetch address.
    const cached = await page.evaluate(() => localStorage.getItem('fennaroApp'));
    expect(JSON.parse(cached ?? 'null')).toMatchObject({ id: 43, name: 'By preference' });
  });

  const failures: [string, Record<string, string> | { fail: string }, string][] = [
    [
      'no app ID',
      { 'fennaro-app-viewer': 'yes' },
      'No app ID in config.xml preference (fennaro-app-id)',
    ],
    [
      'a viewer flag of "1"',
      { 'fennaro-app-id': '', 'fennaro-app-viewer': '1' },
      'No app ID in config.xml preference (fennaro-app-id)',
    ],
    ['a failing plug-in', { fail: 'Preferences unreadable' }, 'Preferences unreadable'],
  ];
  for (const [situation, answer, message] of failures) {
    test(`stays on the splash page with its message for ${situation}`, async ({ page }) => {
      await withoutPackagedFile(page);
      await withPreferences(page, answer);
      await page.goto('/');
      await expect(page.locator('splash-page .error')).toHaveText(message);
      await expect(page.locator('full-page-spinner')).toHaveCount(0);
    });
  }

  test('says it is not on a device without the plug-in and without "va"', async ({ page }) => {
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    await withoutPackagedFile(page);
    await page.goto('/');
    // In plain words on the page (which words is the cause's to say); the start's own message
    // is its log line.
    await expect(page.locator('splash-page .error')).toHaveText(/^(?!Not running on a device)./);
    await expect
      .poll(() => logLines)
      .toContain('Start failed: Not running on a device (no fennaro-app-id preference)');
  });

  test('shows the API failure when the preference app cannot be fetched', async ({ page }) => {
    await withoutPackagedFile(page);
    await withPreferences(page, { 'fennaro-app-id': '404' });
    await page.route('http://127.0.0.1:8100/v3/app/404', (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    await page.goto('/');
    await expect(page.locator('splash-page .error')).toHaveText('App not found');
    await expect(page.locator('splash-page .error-cause')).toHaveText(
      'There is no app with the ID 404 on the platform.',
    );
    await expect
      .poll(() => logLines)
      .toContain('Start failed: HTTP 404 Not Found from http://127.0.0.1:8100/v3/app/404');
    await expect(page.locator('full-page-spinner')).toHaveCount(0);
  });

  // Empty JSON values, and JSON that is no object: none is app data, none is kept.
  for (const body of ['null', 'false', '0', '""', '"a text"', '[{"id":5}]']) {
    test(`says "No app data" and keeps nothing when the API answers ${body}`, async ({ page }) => {
      await withoutPackagedFile(page);
      await withPreferences(page, { 'fennaro-app-id': '5' });
      await page.route('http://127.0.0.1:8100/v3/app/5', (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      await page.goto('/');
      await expect(page.locator('splash-page .error')).toHaveText('No app data');
      expect(await page.evaluate(() => localStorage.getItem('fennaroApp'))).toBeNull();
    });
  }
});

test.describe('the platform name', () => {
  // One rule for every request: the loader's refresh carries the platform as the page address
  // names it; the API client's registration carries what the platform API knows ("ios" or
  // "android"), and the screens take that look.
  for (const { search, userAgent, loaderSends, apiSends, look } of [
    {
      search: '?platform=Windows+Phone',
      userAgent: undefined,
      loaderSends: 'windows phone',
      apiSends: 'android',
      look: 'md',
    },
    {
      search: '?platform=IOS',
      userAgent: undefined,
      loaderSends: 'ios',
      apiSends: 'ios',
      look: 'ios',
    },
    {
      search: '',
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15',
      loaderSends: 'ios',
      apiSends: 'ios',
      look: 'ios',
    },
  ]) {
    test(`is "${loaderSends}" on the loader's and "${apiSends}" on the API client's requests for ${search || 'an iPhone'}`, async ({
      browser,
      devServer,
    }) => {
      const context = await browser.newContext({ userAgent });
      const page = await context.newPage();
      await devServer.routeDefaultApi(page);
      const platforms: Record<string, string | undefined> = {};
      let deviceOs: unknown;
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path === '/v3/app/1' || path === '/v3/app/1/consumers') {
          platforms[request.method() + ' ' + path] = request.headers()['fnrplatform'];
        }
        if (path === '/v3/app/1/consumers') deviceOs = request.postDataJSON()?.device_os;
      });
      await page.goto('/' + search);
      await expect(page.locator(`.toolbar-${look}`).first()).toBeVisible();
      await expect
        .poll(() => Object.keys(platforms).sort())
        .toEqual(['GET /v3/app/1', 'POST /v3/app/1/consumers']);
      expect(platforms).toEqual({
        'GET /v3/app/1': loaderSends,
        'POST /v3/app/1/consumers': apiSends,
      });
      expect(deviceOs).toBe(apiSends);
      await context.close();
    });
  }
});

test.describe("the shell's style sheet", () => {
  for (const [webView, markable] of [
    ['a web view that marks it render-blocking', true],
    ['a web view that cannot, which has the parser link it', false],
  ] as const) {
    test(`is in before the first frame, in ${webView}`, async ({ page }) => {
      await page.addInitScript((markable) => {
        if (!markable) delete (HTMLLinkElement.prototype as { blocking?: unknown }).blocking;
        requestAnimationFrame(() => {
          const sheets = Array.from(document.styleSheets).filter((sheet) =>
            /\/assets\/index-[^/]+\.css$/.test(sheet.href ?? ''),
          );
          (window as { firstFrameRules?: number }).firstFrameRules = sheets.reduce(
            (count, sheet) => count + sheet.cssRules.length,
            0,
          );
        });
      }, markable);
      // A sheet slow to come in: held until the bundle, asked for beside it, is in.
      const bundleIn = page.waitForResponse(/\/assets\/index-[^/]+\.js$/);
      await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
        await bundleIn;
        await route.continue();
      });
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await openApp(page, doc('Styled'));
      await expect(page.locator('.toolbar-title')).toHaveText('Styled home');
      // Linked once: the preload's fetch is the one the link uses.
      expect(await page.locator('link[rel="stylesheet"][href*="assets/index-"]').count()).toBe(1);
      expect(
        await page.evaluate(() => (window as { firstFrameRules?: number }).firstFrameRules),
      ).toBeGreaterThan(100);
      expect(violations).toEqual([]);
    });
  }
});
