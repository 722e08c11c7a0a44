// Pure rules of the start-up loader, apart from its run so that unit tests can import them.
// The bundler inlines this file: the built loader stays one classic script without imports.
import type { AppData } from '../state/app-data';

/** Local storage key of the cached copy of the app data. */
export const APP_CACHE_KEY = 'fennaroApp';

/**
 * The value of the query parameter `name` in a page address's `search` part ("?a=1&b=2"), or
 * null. The name must open the query or follow an "&"; the value runs to the next "&" or ";"
 * and is never empty, so "?appId=&appId=5" reads "5". "+" reads as a space before the
 * percent-escapes are decoded. A value with a malformed escape counts as absent: a broken
 * link should fall back to the usual start, not stop it.
 */
export function readQueryParameter(search: string, name: string): string | null {
  for (const pair of search.slice(1).split('&')) {
    const value = pair.indexOf(name + '=') === 0 ? pair.slice(name.length + 1).split(';')[0] : '';
    if (value) {
      try {
        return decodeURIComponent(value.replace(/\+/g, ' ')) || null;
      } catch {
        return null;
      }
    }
  }
  return null;
}

/** The platform name sent in "FnrPlatform": the "platform" override lower-cased, else by agent. */
export function platformName(search: string, userAgent: string): string {
  const override = readQueryParameter(search, 'platform');
  if (override !== null) return override.toLowerCase();
  return /iPhone|iPad/.test(userAgent) ? 'ios' : 'android';
}

/** Whether an "appId" parameter names an app: its leading integer is above 0 ("12abc" is). */
export function isPreviewAppId(value: string | null): value is string {
  return value !== null && parseInt(value, 10) > 0;
}

/**
 * Whether a response carries a document. Status 0 with a body counts: the iOS web view answers
 * a read of a file inside the app package that way.
 */
export function isAcceptedResponse(status: number, body: string): boolean {
  return body !== '' && (status === 0 || (status >= 200 && status < 400));
}

/** The parsed JSON when it is an app data document (a plain object), else null. */
export function appDocumentOf(parsed: unknown): AppData | null {
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as AppData)
    : null;
}

/** Where a document refreshes itself from: its `fetchAppUrl` when that is a non-empty text. */
export function refreshUrlOf(app: AppData): string | null {
  return typeof app.fetchAppUrl === 'string' && app.fetchAppUrl !== '' ? app.fetchAppUrl : null;
}
