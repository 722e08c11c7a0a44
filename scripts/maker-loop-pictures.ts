// `npx tsx scripts/maker-loop-pictures.ts`: draws the pictures of docs/maker-loop.md
// (docs/images/) in Debian's Chromium, against the real dev server on a free loopback port,
// with a copy of the sample apps that it edits as an app maker would. Needs a build.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const root = join(import.meta.dirname, '..');
const out = join(root, 'docs', 'images');
const PHONE = { width: 390, height: 844 };

const work = mkdtempSync(join(tmpdir(), 'fennaro-pictures-'));
const fixturesDir = join(work, 'fixtures');
cpSync(join(root, 'server', 'fixtures'), fixturesDir, { recursive: true });
const appFile = (id: number) => join(fixturesDir, 'apps', `app-${id}.json`);

const server = await buildServer({
  dataDir: work,
  distDir: resolve(root, process.env.FENNARO_DIST_DIR || 'dist'),
  fixturesDir,
  watchFixtures: true,
  devTools: true,
  shellApiFollowsServer: true,
});
await server.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
mkdirSync(out, { recursive: true });

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

try {
  const phone = await browser.newPage({ viewport: PHONE });

  // The viewer: two apps previewed, then back on its start page with its recent previews.
  await phone.goto(`${base}/viewer/app/2`);
  await phone.locator('.toolbar-title:visible', { hasText: 'Welcome' }).waitFor();
  await phone.goto(`${base}/viewer/app/1`);
  await phone.locator('.toolbar-title:visible', { hasText: 'Home' }).waitFor();
  await phone.locator('.side-menu-button:visible').first().click();
  await phone.locator('.exit-app-preview ion-button, .exit-app-preview button').first().click();
  await phone.locator('preview-home-page .recent-preview').nth(1).waitFor();
  await settle(phone);
  await phone.screenshot({ path: join(out, 'viewer.png') });

  // A start that failed: an app ID the platform does not know.
  await phone.goto(`${base}/?appId=999`);
  await phone.locator('start-failure .error-cause').waitFor();
  await settle(phone);
  await phone.screenshot({ path: join(out, 'start-failure.png') });

  // The open shell hears of a file that breaks the schema.
  await phone.goto(`${base}/?appId=2`);
  await phone.locator('.toolbar-title:visible', { hasText: 'Welcome' }).waitFor();
  const app2 = JSON.parse(readFileSync(appFile(2), 'utf8')) as { pages: object[] };
  app2.pages[0] = { ...app2.pages[0], title: 5 };
  writeFileSync(appFile(2), JSON.stringify(app2, null, 2));
  await phone.locator('.shell-notice').waitFor();
  await settle(phone);
  await phone.screenshot({ path: join(out, 'refused-notice.png') });

  // The dashboard, with app 2's file still refused.
  const desk = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  await desk.goto(`${base}/dev/`);
  await desk.locator('.live', { hasText: 'live' }).waitFor();
  await settle(desk);
  await desk.screenshot({ path: join(out, 'dashboard.png'), fullPage: true });
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
console.log(`Pictures written to ${out}`);
