// What the start-up loader and the screens agree on about the first page's snapshot: a static
// copy of the app's first page as it was last drawn, kept in local storage next to the cached
// app data so that a start from that copy shows the page before the bundle has even run.
// The bundler inlines this file into the loader.
import { STARTED_BUNDLE_ATTRIBUTE } from './bundle-entry';

/** Local storage key of the snapshot record. */
export const SNAPSHOT_STORAGE_KEY = 'fennaroFirstPage';

/** Id of the element that holds a shown snapshot, over everything else on the page. */
export const SNAPSHOT_HOST_ID = 'first-page-snapshot';

/** The stored record. `html` is markup with declarative shadow roots, for a fresh body. */
export interface FirstPageSnapshot {
  key: string;
  /**
   * Length of the cached app data text it was taken of. Whoever stores other app data removes
   * the snapshot as well; the length is a second, free check that the two belong together.
   */
  appLength: number;
  /** Classes of the page's html element when it was taken (the framework's mode, platform). */
  htmlClass: string;
  /** Classes of the body then, that the start sets again anyway (the zoom level). */
  bodyClass: string;
  html: string;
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
 * What a snapshot must have been taken under to be shown, besides the app data: the same page
 * address, screen size, browser and language, and the same build of the shell. Anything else
 * would draw a page the app is not about to show.
 */
export function snapshotKey(assets: string[]): string {
  return JSON.stringify([
    location.search,
    innerWidth,
    innerHeight,
    navigator.userAgent,
    navigator.language,
    assets,
  ]);
}

/** The shown snapshot's holder, if any. */
export function snapshotHost(): HTMLElement | null {
  return document.getElementById(SNAPSHOT_HOST_ID);
}
