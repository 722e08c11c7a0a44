import type { PageRecord } from '../state/app-data';

/** Tag name of the page view that shows a page record. */
export const DYNAMIC_PAGE = 'dynamic-page';

/** The navigation stack that holds an element's page. */
export function navOf(element: Element): HTMLIonNavElement | null {
  return element.closest('ion-nav');
}

/** Pushes a page view for `page` onto the stack that holds `from`. */
export async function pushPage(from: Element, page: PageRecord): Promise<void> {
  await navOf(from)?.push(DYNAMIC_PAGE, { page });
}
