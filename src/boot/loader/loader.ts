// The start-up loader: the page's first script, run before the screen code has even loaded,
// so that the app data request overlaps with loading the much larger bundle. It picks one
// source (an "appId" in the page address, the cached copy, or the packaged file), leaves the
// outcome in the globals APP, appFetching, appFetchError and API_ENDPOINT, and raises exactly
// one event on the body: "appDataLoaded" when APP holds a document, else "appDataLoadError".
// Built on its own as a classic script; it uses nothing but the web view's own XMLHttpRequest
// and local storage.
import {
  appDocumentOf,
  isAcceptedResponse,
  readQueryParameter,
  refreshUrlOf,
  startsFromCache,
} from './loader-rules';
import type { AppData } from '../../state/app-data';
import { appDataAddress, PACKAGED_APP_DATA } from '../../state/app-data-address';
import { currentPlatformName } from '../../device/platform-name';
import { stillPageHost } from '../still-page/stored-copy-rules';
import { readCache, writeCache } from './app-cache';
import type { PressHolder } from '../still-page/still-page-presses';
import {
  BUNDLE_ENTRY_ID,
  BUNDLE_RELEASED_EVENT,
  DRAWING_SCRIPT,
  STARTED_BUNDLE_ATTRIBUTE,
} from './bundle-entry';
import { isViewerPage } from './viewer-page';
import { afterPaint } from '../../ui/timing/idle';
import { startIconFileWorker } from '../../ui/icons/icon-files';

/** The bundle waits for the first document, and the first page drawn from it, this long at most. */
const LONGEST_BUNDLE_WAIT_MS = 1000;

window.APP = null;
window.appFetching = false;
window.appFetchError = null;
window.appFetchAnswer = null;
window.API_ENDPOINT = __BUILD_SETTINGS__.apiEndpoint;
window.appDataText = null;

let bundleLoading = false;
window.bundleHeld = true;
window.startAppBundle = startBundleAfterPaint;
setTimeout(startBundle, LONGEST_BUNDLE_WAIT_MS);
chooseSource();
// The stored copy of the first page on screen, or the viewer, which opens on its own start
// page: there is nothing to draw (the viewer's page does not even ask for the drawing's file).
if (stillPageHost()) {
  startBundleAfterPaint();
} else if (!isViewerPage()) {
  // Draws the first document once it is in (or at once, if it is), then starts the bundle. The
  // worker that reads its icon files starts now: it takes a while to run.
  window.iconFileWorker = startIconFileWorker();
  const drawing = document.createElement('script');
  drawing.src = DRAWING_SCRIPT;
  drawing.onerror = () => {
    // No drawing to read icons for.
    window.iconFileWorker?.terminate();
    startBundle();
  };
  document.body.append(drawing);
}

function chooseSource(): void {
  if (startsFromCache()) {
    const cached = readCache();
    if (!cached || !startFromCache(cached)) fetchLocalAppData();
  } else if (isViewerPage()) {
    // The viewer picks its app itself, on its start page.
    dispatchResult();
  } else {
    // A preview names its app in the address; its document is never cached.
    startFetch(getFetchUrl(getURLParameter('appId') ?? ''), false);
  }
}

/**
 * Starts from the cached copy and refreshes it from its `fetchAppUrl`. false when the copy does
 * not parse or its refresh cannot start, so that the packaged file is read instead; the stored
 * first page that the still page's script has shown for that copy then goes.
 */
function startFromCache(cached: string): boolean {
  let refreshUrl: string | null = null;
  try {
    const app = appDocumentOf(JSON.parse(cached));
    if (!app) throw new Error('The cached text is not an app data document');
    useDocument(app, cached);
    console.log('Use app data from local storage');
    refreshUrl = refreshUrlOf(app);
    if (refreshUrl) {
      console.log('Fetch data from server to refresh the local copy');
      fetchAppData(refreshUrl, true);
    }
  } catch (error) {
    console.log('Error parsing data from local storage', error);
    const host = stillPageHost() as PressHolder | null;
    // The presses made on it are logged by the bundle, which has the words for them: the
    // loader stays within its size.
    window.pressesOnTakenCopy = host?.stillPresses;
    host?.remove();
    return false;
  }
  if (!refreshUrl) {
    // A copy that cannot refresh itself would go stale for good: use it this once only.
    writeCache(null);
    dispatchResult();
  }
  return true;
}

/**
 * GETs one app data URL. An accepted document becomes APP; `keepInCache` says whether its text
 * may stay in the cache. A document read locally (an address without "http", such as the app
 * package's file) is refreshed at once from its own `fetchAppUrl`, unless it is itself such a
 * refresh: a document pointing at itself would otherwise be read forever and never signal.
 * Every other request ends in the signal. Throws when the request cannot be sent at all (an
 * unusable URL or header value).
 */
