// Broken storage and a failing platform API: the app starts, a screen always shows something,
// and a good cached copy is never lost to a failed write or a failed refresh.
import { test, expect } from '../support/dev-server';
import type { Page, Route } from '@playwright/test';

const APP_URL = 'http://127.0.0.1:8100/v3/app/7';

const doc = (title: string, extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Faults',
  appDataVersion: 1,
  pages: [{ title, contentBlocks: [] }],
  ...extra,
});

const GOOD = JSON.stringify(doc('Cached', { fetchAppUrl: APP_URL }));
const PACKAGED = doc('Packaged');
const NEWER = doc('Newer', { fetchAppUrl: APP_URL, appDataVersion: 2 });

async function serve(page: Page, path: string, body: unknown): Promise<void> {
  await page.route(path, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

async function seedCache(page: Page, text: string): Promise<void> {
  await page.addInitScript((text) => {
    // Only once per test: a reload must see what the app left behind.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('fennaroApp', text);
  }, text);
}

const cached = (page: Page) => page.evaluate(() => localStorage.getItem('fennaroApp'));
const title = (page: Page) => page.locator('dynamic-page .toolbar-title').first();

test.describe('broken local storage', { tag: '@slow' }, () => {
  const rows: Array<{
    name: string;
    cache: string | null;
    /** Replaces a storage operation with one that throws. */
    fault?: 'setItem' | 'getItem' | 'localStorage';
    shows: string;
  }> = [
    { name: 'a cached copy that is not JSON', cache: '{"id": 7, "pages": [', shows: 'Packaged' },
    { name: 'a cached copy that is null', cache: 'null', shows: 'Packaged' },
    { name: 'a cached copy that is a number', cache: '42', shows: 'Packaged' },
    {
      name: 'a cached copy with __proto__ keys',
      cache:
        '{"id": 7, "__proto__": {"polluted": 1, "pages": [{"title": "Proto", "contentBlocks": []}]},' +
        ' "pages": [{"title": "Cached", "contentBlocks": [], "__proto__": {"showAsTab": true}}]}',
      shows: 'Cached',
    },
    { name: 'storage that throws on read', cache: GOOD, fault: 'getItem', shows: 'Packaged' },
    { name: 'storage that is disabled', cache: GOOD, fault: 'localStorage', shows: 'Packaged' },
  ];

  for (const row of rows) {
    test(`starts with ${row.name}`, async ({ page, devServer }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await devServer.routeDefaultApi(page);
      await serve(page, '**/assets/app.json', PACKAGED);
      if (row.cache !== null) await seedCache(page, row.cache);
      if (row.fault) {
        await page.addInitScript((fault) => {
          const refuse = () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          };
          if (fault === 'localStorage') {
            Object.defineProperty(window, 'localStorage', { get: refuse });
          } else Object.defineProperty(Storage.prototype, fault, { value: refuse });
        }, row.fault);
      }
      await page.goto('/');
      await expect(title(page)).toHaveText(row.shows);
      // Nothing of a cached document reached the prototype every object shares.
      expect(await page.evaluate(() => Object.keys(Object.prototype))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('full storage keeps the old cached copy when a newer one cannot be written', async ({
    page,
    devServer,
  }) => {
    await devServer.routeDefaultApi(page);
    await seedCache(page, GOOD);
    await page.addInitScript(() => {
      if (location.pathname !== '/') return;
      Object.defineProperty(Storage.prototype, 'setItem', {
        value() {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
      });
    });
    const refreshed = page.waitForResponse(APP_URL);
    await serve(page, APP_URL, NEWER);
    await page.goto('/');
    // Which of the two shows depends on whether the refresh beat the platform's ready signal.
    await expect(title(page)).toHaveText(/^(Cached|Newer)$/);
    await refreshed;
    await expect.poll(() => page.evaluate(() => window.appFetching)).toBe(false);
    expect(await cached(page)).toBe(GOOD);

    // The update on resume cannot store its document either: the old copy still stands.
    await serve(page, `${APP_URL}/version`, { version: 5 });
    const logged = page.waitForEvent('console', (m) => m.text() === 'Apply new app data now');
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await logged;
    expect(await cached(page)).toBe(GOOD);
  });
});

type Fault = (route: Route) => Promise<void> | void;

const FAULTS: Array<{ name: string; answer: Fault; slow?: boolean }> = [
  {
    name: 'a 500',
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal trouble' }),
  },
  {
    name: 'an HTML page',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Portal' }),
  },
  {
    name: 'a body cut short',
    answer: (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(NEWER).slice(0, 30) }),
  },
  { name: 'no answer (connection dropped)', answer: (route) => route.abort('connectionreset') },
  // Never answered while the test looks.
  { name: 'a very slow answer', answer: () => {}, slow: true },
];

test.describe('a failing platform API', { tag: '@slow' }, () => {
  for (const fault of FAULTS) {
    test(`refresh at start answered with ${fault.name}: the cached copy shows and stays`, async ({
      page,
      devServer,
    }) => {
      await devServer.routeDefaultApi(page);
      await seedCache(page, GOOD);
      const asked = page.waitForRequest(APP_URL);
      await page.route(APP_URL, fault.answer);
      await page.goto('/');
      await expect(title(page)).toHaveText('Cached');
      await asked;
      // Answered, the refresh is over; unanswered, it is still under way.
      await expect.poll(() => page.evaluate(() => window.appFetching)).toBe(fault.slow === true);
      expect(await cached(page)).toBe(GOOD);
      // The next start still has the good copy.
      await page.reload();
      await expect(title(page)).toHaveText('Cached');
    });

    test(`preview answered with ${fault.name}: a message or the spinner, never a blank screen`, async ({
      page,
      devServer,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await devServer.routeDefaultApi(page);
      await page.route(APP_URL, fault.answer);
      await page.goto('/?appId=7');
      const shown = fault.slow
        ? page.locator('splash-page full-page-spinner')
        : page.locator('splash-page .error');
      await expect(shown).toBeVisible();
      // The spinner stands alone while it waits; a failure says what went wrong.
      if (fault.slow) await expect(page.locator('splash-page .error')).toHaveCount(0);
      else await expect(shown).not.toHaveText('');
      expect(errors).toEqual([]);
    });

    test(`update on resume answered with ${fault.name}: the app and its cache stay`, async ({
      page,
      devServer,
    }) => {
      await devServer.routeDefaultApi(page);
      await seedCache(page, GOOD);
      await serve(page, APP_URL, doc('Cached', { fetchAppUrl: APP_URL }));
      await page.goto('/');
      await expect(title(page)).toHaveText('Cached');
      await expect.poll(() => page.evaluate(() => window.appFetching)).toBe(false);
      const start = await cached(page);

      await serve(page, `${APP_URL}/version`, { version: 9 });
      await page.unroute(APP_URL);
      const asked = page.waitForRequest(APP_URL);
      const failed = fault.slow
        ? undefined
        : page.waitForEvent('console', (m) =>
            m.text().startsWith('Error checking app data updates'),
          );
      await page.route(APP_URL, fault.answer);
      await page.evaluate(() => document.dispatchEvent(new Event('resume')));
      await asked;
      await failed;
      await expect(title(page)).toHaveText('Cached');
      await expect(page.locator('.app-name')).toHaveText('Faults');
      expect(await cached(page)).toBe(start);
    });
  }
});
