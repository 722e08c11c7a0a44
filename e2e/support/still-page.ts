import type { Page } from '@playwright/test';

/** The holder of the still first page the shell shows before its bundle has run. */
export const STILL_PAGE = '#first-page-snapshot';

/**
 * Opens the still first page to this test's locators. The shell keeps its shadow root closed,
 * so that everything else (tests included) sees the live page only; tests about the still page
 * itself see into it with this, installed before the page's scripts run.
 */
export async function seeIntoStillPage(page: Page): Promise<void> {
  await page.addInitScript((hostId) => {
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init: ShadowRootInit) {
      return attach.call(this, this.id === hostId ? { ...init, mode: 'open' } : init);
    };
  }, STILL_PAGE.slice(1));
}
