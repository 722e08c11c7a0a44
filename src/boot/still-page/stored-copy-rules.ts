// What the start-up loader and the screens agree on about the first page's stored copy: a static
// copy of the app's first page as it was last drawn, kept in local storage next to the cached
// app data so that a start from that copy shows the page before the bundle has even run.
// The bundler inlines this file into the loader.
import { STARTED_BUNDLE_ATTRIBUTE } from '../loader/bundle-entry';

/** Local storage key of the stored copy's record. */
export const STORED_COPY_KEY = 'fennaroFirstPage';

/** Id of the element that holds the still page (the stored copy or the drawing), over everything else on the page. */
export const STILL_PAGE_HOST_ID = 'still-page';

/** The stored record. `html` is markup with declarative shadow roots, for a fresh body. */
export interface StoredCopyRecord {
  key: string;
  /**
   * Length of the cached app data text it was taken of. Whoever stores other app data removes
   * the stored copy as well; the length is a second, free check that the two belong together.
   */
  appLength: number;
  /** The window's width and height when it was taken, in CSS pixels. */
  viewport: [number, number];
  /** Classes of the page's html element when it was taken (the framework's mode, platform). */
  htmlClass: string;
  /** Classes of the body then, that the start sets again anyway (the zoom level). */
  bodyClass: string;
  html: string;
}

/**
 * The longest stored record, in characters, written or read. The still page parses the copy,
 * works out its styles and lays it out on the main thread before the start can go on, and that
 * work grows with the copy: on the bench's slowed phone a 1.4 MB copy held the start back by
 * 1.6 s, about 1.1 ms per thousand characters. The sample app's first page (a slider, tabs,
 * cards with pictures) is stored in about 49,000 characters; twice that leaves room for a
 * richer first page, while what the extra costs stays within a frame or two on a real phone
 * (the bench slows the CPU four times). A bigger copy is not stored, and one read back bigger
 * is not shown: the start then draws the page from the app data, as a start without a copy
 * does.
 */
export const LARGEST_STORED_COPY_CHARS = 100_000;

/** Whether a stored record's text is within the bound above. */
export function withinCopyBound(text: string): boolean {
  return text.length <= LARGEST_STORED_COPY_CHARS;
}

let toldTooLarge = false;

/**
 * The record's text to store, or null when it is over the bound (said once a run: a page that
 * copies too large copies too large each time it is taken).
 */
export function storableRecordText(record: StoredCopyRecord): string | null {
  const text = JSON.stringify(record);
  if (withinCopyBound(text)) return text;
  if (!toldTooLarge) {
    toldTooLarge = true;
    console.log(
      `The first page is not stored: its copy takes ${text.length} characters, more than ${LARGEST_STORED_COPY_CHARS}`,
    );
  }
  return null;
}

/**
 * The shell's own files in the page as built: its module scripts and style sheets, named
 * by content hash, so they name the build. Read before the app has loaded any code or style
 * later: those come and go with what the user opens.
 */
export function shellAssets(): string[] {
  return Array.from(
    document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
      `script[type="module"][src]:not([${STARTED_BUNDLE_ATTRIBUTE}]), link[rel="modulepreload"][href], link[rel="stylesheet"][href]`,
    ),
    (element) => ('src' in element ? element.src : element.href),
  );
}

/**
 * What a stored copy must have been taken under to be shown, besides the app data and the window's
 * size: the same page address, browser and language, and the same build of the shell. Anything
 * else would draw a page the app is not about to show.
 */
export function storedCopyKey(assets: string[]): string {
  return JSON.stringify([location.search, navigator.userAgent, navigator.language, assets]);
}

/**
 * The body classes a stored copy carries: only the zoom level's ("zoom2"), which the start sets
 * again anyway. The copy is written and read by this one rule: any other class read back
 * (the framework's "ion-page-hidden" on the body blanks the app) is not the shell's to apply.
 */
export function copiedBodyClasses(classes: unknown): string[] {
  let names: unknown[] = [];
  if (typeof classes === 'string') names = classes.split(' ');
  else if (typeof (classes as Iterable<unknown> | null)?.[Symbol.iterator] === 'function')
    names = Array.from(classes as Iterable<unknown>);
  return names.filter((name): name is string => typeof name === 'string' && /^zoom\d+$/.test(name));
}

