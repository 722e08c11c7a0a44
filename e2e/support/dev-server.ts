// Browser tests against the dev platform server, run in-process on a free port with a fresh
// data folder per test. Import `test` and `expect` from here instead of @playwright/test:
//
//   test('shows app 2', async ({ page, devServer }) => {
//     await devServer.routeDefaultApi(page);   // the shell's built-in base reaches this server
//     await page.goto('/?appId=2');
//   });
//
// `baseURL` is the server's address, so page.goto('/') opens the built shell (dist/, built by
// `npm run build`, which `npm run test:e2e` runs first; FENNARO_DIST_DIR names another build).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { buildServer } from '../../server/app';

/** The shell's built-in API origin; its default base URL is this plus "/v3". */
export const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8100';

const projectRoot = join(import.meta.dirname, '..', '..');

export interface DevServer {
  /** The server's address, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  baseURL: string;
  /** The API base of this server: baseURL + "/v3". */
  apiBase: string;
  /**
   * Serves `document` as app `document.id` from now on, at version `appDataVersion` (or 0).
   * Write this server's addresses as "http://127.0.0.1:8100/..." (fetchAppUrl, media, nextUrl):
   * they are served as this server's own. A "Feed" block with a known `feedId` and no items
   * gets that feed's first page.
   */
  publishApp(document: Record<string, unknown>): void;
  /** Sends requests for the built-in default API base of `target` to this server. */
  routeDefaultApi(target: Page | BrowserContext): Promise<void>;
}

/**
 * Routes every request that `target` makes to http://127.0.0.1:8100 to `baseURL` instead,
 * path and query unchanged, so the shell's built-in default base reaches a test server.
 */
export async function routeDefaultApiTo(
  target: Page | BrowserContext,
  baseURL: string,
): Promise<void> {
  await target.route(
    (url) => url.origin === DEFAULT_API_ORIGIN,
    async (route) => {
      const url = new URL(route.request().url());
      await route.continue({ url: `${baseURL}${url.pathname}${url.search}` });
    },
  );
}

/**
 * Refuses every request `target` makes to the built-in base: a browser test reaches only the
 * servers it starts, never whatever happens to listen at http://127.0.0.1:8100 on the machine.
 * Routes added later (`routeDefaultApi`) take precedence.
 */
export async function refuseDefaultApi(target: Page | BrowserContext): Promise<void> {
  await target.route(
    (url) => url.origin === DEFAULT_API_ORIGIN,
    (route) => route.abort('connectionrefused'),
  );
}

export const test = base.extend<{ devServer: DevServer }>({
  context: async ({ context }, use) => {
    await refuseDefaultApi(context);
    await use(context);
  },
  // Playwright reads a fixture's dependencies from its first parameter: none here.
  // eslint-disable-next-line no-empty-pattern
  devServer: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fennaro-e2e-'));
    const server = await buildServer({
      dataDir,
      distDir: resolve(projectRoot, process.env.FENNARO_DIST_DIR || 'dist'),
      fixturesDir: join(projectRoot, 'server', 'fixtures'),
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const baseURL = `http://127.0.0.1:${port}`;
    try {
      await use({
        baseURL,
        apiBase: `${baseURL}/v3`,
        publishApp: (document) => server.platform.publishApp(document),
        routeDefaultApi: (target) => routeDefaultApiTo(target, baseURL),
      });
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ devServer }, use) => {
    await use(devServer.baseURL);
  },
});

export { expect };