function fetchAppData(url: string, keepInCache: boolean, isRefresh = false): void {
  console.log('Fetch app data from: ' + url);
  window.appFetching = true;
  const mayRefresh = !isRefresh && url.indexOf('http') < 0;
  const request = new XMLHttpRequest();
  request.open('GET', url, true);
  request.setRequestHeader('Content-Type', 'application/json; charset=UTF-8');
  request.setRequestHeader('FnrPlatform', getPlatform());
  request.onload = () => {
    window.appFetching = false;
    const body = request.responseText;
    const answered = (kind: 'refused' | 'notAppData' | 'appData') =>
      (window.appFetchAnswer = { status: request.status, kind });
    if (!isAcceptedResponse(request.status, body)) {
      answered('refused');
      window.appFetchError = body || 'Error fetching app data';
      dispatchResult();
      return;
    }
    let app;
    try {
      app = appDocumentOf(JSON.parse(body));
      if (!app) throw new Error('The response is not an app data document');
    } catch (error) {
      console.log('Error parsing app data', error);
      answered('notAppData');
      dispatchResult();
      return;
    }
    answered('appData');
    useDocument(app, body);
    const refreshUrl = refreshUrlOf(app);
    // The cache holds the text exactly as received, and only for a document that can refresh.
    writeCache(keepInCache && refreshUrl ? body : null);
    if (mayRefresh && refreshUrl) startFetch(refreshUrl, true, true);
    else dispatchResult();
  };
  // No answer at all (network down, connection dropped): the globals stay as they were.
  request.onerror = dispatchResult;
  request.send();
}

/**
 * Makes a document APP, with its text: the screens copy their first page only for that text.
 * The first page is drawn ahead from it where no stored copy shows.
 */
function useDocument(app: AppData, text: string): void {
  window.APP = app;
  window.appDataText = text;
  // A drawing script still loading draws the document and starts the bundle itself.
  if (window.drawFirstPageAhead) window.drawFirstPageAhead(app, startBundleAfterPaint);
}

/**
 * Starts the app bundle, which the page only preloads, once the frame now being drawn is on
 * screen: the first page drawn ahead, or the splash. Its evaluation holds the main thread for
 * long; started with the page, it would hold the first page back. The module is asked for at
 * once all the same: the engine takes a while (tens of milliseconds on a slow phone) to make a
 * loaded module ready to run, which the wait for the frame then covers; the bundle's own work
 * waits until it is released.
 */
function startBundleAfterPaint(): void {
  loadBundle();
  afterPaint(startBundle);
}

function startBundle(): void {
  loadBundle();
  if (!window.bundleHeld) return;
  window.bundleHeld = false;
  window.dispatchEvent(new Event(BUNDLE_RELEASED_EVENT));
}

function loadBundle(): void {
  const entry = document.getElementById(BUNDLE_ENTRY_ID) as HTMLLinkElement | null;
  if (bundleLoading || !entry) return;
  bundleLoading = true;
  const script = document.createElement('script');
  script.type = 'module';
  // As the preload fetched it, so that the preloaded module is the one that runs.
  script.crossOrigin = 'anonymous';
  script.src = entry.href;
  script.setAttribute(STARTED_BUNDLE_ATTRIBUTE, '');
  document.head.append(script);
}

function fetchLocalAppData(): void {
  startFetch(PACKAGED_APP_DATA, true);
}

/** fetchAppData, where a request that cannot even be sent still ends in the signal. */
function startFetch(url: string, keepInCache: boolean, isRefresh = false): void {
  try {
    fetchAppData(url, keepInCache, isRefresh);
  } catch (error) {
    console.log('Error starting the app data request', error);
    dispatchResult();
  }
}

function getFetchUrl(appId: string): string {
  return appDataAddress(__BUILD_SETTINGS__.apiEndpoint, appId);
}

function dispatchResult(): void {
  window.appFetching = false;
  // A document in while the drawing's script is still on its way (a small packaged file comes
  // before that larger script): the drawing starts the bundle once it is on screen, or the
  // timer does. Started now, the bundle would run first and the drawing would give way to it.
  const drawingComing = window.APP && !window.drawFirstPageAhead && !stillPageHost();
  if (!drawingComing) startBundleAfterPaint();
  document.body.dispatchEvent(new Event(window.APP ? 'appDataLoaded' : 'appDataLoadError'));
}

function getURLParameter(name: string): string | null {
  return readQueryParameter(location.search, name);
}

function getPlatform(): string {
  return currentPlatformName();
}