/** The window's size now, as a stored copy records it. */
export function viewportNow(): [number, number] {
  return [innerWidth, innerHeight];
}

/**
 * Whether the window is the size a stored copy was taken at (give or take a pixel: a size in
 * fractions of a pixel is read rounded). Asked as a media query, because reading the window's
 * size lays out the page, and at start that is the splash, laid out for nothing before the
 * copy's first frame.
 */
export function viewportMatches(viewport: unknown): boolean {
  if (!Array.isArray(viewport) || viewport.length !== 2) return false;
  const [width, height] = viewport as unknown[];
  if (!Number.isFinite(width) || !Number.isFinite(height)) return false;
  const range = (side: string, size: number) =>
    `(min-${side}: ${size - 1}px) and (max-${side}: ${size + 1}px)`;
  return matchMedia(`${range('width', width as number)} and ${range('height', height as number)}`)
    .matches;
}

/** The still page's holder, if any. */
export function stillPageHost(): HTMLElement | null {
  return document.getElementById(STILL_PAGE_HOST_ID);
}

/** Elements a still copy has no use for, or that would load or run something. */
const LEFT_OUT =
  'script, noscript, object, embed, link, meta, base, xmp, noembed, noframes, plaintext, ' +
  'ion-menu, .ion-page-hidden';
/** Elements that would load a player: a copy keeps them as empty boxes of the same size. */
export const PLAYERS = 'iframe, video, audio';

/** Leaves out what must not run or load, handler attributes and comments. */
export function cleanStillMarkup(scope: Element | ShadowRoot): void {
  for (const element of Array.from(scope.querySelectorAll(LEFT_OUT))) element.remove();
  for (const element of Array.from(scope.querySelectorAll('*'))) {
    for (const name of element.getAttributeNames()) {
      if (name.startsWith('on') || name === 'autofocus') element.removeAttribute(name);
    }
  }
  const comments = (scope.ownerDocument ?? document).createTreeWalker(
    scope,
    NodeFilter.SHOW_COMMENT,
  );
  const found: ChildNode[] = [];
  while (comments.nextNode()) found.push(comments.currentNode as ChildNode);
  for (const comment of found) comment.remove();
}

/** Open shadow roots under `scope`, each followed by those inside it: document order. */
export function shadowRootsIn(scope: Element | ShadowRoot): ShadowRoot[] {
  const roots: ShadowRoot[] = [];
  for (const element of Array.from(scope.querySelectorAll('*'))) {
    if (element.shadowRoot) roots.push(element.shadowRoot, ...shadowRootsIn(element.shadowRoot));
  }
  return roots;
}

/**
 * Whether markup read back from local storage can declare shadow roots that are open only, as
 * a copy is taken: a closed one could hold what no check reaches. A root is declared by the
 * attribute's literal name (names have no escapes), so each mention must be the open form.
 */
export function declaresOpenRootsOnly(markup: string): boolean {
  const mentions = markup.match(/shadowrootmode/gi)?.length ?? 0;
  return mentions === (markup.match(/shadowrootmode="open"/gi)?.length ?? 0);
}

/**
 * Whether every shadow root in a copy parsed into `body` takes no custom element registry, as
 * the copy is written: a declared root without that mark takes the page's own registry, where
 * the app's components come to life (an icon that fetches its picture from any address).
 */
export function takesNoRegistries(body: HTMLElement): boolean {
  return shadowRootsIn(body).every((root) => root.customElementRegistry === null);
}

/**
 * Checks a copy read back from local storage, parsed into `body` and not yet in the page, as
 * the copy was checked when it was taken: anything may have written that text since. What
 * would run or load goes, players included (a copy as taken holds none). Nothing parsed into
 * a tree that is not in the page has loaded or fired yet, so this runs in time.
 */
export function cleanReadBackCopy(body: HTMLElement): void {
  for (const scope of [body, ...shadowRootsIn(body)]) {
    for (const player of Array.from(scope.querySelectorAll(PLAYERS))) player.remove();
    cleanStillMarkup(scope);
  }
}
