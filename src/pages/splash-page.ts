import { html, nothing } from 'lit';
import { ShellElement } from '../components/shell-element';
import type { AppData } from '../state/app-data';
import { hasTabPages, pagesOf, textOf } from '../state/app-data';
import { platformReady } from '../device/bridge';
import { queryParam } from '../device/query-param';
import { buildPreferences, type PreferenceValues } from '../device/build-preferences';
import { DYNAMIC_PAGE, PREVIEW_HOME_PAGE, TABS_PAGE, navOf } from '../ui/nav';
import { noContentPage } from './no-content-page';
import { noteShownAppData } from '../ui/still-page-handover';
import { storeAppDataText } from '../ui/app-cache';

export const APP_ID_PREFERENCE = 'fennaro-app-id';
export const VIEWER_PREFERENCE = 'fennaro-app-viewer';
export const NOT_ON_DEVICE = 'Not running on a device (no fennaro-app-id preference)';
export const NO_APP_ID = 'No app ID in config.xml preference (fennaro-app-id)';

/**
 * The first page: turns what the start-up loader achieved into a running app, falls back to the
 * build preferences or viewer mode, and replaces itself with the app's root page. A failure shows
 * its message and stays; nothing is retried.
 */
export class SplashPage extends ShellElement {
  static override properties = {
    initializing: { state: true },
    fetchError: { state: true },
  };

  /** Show the spinner. */
  declare initializing: boolean;
  /** The message shown; an error value shows as its text form. */
  declare fetchError: unknown;

  /** The document applied by `appDataLoaded`. */
  app: AppData | null | undefined;
  private created = false;
  private readonly loaderEvents = new AbortController();

  constructor() {
    super();
    this.initializing = false;
    this.fetchError = undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // The spinner shows at once while the loader's request runs.
    this.initializing = window.appFetching === true;
    void platformReady().then(() => this.waitForAppDataToLoad());
  }

  /** Applies the loader's document, waits for the loader, or falls back. */
  waitForAppDataToLoad(): void {
    this.initializing = window.appFetching === true;
    if (window.APP !== undefined && window.APP !== null) {
      this.appDataLoaded();
    } else if (this.initializing) {
      // Checked and registered in one step: the loader's one event cannot slip between.
      const options = { once: true, signal: this.loaderEvents.signal };
      document.body.addEventListener('appDataLoaded', () => this.onLoaderEvent(true), options);
      document.body.addEventListener('appDataLoadError', () => this.onLoaderEvent(false), options);
    } else {
      this.appDataLoadError();
    }
  }

  /**
   * Applies a document in one synchronous row: the store first, so that every service started
   * after it reads the new app data.
   */
  appDataLoaded(appData?: AppData | null): void {
    this.initializing = false;
    this.app = appData === undefined ? window.APP : appData;
    if (appData === undefined) noteShownAppData(window.appDataText);
    if (this.app === undefined || this.app === null) {
      this.fetchError = this.services?.texts.t('splashPage.noAppData');
      return;
    }
    const services = this.services;
    services?.appActions.setAppData(this.app);
    services?.consumer.init();
    this.setupPages();
    services?.analytics.init();
    services?.ads.showBannerIfEnabled();
    services?.ads.autoShowInterstitialIfEnabled();
  }

  /** The loader found nothing: its message stands until the fallback replaces it. */
  appDataLoadError(): void {
    this.initializing = false;
    this.fetchError =
      textOf(window.appFetchError) ?? this.services?.texts.t('splashPage.noAppData');
    this.fetchUsingAppIdFromConfigXML();
  }

  /** Falls back to the app ID among the build preferences, or to viewer mode. */
  fetchUsingAppIdFromConfigXML(): void {
    console.log('Read appId from config.xml');
    const preferences = buildPreferences();
    if (!preferences) {
      if (queryParam('va') !== undefined) this.setupAsAppViewer();
      else this.fetchError = NOT_ON_DEVICE;
      return;
    }
    this.fetchError = undefined;
    preferences.read(
      [APP_ID_PREFERENCE, VIEWER_PREFERENCE],
      (values) => this.onPreferences(values),
      (error) => (this.fetchError = error),
    );
  }

  /** Sets the root page for the app: the tabs, the first page, or the No content page. */
  setupPages(): void {
    const pages = pagesOf(this.app) ?? [];
    const nav = navOf(this);
    const options = { animated: false };
    if (hasTabPages(this.app)) {
      void nav?.setRoot(TABS_PAGE, undefined, options);
    } else {
      void nav?.setRoot(DYNAMIC_PAGE, { page: pages[0] ?? noContentPage() }, options);
    }
  }

  /** Enters viewer mode: the preview home page lets the user pick an app. */
  setupAsAppViewer(): void {
    this.services?.appActions.setIsViewerApp(true);
    void navOf(this)?.setRoot(PREVIEW_HOME_PAGE, undefined, { animated: false });
  }

  private onLoaderEvent(loaded: boolean): void {
    this.loaderEvents.abort();
    if (loaded) this.appDataLoaded();
    else this.appDataLoadError();
  }

  private onPreferences(values: PreferenceValues): void {
    console.log('Got config data: ' + JSON.stringify(values));
    const appId = preferenceText(values?.[APP_ID_PREFERENCE]);
    const viewer = values?.[VIEWER_PREFERENCE];
    if (appId !== undefined) {
      this.fetchByAppId(appId);
    } else if (viewer === true || viewer === 'true') {
      this.setupAsAppViewer();
    } else {
      this.fetchError = NO_APP_ID;
    }
  }

  private fetchByAppId(appId: string): void {
    const services = this.services;
    if (!services) return;
    this.initializing = true;
    const url = (window.API_ENDPOINT ?? __BUILD_SETTINGS__.apiEndpoint) + '/app/' + appId;
    console.log('Fetch app data from ' + url);
    services.api.fetchAppData(url).then(
      (document) => {
        // Kept for the next start, fetch address or not; an empty answer is nothing to keep.
        const text = document === null || document === undefined ? null : JSON.stringify(document);
        if (text !== null && storeAppDataText(text)) noteShownAppData(text);
        this.appDataLoaded(document);
      },
      (error: unknown) => {
        this.initializing = false;
        this.fetchError = error;
      },
    );
  }

  override render() {
    const error = this.fetchError;
    return html`<ion-content class="splash-content">
      ${
        this.initializing
          ? html`<full-page-spinner
              .message=${this.services?.texts.t('loading')}
            ></full-page-spinner>`
          : nothing
      }
      ${
        error !== undefined && error !== null && error !== ''
          ? html`<div class="error">${errorText(error)}</div>`
          : nothing
      }
    </ion-content>`;
  }
}

/** A preference value as an app ID: a non-empty text or a number. */
function preferenceText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value);
}

/** Some readable text for any error value. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  try {
    const json = JSON.stringify(error);
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // fall through to the plain text form
  }
  return String(error);
}
