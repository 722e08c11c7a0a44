import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { buildRelease } from '../../scripts/release-build';
import { installNativeBridge } from '../support/fake-native-bridge';

// The web package a release wrap puts into the app, built as the wrap builds it, served as the
// app's own files inside a faked Capacitor Android wrap. The platform's HTTPS API base is
// routed to a dev platform server, so the test sees which app the package starts and where it
// asks for it.

const API_ORIGIN = 'https://api.fennaro.test';
const API_BASE = `${API_ORIGIN}/v3`;
const projectRoot = join(import.meta.dirname, '..', '..');

test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/130.0.0.0 Mobile Safari/537.36',
});

// One build at a time: the bundler refuses a second build of the same project while one runs.
test.describe.configure({ mode: 'default' });

const folders: string[] = [];
const closers: (() => Promise<unknown>)[] = [];
test.afterEach(async ({ page }) => {
  // The page first: a request of it still on its way must not find the server gone.
  await page.close();
  for (const close of closers.splice(0)) await close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function release(settings: NodeJS.ProcessEnv): string {
  const www = mkdtempSync(join(tmpdir(), 'fennaro-e2e-release-'));
  folders.push(www);
  buildRelease({ ...process.env, FENNARO_API_ENDPOINT: API_BASE, ...settings }, www, 'pipe');
  return www;
}

/** Addresses that would reach this machine or its network from a phone, file by file. */
function loopbackAddresses(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .flatMap((entry) => {
      const file = join(entry.parentPath, entry.name);
      const found = readFileSync(file, 'latin1').match(
        /\b\w+:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\]|0\.0\.0\.0)\b[^\s"'`]*/g,
      );
      return (found ?? []).map((address) => `${entry.name}: ${address}`);
    });
}

/**
 * Serves `www` as the app package and the platform's API base from the same dev server; gives
 * the API requests the page made, in order.
 */
async function startWrap(page: Page, www: string): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fennaro-e2e-'));
  folders.push(dataDir);
  const server = await buildServer({
    dataDir,
    distDir: www,
    fixturesDir: join(projectRoot, 'server', 'fixtures'),
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const local = `http://127.0.0.1:${port}`;
  closers.push(() => server.close());
  const asked: string[] = [];
  await page.route(
    (url) => url.origin === API_ORIGIN,
    async (route) => {
      const url = new URL(route.request().url());
      asked.push(`${route.request().method()} ${url.href}`);
      const response = await route.fetch({ url: `${local}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    },
  );
  // Nothing else leaves the page but the package's own files.
  await page.route(
    (url) => url.origin !== local && url.origin !== API_ORIGIN,
    (route) => route.abort('connectionrefused'),
  );
  await installNativeBridge(page, {
    wrap: 'capacitor',
    pushToken: 'fcm-token-release',
    mailAccount: false,
  });
  await page.goto(`${local}/`);
  return asked;
}

test('a wrap made for app 2 starts app 2 from the platform, with no sample app in it', async ({
  page,
}) => {
  test.slow();
  const www = release({ FENNARO_APP_ID: '2' });
  expect(readdirSync(join(www, 'assets'))).not.toContain('app.json');
  expect(loopbackAddresses(www)).toEqual([]);

  const asked = await startWrap(page, www);
  await expect(page.locator('.toolbar-title')).toHaveText('Welcome');
  await page.locator('.side-menu-button').click();
  await expect(page.locator('ion-menu .app-name')).toHaveText('Corner Bakery');
  expect(asked[0]).toBe(`GET ${API_BASE}/app/2`);
});

test("a wrap given the maker's app document starts that app, and refreshes it from the platform", async ({
  page,
}) => {
  test.slow();
  const document = join(import.meta.dirname, 'fixtures', 'harbour-cafe.json');
  const www = release({ FENNARO_APP_DOCUMENT: document });
  expect(readFileSync(join(www, 'assets', 'app.json'), 'utf8')).toBe(
    readFileSync(document, 'utf8'),
  );
  expect(loopbackAddresses(www)).toEqual([]);

  const asked = await startWrap(page, www);
  await expect(page.locator('.greeting')).toHaveText('Open from seven, on the quay.');
  await expect.poll(() => asked).toContain(`GET ${API_BASE}/app/31`);
});

test('a wrap made for the viewer starts the viewer', async ({ page }) => {
  test.slow();
  const www = release({ FENNARO_APP_VIEWER: 'true' });
  expect(readdirSync(join(www, 'assets'))).not.toContain('app.json');

  const asked = await startWrap(page, www);
  await expect(page.locator('preview-home-page .preview-info')).toHaveText(
    'Enter the ID of an app created on the Fennaro platform to preview it',
  );
  await page.locator('preview-home-page ion-input input').fill('2');
  await page.locator('preview-home-page .preview-button').click();
  await expect(page.locator('.toolbar-title')).toHaveText('Welcome');
  expect(asked).toContain(`GET ${API_BASE}/app/2?isViewerApp=true`);
});
