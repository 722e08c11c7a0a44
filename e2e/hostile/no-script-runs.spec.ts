// Hostile input at every entry point: no script runs, no dialog opens, the page does not
// navigate, nothing but web, mail and phone addresses reaches the in-app browser, no frame but
// the three video players appears, and the harmless part of the content still shows.
import { test, expect } from '../support/dev-server';
import type { Locator, Page } from '@playwright/test';
import { ROWS, type Click, type Row } from './attacks';
import { pageAtRest, queuedWorkDone, trackRequests } from '../support/at-rest';
import { isOpenableAddress, isPlayerFrame, pageFindings, watch } from './harness';

async function openMenu(page: Page): Promise<void> {
  if (/menu-content-open/.test((await page.locator('#root-nav').getAttribute('class')) ?? '')) {
    return;
  }
  await page.locator('.side-menu-button:visible').click();
  await expect(page.locator('#root-nav')).toHaveClass(/menu-content-open/);
}

/**
 * Clicks `target`; one the sanitiser takes out must be gone once the harmless part of the same
 * content (`shows`) is in.
 */
async function click(page: Page, target: Click, shows: Locator): Promise<void> {
  if (target.inMenu) await openMenu(page);
  const locator = page.locator(target.selector, target.text ? { hasText: target.text } : {});
  if (target.absent) {
    await expect(shows).toBeVisible();
    await expect(locator, `${target.selector}, taken out`).toHaveCount(0);
    return;
  }
  await locator.locator('visible=true').first().click();
}

/** A packaged document that is not the row's: a row from the cache must show the cached one. */
const PACKAGED_OTHER = {
  id: 8,
  name: 'Packaged',
  pages: [{ title: 'Packaged', contentBlocks: [] }],
};

async function open(page: Page, row: Row): Promise<void> {
  const packaged = row.from === 'cache' ? PACKAGED_OTHER : row.doc;
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(packaged) }),
  );
  for (const [path, file] of Object.entries(row.files ?? {})) {
    await page.route('**' + path, (route) =>
      route.fulfill({ contentType: file.contentType, body: file.body }),
    );
  }
  if (row.from === 'cache') {
    await page.addInitScript((text) => {
      // As an earlier start left it; once only, so that what the app stores itself counts.
      // Not in frames: a player's frame has storage of its own, or none.
      if (window !== window.top || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('fennaroApp', text);
    }, JSON.stringify(row.doc));
  }
  await page.goto('/' + (row.query ?? ''));
}

test.describe('hostile input', { tag: '@slow' }, () => {
  // The page's policy would stop most of these on its own; without it, what is left to stop
  // them is the sanitiser and the link opener, and that is what these rows prove.
  test.use({ bypassCSP: true });

  for (const row of ROWS) {
    test(row.name, async ({ page, devServer }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const seen = await watch(page);
      const requests = trackRequests(page);
      await devServer.routeDefaultApi(page);
      await open(page, row);
      const address = page.url();

      // The content is in, and everything it asked for and set off has come and run: a
      // payload that got through would have run by now.
      const settled = async () => {
        await pageAtRest(page, { requests });
        await queuedWorkDone(page);
      };
      const shows = page.locator(row.shows.selector).locator('visible=true').first();
      const expectShown = async () => {
        await expect(shows).toBeVisible();
        if (row.shows.text !== undefined) await expect(shows).toContainText(row.shows.text);
        if (row.shows.color !== undefined) await expect(shows).toHaveCSS('color', row.shows.color);
      };
      await settled();
      if (row.shows.beforeClicks) await expectShown();
      for (const target of row.clicks ?? []) {
        await click(page, target, shows);
        await settled();
      }
      if (!row.shows.beforeClicks) await expectShown();

      const found = await pageFindings(page);
      expect(found.canary, 'the canary global').toBeUndefined();
      expect(found.leftovers, 'script-bearing markup left in the page').toEqual([]);
      expect(seen.dialogs, 'dialogs').toEqual([]);
      expect(seen.navigations, 'main-frame navigations').toEqual([]);
      expect(page.url()).toBe(address);
      const forbidden = found.opened.filter((call) => !isOpenableAddress(call.url, address));
      expect(forbidden, 'addresses handed to the in-app browser').toEqual([]);
      expect(
        found.frames.filter((frame) => !isPlayerFrame(frame)),
        'frames',
      ).toEqual([]);
      expect(errors, 'uncaught errors').toEqual([]);
      if (row.intact) {
        // Polled: a page pushed by a click may still be sliding in.
        await expect
          .poll(() => page.evaluate(row.intact!), { message: 'what the shell relies on is intact' })
          .toBe(true);
      }
    });
  }
});
