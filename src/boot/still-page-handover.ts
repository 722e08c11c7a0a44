// The screens' half of the first page's stored copy (the loader shows it: src/boot/). Once the
// app's own first page has drawn, the presses made on the copy are made on it, and the copy
// over it fades away; a while later, when the main
// thread is idle, a fresh copy of that page is stored for the next start from the same app data.
import {
  SNAPSHOT_STORAGE_KEY,
  shellAssets,
  snapshotHost,
  snapshotKey,
  type FirstPageSnapshot,
} from './stored-copy-rules';
import { APP_CACHE_KEY } from './startup-prefetch-rules';
import { readStored, writeStored } from '../device/local-storage';
import { mainThreadIdle } from '../ui/idle';
import { isInView } from '../ui/in-view';
import { staticMarkupOf } from './static-markup';
import { replayPresses } from './still-page-presses';

/** How long a first page may take to draw before the copy goes anyway. */
const LONGEST_DRAW_MS = 3000;
/** The copy is taken this long after the first page drew: its feeds and pictures are in. */
const CAPTURE_DELAY_MS = 2500;
/** The fade from the copy to the live page, as in the style sheet. */
const FADE_MS = 150;
/** A bigger copy is not stored: local storage is shared with the app data. */
const LARGEST_COPY_CHARS = 2_000_000;
/** Anything open over the page makes it no first page to copy. */
const OPEN_OVER_PAGE =
  'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-toast, ion-menu.show-menu';

// Read while the page is as it started, before any later code or style has loaded.
const startAssets = shellAssets();
let shownAppText: string | null = null;
let firstPageSeen = false;

/**
 * Notes the text of the app data the screens now show (null: not known): their first page is
 * copied only while the cache holds that very text, for the next start reads it.
 */
export function noteShownAppData(text: string | null | undefined): void {
  shownAppText = text ?? null;
}

/**
 * Called when a page of the app has entered the root stack. The first one takes the place of
 * the snapshot once drawn, and is copied for the next start.
 */
export function appPageEntered(page: HTMLElement, frame: HTMLElement): void {
  if (firstPageSeen) return;
  firstPageSeen = true;
  void (async () => {
    // A page the user has started to use (another tab, a scrolled list, a field) is no longer
    // the page the next start opens with.
    const used = new AbortController();
    let touched = false;
    for (const type of ['pointerdown', 'keydown', 'wheel']) {
      document.addEventListener(type, () => (touched = true), {
        capture: true,
        passive: true,
        signal: used.signal,
      });
    }
    await drawn(page);
    // What was pressed on the still page happens now, once, on this page.
    if (replayPresses(snapshotHost(), page) > 0) touched = true;
    leaveSnapshot();
    await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
    await mainThreadIdle();
    used.abort();
    if (touched) console.log('The first page was in use before it was copied: no copy this time');
    else storeSnapshot(page, frame);
  })();
}

/** Fades the shown snapshot out, then removes it. */
function leaveSnapshot(): void {
  const host = snapshotHost();
  if (!host) return;
  host.classList.add('leaving');
  setTimeout(() => host.remove(), FADE_MS);
}

/**
 * Resolves once every framework element in view on the page has rendered and every picture
 * in view has loaded, or after LONGEST_DRAW_MS: then the live page looks as the copy did.
 */
function drawn(page: HTMLElement): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = (): void => {
      if (isDrawn(page) || performance.now() - started > LONGEST_DRAW_MS) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

function isDrawn(page: HTMLElement): boolean {
  if (!page.isConnected) return true;
  for (const element of Array.from(page.querySelectorAll('*'))) {
    if (!element.checkVisibility()) continue;
    if (element.localName.startsWith('ion-') && !element.classList.contains('hydrated'))
      return false;
    if (element instanceof HTMLImageElement && !element.complete && isInView(element)) return false;
  }
  return true;
}

/**
 * Stores a copy of the frame while `page` is its first page, still in front and with nothing
 * over it, drawn from the app data that is cached now. Any other moment would copy a page the
 * next start does not show.
 */
function storeSnapshot(page: HTMLElement, frame: HTMLElement): void {
  const cached = readStored(APP_CACHE_KEY);
  if (cached === null || cached !== shownAppText) return;
  if (!page.isConnected || page.classList.contains('ion-page-hidden')) return;
  if (document.querySelector(OPEN_OVER_PAGE)) return;
  let html: string;
  try {
    html = staticMarkupOf(frame);
  } catch (error) {
    console.warn('The first page could not be copied', error);
    return;
  }
  if (html.length > LARGEST_COPY_CHARS) return;
  const record: FirstPageSnapshot = {
    key: snapshotKey(startAssets),
    appLength: cached.length,
    htmlClass: document.documentElement.className,
    bodyClass: Array.from(document.body.classList)
      .filter((name) => /^zoom\d+$/.test(name))
      .join(' '),
    html,
  };
  writeStored(SNAPSHOT_STORAGE_KEY, JSON.stringify(record));
}
