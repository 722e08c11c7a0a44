// The names a markup template may not give an element (as id or name, which would make the
// element stand in for `window[name]`) are the globals the shell and its libraries read: found
// here by watching them, not listed by hand. Every word in the built code that the browser's
// window lacks is watched through an accessor on window while the shell starts in a plain
// browser, as the viewer (previewing an app) and on a fake device (resumed); each name read
// must be among src/ui/framework/read-globals.ts. FENNARO_WRITE_READ_GLOBALS=1 writes that file anew.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/dev-server';
import { installNativeBridge, nativeResume } from '../support/fake-native-bridge';
import { queuedWorkDone } from '../support/at-rest';
import { openSideMenu, openViewer, previewApp } from '../support/viewer';
import { READ_GLOBALS } from '../../src/ui/framework/read-globals';

const ROOT = join(import.meta.dirname, '..', '..');
const LIST_FILE = join(ROOT, 'src', 'ui', 'framework', 'read-globals.ts');

/** Every identifier-like word of the built scripts. */
function wordsOfBuild(): string[] {
  const dist = join(ROOT, 'dist');
  const files = [
    ...readdirSync(dist).filter((file) => file.endsWith('.js')),
    ...readdirSync(join(dist, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => join('assets', file)),
  ];
  const words = new Set<string>();
  for (const file of files) {
    for (const word of readFileSync(join(dist, file), 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? [])
      words.add(word);
  }
  return [...words];
}

/** Runs in the page before any of its scripts: watches every candidate the window lacks. */
function watchGlobals(candidates: string[]): void {
  const read = new Set<string>();
  Object.defineProperty(window, '__readGlobals', { value: read });
  for (const name of candidates) {
    if (name in window) continue;
    let value: unknown;
    Object.defineProperty(window, name, {
      configurable: true,
      enumerable: false,
      get() {
        read.add(name);
        return value;
      },
      set(next) {
        value = next;
      },
    });
  }
}

async function readNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __readGlobals: Set<string> }).__readGlobals,
  ]);
}

/** How many tabs the sample app the build packages has. */
function sampleAppTabs(): number {
  const app = JSON.parse(readFileSync(join(ROOT, 'dist', 'assets', 'app.json'), 'utf8')) as {
    pages: { showAsTab?: boolean }[];
  };
  return app.pages.filter((page) => page.showAsTab === true).length;
}

const scenarios: Record<string, (page: Page, context: BrowserContext) => Promise<void>> = {
  'the sample app in a plain browser': async (page) => {
    await page.goto('/');
    await expect(page.locator('.toolbar-title:visible').first()).toHaveText(/\S/);
    // Taken once they are all drawn: a list taken sooner would visit fewer tabs, or none.
    const tabs = page.locator('.tab-button');
    await expect(tabs).toHaveCount(sampleAppTabs());
    for (const tab of await tabs.all()) {
      await tab.click();
      // A tab marks itself first and its page comes a frame later: the menu button to press is
      // that page's.
      const label = (await tab.locator('.tab-button-text').textContent())?.trim() ?? '';
      await expect(page.locator('.toolbar-title:visible')).toHaveText(label);
    }
    await openSideMenu(page);
  },
  'the viewer, previewing app 2': async (page) => {
    await openViewer(page);
    await previewApp(page, '2');
    await expect(page.locator('.toolbar-title:visible').first()).toHaveText(/\S/);
  },
  'the sample app on a device, resumed': async (page) => {
    await installNativeBridge(page, { wrap: 'cordova', pushToken: 'tok' });
    await page.goto('/');
    await expect(page.locator('.toolbar-title:visible').first()).toHaveText(/\S/);
    const versionAnswered = page.waitForEvent('requestfinished', (request) =>
      /\/app\/\d+\/version(\?|$)/.test(request.url()),
    );
    await nativeResume(page);
    // The resume's check is answered and what the answer set off has run.
    await versionAnswered;
    await queuedWorkDone(page);
  },
  'an app with ads of both networks on a device': async (page) => {
    await installNativeBridge(page, { wrap: 'cordova', pushToken: 'tok' });
    await page.route('**/assets/app.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(ADS_APP) }),
    );
    // Both ads up: the banner's network answered, the interstitial's wait is over.
    const logged = (line: string) =>
      page.waitForEvent('console', (message) => message.text() === line);
    const adsShown = Promise.all([
      logged('Banner show result: true'),
      logged('AdMob interstitial should be displayed now'),
    ]);
    await page.goto('/');
    await expect(page.locator('.toolbar-title:visible').first()).toHaveText('Ads');
    await adsShown;
  },
};

/** An app whose banner and interstitial come from the two ad networks the shell knows. */
const ADS_APP = {
  id: 5,
  name: 'Ads',
  pages: [{ title: 'Ads', contentBlocks: [] }],
  adsConfig: {
    banner: { adNetwork: 'appodeal' },
    interstitial: { adNetwork: 'admob', autoShowMillis: 1 },
    appodeal: { androidKey: 'key-android', iosKey: 'key-ios' },
    admob: { interstitial: { androidInterstitialId: 'int-a', iosInterstitialId: 'int-i' } },
  },
};

test(
  'the refused names cover every global the shell and its libraries read',
  { tag: '@slow' },
  async ({ browser, baseURL, devServer }) => {
    test.setTimeout(90_000);
    const candidates = wordsOfBuild();
    const seen = new Set<string>();
    for (const [name, run] of Object.entries(scenarios)) {
      const context = await browser.newContext({ baseURL });
      try {
        await devServer.routeDefaultApi(context);
        const page = await context.newPage();
        await page.addInitScript(watchGlobals, candidates);
        await run(page, context);
        for (const read of await readNames(page)) seen.add(read);
      } catch (error) {
        throw new Error(`${name}: ${String(error)}`);
      } finally {
        await context.close();
      }
    }
    const names = [...seen].sort();
    if (process.env.FENNARO_WRITE_READ_GLOBALS) writeList(names);
    expect(names.filter((name) => !READ_GLOBALS.includes(name))).toEqual([]);
    // The names the review found reaching window through templates are among them.
    expect(names).toEqual(
      expect.arrayContaining(['phonegap', 'PhoneGap', '__REDUX_DEVTOOLS_EXTENSION_COMPOSE__']),
    );
  },
);

function writeList(names: string[]): void {
  writeFileSync(
    LIST_FILE,
    `// Written by e2e/hostile/read-globals.spec.ts (FENNARO_WRITE_READ_GLOBALS=1): the members of
// window that the shell and its libraries read and that the browser does not define itself,
// as watched over the shell's starts. A template element may not take one of these as its id
// or name. The test fails when the shell reads a name that is not here.
export const READ_GLOBALS: readonly string[] = ${JSON.stringify(names, null, 2)};
`,
  );
}
