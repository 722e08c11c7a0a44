// The stored copy of the first page is read back from local storage, which anything running in
// this origin may have written: it gets the checks the copy got when it was taken. The page's
// policy is off here, so that what stops each form is the check, not the policy.
import { expect, test } from '../support/dev-server';
import { holdBundle, seeIntoStillPage, STILL_PAGE } from '../support/still-page';
import { htmlBlock, openApp, pageOf } from '../screens/app-fixtures';
import { pageFindings, watch } from './harness';
import { picturesIn, queuedWorkDone } from '../support/at-rest';

const SNAPSHOT_KEY = 'fennaroFirstPage';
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
    markup: `<div><template shadowrootmode="open"><img src="/missing.png" onerror="${CANARY}"></template></div>`,
    shown: true,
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
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY, {
        timeout: 15_000,
      });
      await page.evaluate(
        ({ key, markup }) => {
          const record = JSON.parse(localStorage.getItem(key) as string) as { html: string };
          record.html += markup;
          localStorage.setItem(key, JSON.stringify(record));
        },
        { key: SNAPSHOT_KEY, markup },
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
