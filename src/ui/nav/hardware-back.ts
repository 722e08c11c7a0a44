import type { BackButtonEvent } from '@ionic/core/components';
import { exitApp } from '../../device/app-exit';

// The framework turns the device's back button into an "ionBackButton" event and runs the
// handler of highest priority: overlays (100) and an open side menu (99) register their own.
// Page stacks are ours to add: go back a page, and on the first page leave the app.
const PAGE_PRIORITY = 0;
const EXIT_PRIORITY = -1;

// A stack that is changing adds its new page to its list only once the page's element is
// built and in place, so for a moment the page shows while the stack still says it cannot go
// back. A press in that moment waits for the change to end, at most this long (a change that
// fails never says it ended).
const SETTLE_LIMIT_MS = 1500;

/** Lets the device's back button step back through the pages the user sees. */
export function handleHardwareBack(doc: Document = document): void {
  const changing = watchChanges(doc);
  doc.addEventListener('ionBackButton', (event) => {
    const { detail } = event as BackButtonEvent;
    detail.register(PAGE_PRIORITY, async (processNext) => {
      await changing.settled();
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

/** Keeps count of the stacks that are changing; their events do not bubble, so listen early. */
function watchChanges(doc: Document): { settled(): Promise<void> } {
  const busy = new Set<EventTarget>();
  let waiting: (() => void)[] = [];
  const release = () => {
    if (busy.size > 0) return;
    for (const resolve of waiting) resolve();
    waiting = [];
  };
  doc.addEventListener('ionNavWillChange', (event) => event.target && busy.add(event.target), true);
  doc.addEventListener(
    'ionNavDidChange',
    (event) => {
      if (event.target) busy.delete(event.target);
      release();
    },
    true,
  );
  return {
    settled: () => {
      // A stack taken out mid-change never ends it.
      for (const nav of busy) if (!(nav as Node).isConnected) busy.delete(nav);
      return busy.size === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              busy.clear();
              release();
            }, SETTLE_LIMIT_MS);
            waiting.push(() => {
              clearTimeout(timer);
              resolve();
            });
          });
    },
  };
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
