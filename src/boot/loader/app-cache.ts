// The cached copy of the app data, which the next start reads before anything else: the loader
// writes a fresh answer into it, the screens a newer document, and the still page's script and
// the loader read it. The first page's stored copy was taken of one such text and must never
// outlive it. The bundler inlines this file into the loader, so it reads the storage itself.
import { STORED_COPY_KEY } from '../still-page/stored-copy-rules';

/** Local storage key of the cached copy of the app data. */
export const APP_CACHE_KEY = 'fennaroApp';

/** The cached text; storage that cannot be read (disabled, blocked) counts as no copy. */
export function readCache(): string | null {
  try {
    return localStorage.getItem(APP_CACHE_KEY);
  } catch {
    return null;
  }
}

/**
 * Keeps an app data text for the next start, or with null forgets it. The stored copy of the
 * first page goes unless it was taken of this very text. Full or disabled storage costs only
 * the copy: false when the storage refused the text.
 */
export function writeCache(text: string | null): boolean {
  let same = false;
  try {
    same = text === localStorage.getItem(APP_CACHE_KEY);
  } catch {
    // Unreadable: the stored copy goes, as for another text.
  }
  try {
    if (!same) localStorage.removeItem(STORED_COPY_KEY);
  } catch {
    // Storage that refuses this refuses the write below too, which says so.
  }
  try {
    if (text === null) localStorage.removeItem(APP_CACHE_KEY);
    else localStorage.setItem(APP_CACHE_KEY, text);
    return true;
  } catch (error) {
    console.log('Error writing app data to local storage', error);
    return false;
  }
}
