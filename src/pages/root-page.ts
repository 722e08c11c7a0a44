import type { AppData, PageRecord } from '../state/app-data';
import { firstPageOf } from '../state/app-data';
import { DYNAMIC_PAGE, TABS_PAGE } from '../ui/nav/nav';
import { noContentPage } from './no-content-page';

/** The root page of an app: the tabs, else its first page, else the No content page. */
export function rootPageOf(app: AppData | null | undefined): {
  component: string;
  params: { page: PageRecord; rootOfStack: true } | undefined;
} {
  const first = firstPageOf(app);
  if (first && first.tabs.length > 0) return { component: TABS_PAGE, params: undefined };
  return {
    component: DYNAMIC_PAGE,
    params: { page: first?.page ?? noContentPage(), rootOfStack: true },
  };
}
