// The start of a run, in the order it happens. The root view and each splash page call into
// it (through the services context); everything they do at start is here, top to bottom:
//
//   1. the run: the display texts, the resume handler and the zoom level, once, as soon as the
//      root view has its services;
//   2. the platform ready: the native start-up actions;
//   3. a splash page: once the platform is ready, the loader's hand-off (its document now, its
//      one event later, or nothing); at the start of the run, when the document is already in
//      and the platform ready, the root view's stack takes the splash page's place;
//   4. the boot row, for every document applied: store, consumer, root page, analytics,
//      banner, interstitial;
//   5. the fallback when the loader found nothing: the build preferences, or viewer mode;
//   6. each return to the foreground: newer app data is cached and applied.
import { PACKAGED_APP_DATA } from '../state/app-data-address';
import type { AppData } from '../state/app-data';
import { isAppDocument, textOf } from '../state/app-data';
import type { Services, StartSequence, SplashView } from '../services/services-context';
import { onResume, platformReady, platformReadyNow } from '../device/bridge';
import { buildPreferences, type PreferenceValues } from '../device/build-preferences';
import { routeNewWindowsToInAppBrowser } from '../device/in-app-browser';
import { queryParam } from '../device/query-param';
import { hideSplashScreen } from '../device/splash-screen';
import { styleStatusBarDefault } from '../device/status-bar';
import { loaderHandOff, whenLoaderDone } from '../boot/handover/hand-off';
import { dropPressesOnTakenCopy } from '../boot/still-page/still-page-presses';
import { isPreviewAppId } from '../boot/loader/loader-rules';
import { isViewerPage } from '../boot/loader/viewer-page';
import { apiFailure, causeText, loaderFailure } from '../services/start-failure-cause';
import { adviceFor } from '../services/start-failure-advice';
import { writeCache } from '../boot/loader/app-cache';
import { shownVersion } from '../services/app-data.service';
import { mainThreadIdle } from '../ui/timing/idle';
import { PREVIEW_HOME_PAGE } from '../ui/nav/nav';
import { zoomClass } from '../ui/zoom';
import { rootPageOf } from '../pages/root-page';

export const APP_ID_PREFERENCE = 'fennaro-app-id';
export const VIEWER_PREFERENCE = 'fennaro-app-viewer';
export const NOT_ON_DEVICE = 'Not running on a device (no fennaro-app-id preference)';
export const NO_APP_ID = 'No app ID in config.xml preference (fennaro-app-id)';

export class StartUp implements StartSequence {
  constructor(private readonly services: Services) {}

  // 1. The run ---------------------------------------------------------------------------

  /** Once per run, when the root view has its services. */
  startRun(): void {
    const { texts, langActions } = this.services;
    texts.setupTranslations(langActions);
    dropPressesOnTakenCopy();
    void platformReady().then(() => this.onPlatformReady());
    onResume(() => void this.onResume());
    applyZoom();
  }

  // 2. The platform ready ----------------------------------------------------------------

  /** The native start-up actions. */
  onPlatformReady(): void {
    styleStatusBarDefault();
    hideSplashScreen();
    this.services.codePush.setupCodePush();
    routeNewWindowsToInAppBrowser();
  }

  // 3. A splash page: the loader's hand-off ------------------------------------------------

  /**
   * At the start of the run, when the loader's document is in and the platform is ready: the
   * boot row runs just after the ready actions, as a splash page's would, and `setRoot` sets
   * the app's root page as the first page of the root stack. No splash page is drawn only to
   * be replaced under the still first page (that took the start a frame or two of a busy main
   * thread, and the app's page was the stack's second). false: a splash page starts instead.
   */
  startWithoutSplash(setRoot: SplashView['setRoot']): boolean {
    if (!platformReadyNow() || !isAppDocument(loaderHandOff().app)) return false;
    const view: SplashView = {
      initializing: false,
      fetchError: undefined,
      cause: undefined,
      advice: undefined,
      app: undefined,
      setRoot,
    };
    void platformReady().then(() => this.appDataLoaded(view));
    return true;
  }

