// The screens' half of the still first page (the loader shows it: the stored copy or the
// drawing). Once the app's own first page has drawn under it, the presses made on it are made
// on that page and it fades away; a while later, when the main thread is idle, a fresh copy of
// that page is stored for the next start from the same app data.
import {
  STORED_COPY_KEY,
  copiedBodyClasses,
  shellAssets,
  stillPageHost,
  storedCopyKey,
  storableRecordText,
  viewportNow,
  type StoredCopyRecord,
} from '../still-page/stored-copy-rules';
import { readCache } from '../loader/app-cache';
import { writeStored } from '../../device/local-storage';
import { mainThreadIdle } from '../../ui/timing/idle';
import { isInView } from '../../ui/timing/in-view';
import { replayPresses, takeTabPress } from '../still-page/still-page-presses';
import { PICTURE_LOADING_ATTRIBUTE } from '../../ui/icons/icon-pictures';
import { MARKUP_PENDING_ATTRIBUTE } from '../../ui/templates/template-nodes';

/** The class a navigation keeps on a page it has made and not yet let in. */
const HIDING_CLASS = 'ion-page-invisible';
/** How long a first page may take to draw before the copy goes anyway. */
const LONGEST_DRAW_MS = 3000;
/** The copy is taken this long after the first page drew: its feeds and pictures are in. */
const CAPTURE_DELAY_MS = 2500;
/** The fade from the copy to the live page, as in the style sheet. */
const FADE_MS = 150;
/** Anything open over the page makes it no first page to copy. */
const OPEN_OVER_PAGE =
  'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-toast, ion-menu.show-menu';

/**
 * The screens' side of the still page for one run: created once by the composition root, before
 * any code loads on demand, and handed to the start and the pages that ask for it.
 */
export class StillPageHandover {
  private shownAppText: string | null = null;
  private firstPageSeen = false;
  private watching = false;
  private handedOver = false;
  /** Presses taken on the still page were made on the live one: that page is in use. */
  private pressesMade = false;
  /**
   * The app's tabs opened on a tab pressed on the still page: the live page is another page
   * than the still one, and so need not have drawn all it shows before it takes its place.
   */
  private openedOnPress = false;
  private stillPageGone = (): void => undefined;
  private readonly gone = new Promise<void>((resolve) => (this.stillPageGone = resolve));

  /**
   * @param startAssets the shell's own files, read while the page is as it started: before any
   *   later code or style has loaded (the default reads them now).
   */
  constructor(private readonly startAssets: string[] = shellAssets()) {}

  /**
   * Notes the text of the app data the screens now show (null: not known): their first page is
   * copied only while the cache holds that very text, for the next start reads it.
   */
  noteShownAppData(text: string | null | undefined): void {
    this.shownAppText = text ?? null;
  }

  /** Whether a still first page is on screen now, where the app's own first page will show. */
  stillPageShown(): boolean {
    return !this.handedOver && stillPageHost() !== null;
  }

  /**
   * Resolves once no still page stands where the app's first page shows: at once where none is,
   * else when it gives way to that page (or is given up on).
   */
  whenStillPageGone(): Promise<void> {
    return this.stillPageShown() ? this.gone : Promise.resolve();
  }

  /**
   * The tab the app's tabs open on, when the press to be made of those taken on the still page
   * is on one of them (`titles`, the tabs' titles): that press is made by opening there.
   */
  openingTab(titles: readonly string[]): number | undefined {
    if (this.handedOver) return undefined;
    const index = takeTabPress(stillPageHost(), titles);
    if (index !== undefined) this.pressesMade = this.openedOnPress = true;
    return index;
  }

