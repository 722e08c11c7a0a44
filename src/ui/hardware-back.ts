import type { BackButtonEvent } from '@ionic/core/components';
import { exitApp } from '../device/app-exit';

// The framework turns the device's back button into an "ionBackButton" event and runs the
// handler of highest priority: overlays (100) and an open side menu (99) register their own.
// Page stacks are ours to add: go back a page, and on the first page leave the app.
const PAGE_PRIORITY = 0;
const EXIT_PRIORITY = -1;

/** Lets the device's back button step back through the pages the user sees. */
export function handleHardwareBack(doc: Document = document): void {
  doc.addEventListener('ionBackButton', (event) => {
    const { detail } = event as BackButtonEvent;
    detail.register(PAGE_PRIORITY, async (processNext) => {
      for (const nav of visibleNavs(doc).reverse()) {
        if (await nav.canGoBack()) {
          await nav.pop();
          return;
        }
      }
      processNext();
    });
    detail.register(EXIT_PRIORITY, () => exitApp());
  });
}

/**
 * The navigation stacks on screen, outermost first: the root stack and, under a tabs page, the
 * selected tab's own. Stacks of hidden pages and unselected tabs are not laid out.
 */
function visibleNavs(doc: Document): HTMLIonNavElement[] {
  return Array.from(doc.querySelectorAll('ion-nav')).filter(
    (nav) => nav.getClientRects().length > 0,
  );
}