  /** A new splash page: the spinner at once while the loader works, then the hand-off. */
  splashCreated(view: SplashView): void {
    view.initializing = loaderHandOff().fetching;
    void platformReady().then(() => this.waitForAppDataToLoad(view));
  }

  /** Applies the loader's document, waits for the loader, or falls back. */
  waitForAppDataToLoad(view: SplashView): void {
    const handOff = loaderHandOff();
    view.initializing = handOff.fetching;
    if (handOff.app !== undefined && handOff.app !== null) {
      this.appDataLoaded(view);
    } else if (view.initializing) {
      whenLoaderDone((loaded) => (loaded ? this.appDataLoaded(view) : this.appDataLoadError(view)));
    } else {
      this.appDataLoadError(view);
    }
  }

  // 4. The boot row ------------------------------------------------------------------------

  /**
   * Applies a document in one synchronous row: the store first, so that every service started
   * after it reads the new app data. Without `appData`, the loader's document.
   */
  appDataLoaded(view: SplashView, appData?: AppData | null): void {
    view.initializing = false;
    const handOff = appData === undefined ? loaderHandOff() : undefined;
    view.app = handOff ? handOff.app : appData;
    if (handOff) this.services.stillPage.noteShownAppData(handOff.text);
    // An empty JSON value (null, false, 0, "") or any other non-object is no app data.
    if (!isAppDocument(view.app)) {
      view.fetchError = this.services.texts.t('splashPage.noAppData');
      return;
    }
    const { appActions, consumer, analytics, ads, stillPage } = this.services;
    appActions.setAppData(view.app);
    // In this order whatever the start: the consumer ID is in the store before any request
    // the app's pages make, the tracker has its session and "Splashscreen" before any view the
    // root page reports, and the interstitial's wait counts from here. Each only asks (a
    // stored ID into the store, a request, plug-in calls, a timer): every answer comes later.
    // Only the push registration, which shows nothing and reads nothing of this row, waits
    // while a still first page stands in for it, until the page itself is live
    // and the main thread idle.
    // A service that fails on a document it did not expect costs its own work only: the
    // services after it still start.
    const pushWhen = stillPage.stillPageShown()
      ? stillPage.whenStillPageGone().then(() => mainThreadIdle())
      : undefined;
    startService('consumer', () => consumer.init(pushWhen));
    this.setupPages(view);
    startService('analytics', () => analytics.init());
    startService('banner', () => ads.showBannerIfEnabled());
    startService('interstitial', () => ads.autoShowInterstitialIfEnabled());
  }

  /** Sets the root page for the app: the tabs, the first page, or the No content page. */
  setupPages(view: SplashView): void {
    const root = rootPageOf(view.app);
    view.setRoot(root.component, root.params);
    // The still first page gives way as soon as this one has drawn under it.
    this.services.stillPage.rootPageSet();
  }

  // 5. The fallback --------------------------------------------------------------------------

  /** The loader found nothing: its message stands until the fallback replaces it. */
  appDataLoadError(view: SplashView): void {
    view.initializing = false;
    const { error: refusal, answer } = loaderHandOff();
    view.fetchError = refusal ?? this.services.texts.t('splashPage.noAppData');
    // The message stays as it has always been; the cause under it says what the loader met.
    const appId = queryParam('appId') ?? null;
    const previewId = isPreviewAppId(appId) ? appId : undefined;
    const url =
      previewId === undefined ? PACKAGED_APP_DATA : this.services.api.appDataUrl(previewId);
    const failure = loaderFailure(refusal, answer, previewId, url);
    view.cause = causeText(failure, this.services.texts);
    view.advice = adviceFor(failure);
    this.fetchUsingAppIdFromConfigXML(view);
  }

