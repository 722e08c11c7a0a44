import type { PageRecord } from '../../state/app-data';
import { pushCovering } from './page-focus';

// Checked against the tag map (src/app/element-tags.ts), the table of the shell's tags.
/** Tag name of the page view that shows a page record. */
export const DYNAMIC_PAGE = 'dynamic-page' satisfies keyof HTMLElementTagNameMap;
/** Tag names of the other pages that are set as a navigation root. */
export const SPLASH_PAGE = 'splash-page' satisfies keyof HTMLElementTagNameMap;
export const TABS_PAGE = 'tabs-page' satisfies keyof HTMLElementTagNameMap;
export const PREVIEW_HOME_PAGE = 'preview-home-page' satisfies keyof HTMLElementTagNameMap;

/** The navigation stack that holds an element's page. */
export function navOf(element: Element): HTMLIonNavElement | null {
  return element.closest('ion-nav');
}

/**
 * Pushes a page view for `page` onto the stack that holds `from`; the page it covers is out of
 * reach from now until it shows again, and its focus comes back then (./page-focus.ts).
 */
export async function pushPage(from: Element, page: PageRecord): Promise<void> {
  const nav = navOf(from);
  if (!nav) return;
  await pushCovering(nav, () => nav.push(DYNAMIC_PAGE, { page }), { from });
}

/**
 * Whether `page` is the first page of its stack. Asked when the page is about to enter: by then
 * the stack lists it, and a page set as root has already replaced the old ones.
 */
export async function isFirstOfStack(page: Element): Promise<boolean> {
  const nav = navOf(page);
  if (!nav) return true;
  const first = await nav.getByIndex(0);
  return first === undefined || first.element === page;
}
