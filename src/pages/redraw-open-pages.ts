import type { AppData } from '../state/app-data';
import { DYNAMIC_PAGE, TABS_PAGE } from '../ui/nav/nav';
import type { TabsPage } from './tabs-page';
import { rootPageOf } from './root-page';

/**
 * Draws the app's pages again from a new document: open pages hold the page records they were
 * opened with, so after a change they would show old titles, tabs and blocks beside the new
 * theme. The root page is made anew, on the tab that was selected; pages pushed over it close.
 * Nothing happens while no app page shows (the splash page, the viewer's start page).
 */
export async function redrawOpenPages(nav: HTMLIonNavElement, app: AppData): Promise<void> {
  const active = (await nav.getByIndex(0))?.element;
  if (!active || !isAppPage(active.localName)) return;
  const selected = active.localName === TABS_PAGE ? (active as TabsPage).selected : 0;
  const root = rootPageOf(app);
  const params = root.component === TABS_PAGE ? { startTab: selected } : root.params;
  await nav.setRoot(root.component, params, { animated: false });
}

function isAppPage(tag: string): boolean {
  return tag === TABS_PAGE || tag === DYNAMIC_PAGE;
}
