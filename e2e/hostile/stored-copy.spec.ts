// The stored copy of the first page is read back from local storage, which anything running in
// this origin may have written: it gets the checks the copy got when it was taken. The page's
// policy is off here, so that what stops each form is the check, not the policy.
import type { Page } from '@playwright/test';
import { expect, test, type DevServer } from '../support/dev-server';
import { holdBundle, seeIntoStillPage, STILL_PAGE } from '../support/still-page';
import { htmlBlock, openApp, pageOf } from '../screens/app-fixtures';
import { pageFindings, watch } from './harness';
import { picturesIn, queuedWorkDone } from '../support/at-rest';

const STORED_COPY_KEY = 'fennaroFirstPage';
const CANARY = 'window.__pwned=1';

const app = {
  id: 7,
  name: 'Copied',
  appDataVersion: 1,
  fetchAppUrl: 'http://127.0.0.1:8100/v3/app/7',
  pages: [pageOf('Copied home', { contentBlocks: [htmlBlock('<p class="copied">Copied</p>')] })],
};

const SMUGGLED: Array<{ form: string; markup: string; shown: boolean }> = [
  {
    form: 'a handler on a picture',
    markup: `<img src="/missing.png" onerror="${CANARY}">`,
    shown: true,
  },
  {
    form: 'a handler that fires on its own',
    markup:
      `<details open ontoggle="${CANARY}"><summary>s</summary></details>` +
      `<svg onload="${CANARY}"><animate onbegin="${CANARY}" attributeName="x" dur="1s"/></svg>`,
    shown: true,
  },
  { form: 'autofocus with onfocus', markup: `<input autofocus onfocus="${CANARY}">`, shown: true },
  {
    form: 'frames and objects',
    markup:
      `<iframe src="javascript:parent.__pwned=1"></iframe>` +
      `<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>` +
      `<object data="data:text/html,<script>parent.__pwned=1</script>"></object>`,
    shown: true,
  },
  {
    form: 'a refresh to another address',
    markup: `<meta http-equiv="refresh" content="0;url=https://example.org/">`,
    shown: true,
  },
  {
    form: 'a handler in a shadow root',
    markup: `<div><template shadowrootmode="open" shadowrootcustomelementregistry><img src="/missing.png" onerror="${CANARY}"></template></div>`,
    shown: true,
  },
  {
    // Without the mark the shell writes, the root would take the page's own registry.
    form: 'a shadow root that takes the live components',
    markup: `<div><template shadowrootmode="open"><img src="/missing.png" onerror="${CANARY}"></template></div>`,
    shown: false,
  },
  {
    form: 'a handler in a closed shadow root',
    markup: `<div><template shadowrootmode="open" shadowrootmode="closed"></template></div><div><template shadowrootmode="CLOSED"><img src="/missing.png" onerror="${CANARY}"></template></div>`,
    shown: false,
  },
];

test.describe('a stored first-page copy that was written by someone else', { tag: '@slow' }, () => {
  test.use({ bypassCSP: true });
  test.beforeEach(({ page }) => seeIntoStillPage(page));

  for (const { form, markup, shown } of SMUGGLED) {
    test(form, async ({ page, devServer }) => {
      const seen = await watch(page);
      devServer.publishApp(app);
      await devServer.routeDefaultApi(page);
      await openApp(page, app);
      await page.waitForFunction(() => localStorage.getItem('fennaroApp') !== null);
      await page.reload();
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_COPY_KEY, {
        timeout: 15_000,
      });
      await page.evaluate(
        ({ key, markup }) => {
          const record = JSON.parse(localStorage.getItem(key) as string) as { html: string };
          record.html += markup;
          localStorage.setItem(key, JSON.stringify(record));
        },
        { key: STORED_COPY_KEY, markup },
      );
      // The bundle never arrives: what shows is the copy, and all that runs is the loader.
      await holdBundle(page);
      const address = page.url();
      await page.reload({ waitUntil: 'commit' });
      // The starts above navigated; from here on nothing may.
      const navigated = seen.navigations.length;
      // A copy refused is as none: the start draws the page from the app data instead.
      const kind = shown ? 'copy' : 'drawing';
      await expect(page.locator(`${STILL_PAGE}[data-kind="${kind}"] .copied`)).toHaveCount(1);
      // What the copy holds has loaded, fired its events and had its frames: a handler
      // that got through would have run by now.
      await picturesIn(page, STILL_PAGE);
      await queuedWorkDone(page);

      const found = await pageFindings(page);
      expect(found.canary, 'the canary global').toBeUndefined();
      expect(seen.navigations.slice(navigated), 'main-frame navigations').toEqual([]);
      expect(page.url()).toBe(address);
      const frames = await page.evaluate(
        (host) =>
          document.querySelector(host)?.shadowRoot?.querySelectorAll('iframe, object, embed')
            .length ?? 0,
        STILL_PAGE,
      );
      expect(frames, 'frames in the copy').toBe(0);
    });
  }
});

