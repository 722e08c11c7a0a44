import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { expect } from '../support/dev-server';
import { STILL_PAGE } from '../support/still-page';
import { pageAtRest, trackRequests, type RequestsUnderWay } from '../support/at-rest';

// The accessibility audit every screen passes: axe-core with all of its rules, failing on any
// serious or critical finding, and on content outside the landmarks (a screen reader's way
// around a page). The one exception is the built-in themes' fixed colours (white and yellow on
// their blue and red bars), which stored apps rely on and which stay as they are.

/** The two looks of the shell: Android ("md", any browser) and iOS, chosen by the platform. */
export const LOOKS = {
  md: undefined,
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
} as const;

export type Look = keyof typeof LOOKS;

/** The themes' bar colours and the text colours they set over them (themes.css). */
const THEME_BARS = ['#3487c0', '#f44336'];
const THEME_TEXTS = ['#ffffff', '#ffee58', '#efefef'];

/** A contrast finding about a themed bar's text: a colour pair the themes fix. */
function isThemeColourPair(rule: string, node: NodeResult): boolean {
  if (rule !== 'color-contrast') return false;
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return THEME_TEXTS.includes(data?.fgColor ?? '') && THEME_BARS.includes(data?.bgColor ?? '');
  });
}

/** Rules whose every finding blocks, whatever its weight. */
const ALWAYS_BLOCKING = ['region'];

/** The serious and critical findings left once the themes' own colours are set aside. */
export function blockingFindings(violations: Result[]): string[] {
  return violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        ALWAYS_BLOCKING.includes(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isThemeColourPair(violation.id, node))
        .map(
          (node) =>
            `${violation.impact} ${violation.id}: ${node.target.join(' ')}\n    ${
              node.failureSummary?.replace(/\n/g, ' ') ?? ''
            }`,
        ),
    );
}

const underWay = new WeakMap<Page, RequestsUnderWay>();

/** Counts the requests of `page` from its start, for `screenAtRest`; call before its first goto. */
export function watchRequests(page: Page): void {
  underWay.set(page, trackRequests(page));
}

/**
 * Waits until the screen is at rest: the live page has replaced any still first page, no
 * request is under way (unless the screen is one that shows a load under way), pictures are
 * in, and no transition of a page or the menu is running.
 */
export async function screenAtRest(page: Page, loading = false): Promise<void> {
  await expect(page.locator(STILL_PAGE)).toHaveCount(0);
  const requests = underWay.get(page);
  // Unwatched, a request under way would go unseen: the audit would take a screen half in.
  if (!loading && !requests) throw new Error('watchRequests(page) was not called before its start');
  await pageAtRest(page, { requests: loading ? undefined : requests });
}

/**
 * Audits the screen once at rest; a failure lists every blocking finding. `loading` says that
 * the screen shows a request still under way, so the network is not waited for.
 */
export async function expectAccessible(page: Page, screen: string, loading = false): Promise<void> {
  await screenAtRest(page, loading);
  const results = await new AxeBuilder({ page }).analyze();
  expect(blockingFindings(results.violations), `findings on ${screen}`).toEqual([]);
}
