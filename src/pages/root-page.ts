import type { AppData, PageRecord } from '../state/app-data';
import { hasTabPages, pagesOf } from '../state/app-data';
import { DYNAMIC_PAGE, TABS_PAGE } from '../ui/nav/nav';
import { noContentPage } from './no-content-page';

/** The root page of an app: the tabs, else its first page, else the No content page. */
export function rootPageOf(app: AppData | null | undefined): {
  component: string;
  params: { page: PageRecord; rootOfStack: true } | undefined;
} {
  if (hasTabPages(app)) return { component: TABS_PAGE, params: undefined };
  return {
    component: DYNAMIC_PAGE,
    params: { page: pagesOf(app)?.[0] ?? noContentPage(), rootOfStack: true },
  };
}