  /** Falls back to the app ID among the build preferences, or to viewer mode. */
  fetchUsingAppIdFromConfigXML(view: SplashView): void {
    console.log('Read appId from config.xml');
    const preferences = buildPreferences();
    if (!preferences) {
      if (queryParam('va') !== undefined || isViewerPage()) this.setupAsAppViewer(view);
      else view.fetchError = NOT_ON_DEVICE;
      return;
    }
    view.fetchError = undefined;
    view.cause = undefined;
    view.advice = undefined;
    preferences.read(
      [APP_ID_PREFERENCE, VIEWER_PREFERENCE],
      (values) => this.onPreferences(view, values),
      (error) => (view.fetchError = error),
    );
  }

  /** Enters viewer mode: the preview home page lets the user pick an app. */
  setupAsAppViewer(view: SplashView): void {
    this.services.appActions.setIsViewerApp(true);
    // At the start of the viewer its start page opens the app it was asked for, if any.
    view.setRoot(PREVIEW_HOME_PAGE, { reopenLast: true });
  }

  private onPreferences(view: SplashView, values: PreferenceValues): void {
    console.log('Got config data: ' + JSON.stringify(values));
    const appId = preferenceText(values?.[APP_ID_PREFERENCE]);
    const viewer = values?.[VIEWER_PREFERENCE];
    if (appId !== undefined) {
      this.fetchByAppId(view, appId);
    } else if (viewer === true || viewer === 'true') {
      this.setupAsAppViewer(view);
    } else {
      view.fetchError = NO_APP_ID;
    }
  }

  private fetchByAppId(view: SplashView, appId: string): void {
    const { api } = this.services;
    view.initializing = true;
    const url = api.appDataUrl(appId);
    console.log('Fetch app data from ' + url);
    api.fetchAppData(url).then(
      (document) => {
        // Kept for the next start, fetch address or not; what is no document is nothing to keep.
        const text = isAppDocument(document) ? JSON.stringify(document) : null;
        if (text !== null && writeCache(text)) this.services.stillPage.noteShownAppData(text);
        this.appDataLoaded(view, document);
      },
      (error: unknown) => {
        view.initializing = false;
        view.fetchError = error;
        const failure = apiFailure(error, appId);
        if (!failure) return;
        view.cause = causeText(failure, this.services.texts);
        view.advice = adviceFor(failure);
      },
    );
  }

  // 6. Each return to the foreground -----------------------------------------------------------

  /**
   * Newer app data is cached and applied. It reaches the frame and the side menu, not pages
   * already open. The live-update service keeps its own resume listener. Gives the document
   * applied, if any.
   */
  onResume(): Promise<AppData | undefined> {
    const { appData, appActions, store } = this.services;
    const asked = store.getState().app.id;
    return appData.checkForUpdates().then(
      (document) => {
        if (!document) return undefined;
        // The answer comes when it comes: by then the person may have left the app it was asked
        // for (a preview), or a check asked later may have applied a newer version already.
        const shown = store.getState().app;
        if (shown.id !== asked) {
          console.log('Newer app data is not applied: the app it was asked for is no longer shown');
          return undefined;
        }
        if (shownVersion(document) < shownVersion(shown)) {
          console.log('Newer app data is not applied: a newer version is shown already');
          return undefined;
        }
        console.log('Apply new app data now');
        // The viewer's start-up cache is its own: a previewed app is never kept in it, or the
        // next start would open that app with no way back to the viewer.
        if (store.getState().isViewerApp !== true) writeCache(JSON.stringify(document));
        appActions.setAppData(document);
        return document;
      },
      // The check has logged its failure; the next resume asks again.
      () => undefined,
    );
  }
}

/** The "zoom" parameter draws the whole app larger: class "zoom2" for 2, and so on. */
function applyZoom(): void {
  const zoom = zoomClass();
  if (!zoom) return;
  console.log('Set zoom level to: ' + zoom.level);
  document.body.classList.add(zoom.className);
}

/** A preference value as an app ID: a non-empty text or a number. */
function preferenceText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value);
}

/** Runs one service's start, logging a failure in place of passing it on. */
function startService(name: string, start: () => void): void {
  try {
    start();
  } catch (error) {
    console.log(`Could not start the ${name} service:`, error);
  }
}
