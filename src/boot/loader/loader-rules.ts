// Rules of the start-up loader, apart from its run so that unit tests can import them; the
// still page's script shares those that say whether the start begins with the cached app data.
// The bundler inlines this file: each built script stays one classic script without imports.
import { isAppDocument, type AppData } from '../../state/app-data';
import { readQueryParameter } from '../../device/query-param';
import { isViewerPage } from './viewer-page';
export { readQueryParameter };
export { platformName } from '../../device/platform-name';

/** Whether an "appId" parameter names an app: its leading integer is above 0 ("12abc" is). */
export function isPreviewAppId(value: string | null): value is string {
  return value !== null && parseInt(value, 10) > 0;
}

/**
 * Whether this start begins with the cached app data, if any: the viewer picks its app itself,
 * and a preview names its app in the address (its document is never cached).
 */
export function startsFromCache(): boolean {
  return !isViewerPage() && !isPreviewAppId(readQueryParameter(location.search, 'appId'));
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
  return isAppDocument(parsed) ? parsed : null;
}

/** Where a document refreshes itself from: its `fetchAppUrl` when that is a non-empty text. */
export function refreshUrlOf(app: AppData): string | null {
  return typeof app.fetchAppUrl === 'string' && app.fetchAppUrl !== '' ? app.fetchAppUrl : null;
}