/** What is done to the stored record: its markup replaced in or added to, its body classes. */
interface Poison {
  replace?: [pattern: string, replacement: string];
  append?: string;
  bodyClass?: string;
}

/**
 * Earlier starts that leave a copy, then `poison` applied to its stored record, then a start
 * that shows the copy and lets the live app in under it.
 */
async function startFromPoisonedCopy(
  page: Page,
  devServer: DevServer,
  doc: Record<string, unknown>,
  poison: Poison,
): Promise<void> {
  devServer.publishApp(doc);
  await devServer.routeDefaultApi(page);
  await openApp(page, doc);
  await page.waitForFunction(() => localStorage.getItem('fennaroApp') !== null);
  await page.reload();
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_COPY_KEY, {
    timeout: 15_000,
  });
  await page.evaluate(
    ({ key, poison }) => {
      const record = JSON.parse(localStorage.getItem(key) as string) as {
        html: string;
        bodyClass: string;
      };
      if (poison.replace) {
        const [pattern, replacement] = poison.replace;
        record.html = record.html.replace(new RegExp(pattern, 'g'), replacement);
      }
      if (poison.append) record.html += poison.append;
      if (poison.bodyClass !== undefined) record.bodyClass = poison.bodyClass;
      localStorage.setItem(key, JSON.stringify(record));
    },
    { key: STORED_COPY_KEY, poison },
  );
  await page.reload();
  await expect(page.locator(STILL_PAGE)).toHaveCount(0);
}

const withIcons = {
  ...app,
  pages: [
    pageOf('Copied home', {
      showAsTab: true,
      iconName: 'moon',
      contentBlocks: [htmlBlock('<p class="copied">Copied</p><ion-icon name="star"></ion-icon>')],
    }),
    pageOf('Second', { showAsTab: true, iconName: 'star' }),
  ],
};

test.describe('a poisoned stored copy and the live app', () => {
  test('the live bars take no picture of the copy: a style inside one restyles nothing', async ({
    page,
    devServer,
  }) => {
    // A first picture in the moon's holder, with a style that would hide the whole app.
    await startFromPoisonedCopy(page, devServer, withIcons, {
      replace: [
        '(data-icon="moon"[^>]*>)',
        '$1<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><style>root-component { visibility: hidden !important }</style><path d="M0 0h9"/></svg>',
      ],
    });
    const moon = page.locator('root-component .tab-button-icon[data-icon="moon"]');
    await expect(moon.locator('svg path').first()).toBeAttached();
    expect(await moon.locator('style').count()).toBe(0);
    expect(await moon.locator('svg path').first().getAttribute('d')).not.toBe('M0 0h9');
    await expect(page.locator('root-component dynamic-page .copied')).toBeVisible();
  });

  test('a body class read back that is not the zoom level is not applied', async ({
    page,
    devServer,
  }) => {
    await startFromPoisonedCopy(page, devServer, app, {
      bodyClass: 'ion-page-hidden zoom2 splash-hidden',
    });
    await expect(page.locator('root-component dynamic-page .copied')).toBeVisible();
    const classes = await page.evaluate(() => Array.from(document.body.classList));
    expect(classes).not.toContain('ion-page-hidden');
    expect(classes).not.toContain('splash-hidden');
    expect(classes).toContain('zoom2');
  });

  test('an icon in an open shadow root of the copy loads nothing from another host', async ({
    page,
    devServer,
  }) => {
    const seen = await watch(page);
    await startFromPoisonedCopy(page, devServer, withIcons, {
      append:
        '<div><template shadowrootmode="open"><ion-icon src="https://other.example/x.svg"></ion-icon></template></div>',
    });
    await expect(page.locator('root-component dynamic-page .copied')).toBeVisible();
    // The live page's own icon is drawn: the framework's icon is defined, and any icon of the
    // copy's that took the page's registry has asked for its picture by now.
    await expect
      .poll(() =>
        page
          .locator('root-component ion-icon[name="star"]')
          .evaluate((icon) => icon.shadowRoot?.querySelector('svg') !== null),
      )
      .toBe(true);
    expect(seen.foreignRequests).toEqual([]);
  });
});