  /**
   * Called when the start has set the app's root page. From the next frame on, the still page
   * gives way as soon as the first page under it has drawn (checked once per frame, and the
   * moment a navigation lets a page in), without waiting for the navigation to report that page
   * as entered; a page of a tab pressed on the still page, as soon as it shows, as a tab's page
   * shows when its tab is pressed on the live page.
   */
  rootPageSet(): void {
    if (this.watching || !stillPageHost()) return;
    this.watching = true;
    const started = performance.now();
    const tryHandOver = (): boolean => {
      if (this.handedOver) return true;
      const page = shownAppPage();
      const late = performance.now() - started > LONGEST_DRAW_MS;
      const ready =
        late || this.openedOnPress || (page && isDrawn(page.closest('tabs-page') ?? page));
      if (page && ready) this.handOver(page);
      const over = this.handedOver || late || !stillPageHost();
      if (over) this.stillPageGone();
      return over;
    };
    const check = (): void => {
      if (tryHandOver()) unhidden.disconnect();
      else requestAnimationFrame(check);
    };
    // A navigation lets its page in (takes its hiding class off) inside a frame's callbacks,
    // often after this frame's check has run: checked only then, the still page would stay a
    // whole frame longer, with the page drawn under it.
    const unhidden = new MutationObserver((records) => {
      if (records.some(letIn) && tryHandOver()) unhidden.disconnect();
    });
    unhidden.observe(document.body, {
      subtree: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
    requestAnimationFrame(check);
  }

  /**
   * Called when a page of the app has entered the root stack. The first one takes the place of
   * the still page once drawn (if that has not happened yet), and is copied for the next start.
   */
  appPageEntered(page: HTMLElement, frame: HTMLElement): void {
    if (this.firstPageSeen) return;
    this.firstPageSeen = true;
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
      if (!this.handedOver) this.handOver(shownAppPage() ?? page);
      // The copy's writer is needed only now, once the start is over: it comes meanwhile.
      const writer = import('./stored-copy-writer');
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
      await mainThreadIdle();
      let markupOf: typeof import('./stored-copy-writer').staticMarkupOf;
      try {
        markupOf = (await writer).staticMarkupOf;
      } catch (error) {
        used.abort();
        console.warn('The first page could not be copied', error);
        return;
      }
      used.abort();
      if (touched || this.pressesMade) {
        console.log('The first page was in use before it was copied: no copy this time');
      } else storeCopy(page, frame, this.shownAppText, this.startAssets, markupOf);
    })();
  }

  /**
   * Once: what was pressed on the still page happens now, on the live page, and the still page
   * fades away.
   */
  private handOver(page: HTMLElement): void {
    if (this.handedOver) return;
    this.handedOver = true;
    this.stillPageGone();
    if (replayPresses(stillPageHost(), page) > 0) this.pressesMade = true;
    leaveStillPage();
  }
}

/** Whether the change is a page view losing the class its navigation hides it with. */
function letIn(record: MutationRecord): boolean {
  const page = record.target;
  return (
    page instanceof Element &&
    (page.localName === 'dynamic-page' || page.localName === 'tabs-page') &&
    (record.oldValue ?? '').includes(HIDING_CLASS) &&
    !page.classList.contains(HIDING_CLASS)
  );
}

/**
 * The app's own page on screen: the first page view shown in the document, or none. A page its
 * stack holds see-through until it lets it enter (it is made, then drawn, then shown) is not
 * on screen yet: the still page going before would leave nothing in its place.
 */
function shownAppPage(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('dynamic-page:not(.ion-page-hidden)');
  // A page still under its stack's hiding class is known to be see-through without asking the
  // browser, which would work out the styles of the whole page built so far to say so: in the
  // frame before the page is let in, that is the start's largest style pass done twice.
  return (
    Array.from(pages).find(
      (page) =>
        !page.closest('.' + HIDING_CLASS) && page.checkVisibility({ opacityProperty: true }),
    ) ?? null
  );
}

/** Fades the still page out, then removes it. */
function leaveStillPage(): void {
  const host = stillPageHost();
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
  // Checked each frame while the page is being built: only an element that is not ready yet
  // is asked whether it shows, which makes the browser work out styles for it.
  for (const element of [page, ...Array.from(page.querySelectorAll('*'))]) {
    if (!notReady(element)) continue;
    const inView = !(element instanceof HTMLImageElement) || isInView(element);
    if (inView && element.checkVisibility()) return false;
  }
  return true;
}

/** Whether `element` would look different once ready: only then does its visibility matter. */
function notReady(element: Element): boolean {
  // A page view draws its title bar's buttons once it knows whether it is the first of its
  // stack: before, the bar lacks the menu button the still page shows.
  if (element.localName === 'dynamic-page') return pageView(element).firstOfStack === undefined;
  if (element.localName.startsWith('ion-')) return !element.classList.contains('hydrated');
  if (element.hasAttribute(PICTURE_LOADING_ATTRIBUTE)) return true;
  if (element.hasAttribute(MARKUP_PENDING_ATTRIBUTE)) return true;
  return element instanceof HTMLImageElement && !element.complete;
}

function pageView(element: Element): { firstOfStack?: boolean } {
  return element as { firstOfStack?: boolean };
}

/**
 * Stores a copy of the frame while `page` is its first page, still in front and with nothing
 * over it, drawn from the app data that is cached now. Any other moment would copy a page the
 * next start does not show.
 */
function storeCopy(
  page: HTMLElement,
  frame: HTMLElement,
  shownAppText: string | null,
  startAssets: string[],
  staticMarkupOf: (frame: HTMLElement) => string,
): void {
  const cached = readCache();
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
  const record: StoredCopyRecord = {
    key: storedCopyKey(startAssets),
    appLength: cached.length,
    viewport: viewportNow(),
    htmlClass: document.documentElement.className,
    bodyClass: copiedBodyClasses(document.body.classList).join(' '),
    html,
  };
  const text = storableRecordText(record);
  if (text !== null) writeStored(STORED_COPY_KEY, text);
}
