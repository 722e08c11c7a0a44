import type { AppData, FeedItem } from '../state/app-data';
import { appDataAddress } from '../state/app-data-address';
import { textOf } from '../state/app-data';
import type { AppStore } from '../state/store';
import { ApiFailure } from './api-failure';
import { inNativeShell } from '../device/bridge';

export { ApiFailure } from './api-failure';

export interface VersionRecord {
  version?: number;
}

export interface ConsumerAnswer {
  id?: number;
  [member: string]: unknown;
}

export interface FeedPage {
  items?: FeedItem[];
  nextUrl?: string;
}

export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiSettings {
  /** The build-time default API base URL. */
  defaultEndpoint: string;
  /** Consumer app ID of the platform's own viewer app. */
  viewerConsumerAppId: number;
  /** Whether the app runs inside its native shell (sent as `in_app`). */
  inApp?: () => boolean;
}

/**
 * The one client of the platform API. Every operation sends exactly one request and resolves
 * with the body read as JSON (null for the JSON literal null) or rejects with an `ApiFailure`.
 * It reads the store at every call, never writes it, logs nothing and never retries.
 */
export class ApiService {
  private apiEndpoint = '';

  constructor(
    private readonly store: AppStore,
    private readonly settings: ApiSettings,
    private readonly http: HttpFetch = (url, init) => fetch(url, init),
  ) {}

  /** GET an app data document by its full URL; in viewer mode with the viewer flag appended. */
  fetchAppData(url: string): Promise<AppData | null> {
    const flagged =
      this.store.getState().isViewerApp === true
        ? url + (url.includes('?') ? '&' : '?') + 'isViewerApp=true'
        : url;
    return this.request<AppData>('GET', flagged);
  }

  /**
   * The address of an app's data document by its ID on the platform the shell was built for
   * (the loader's default base, never an app's own `apiEndpoint`).
   */
  appDataUrl(appId: string | number): string {
    return appDataAddress(this.settings.defaultEndpoint, appId);
  }

  /** GET the server's current app data version of the app in the store. */
  fetchAppVersion(): Promise<VersionRecord | null> {
    return this.request('GET', `${this.appBase()}/app/${this.appId()}/version`);
  }

  /** POST the device UUID; the platform finds or creates the consumer for it. */
  fetchOrCreateConsumer(uuid: string): Promise<ConsumerAnswer | null> {
    const state = this.store.getState();
    const appId = state.isViewerApp === true ? this.settings.viewerConsumerAppId : this.appId();
    return this.request('POST', `${this.ownBase()}/app/${appId}/consumers`, {
      uuid,
      device_os: state.platform,
      in_app: (this.settings.inApp ?? inNativeShell)(),
    });
  }

  /** PUT the push token into this device's consumer record. */
  updateConsumerDeviceToken(token: string): Promise<unknown> {
    const state = this.store.getState();
    return this.request('PUT', `${this.ownBase()}/consumers/${decimal(state.consumer?.id)}`, {
      device_token: token,
      device_os: state.platform,
    });
  }

  /** GET a feed page by the URL the feed block holds, unchanged. */
  fetchFeedContent(url: string): Promise<FeedPage | null> {
    return this.request('GET', url);
  }

  /**
   * The base URL of requests about the app in the store: resolved on first use and then held
   * for the run; in viewer mode worked out again for each call, since every previewed app
   * names its own (and the next one previewed must not inherit it).
   */
  private appBase(): string {
    const state = this.store.getState();
    const own = textOf(state.app?.apiEndpoint) ?? this.settings.defaultEndpoint;
    if (state.isViewerApp === true) return own;
    if (!this.apiEndpoint) this.apiEndpoint = own;
    return this.apiEndpoint;
  }

  /**
   * The base URL of the installation's own requests (its consumer record). In viewer mode the
   * installation is the viewer's, registered under the viewer's app ID on the platform it was
   * built for: a previewed app's `apiEndpoint` never receives it.
   */
  private ownBase(): string {
    return this.store.getState().isViewerApp === true
      ? this.settings.defaultEndpoint
      : this.appBase();
  }

  private appId(): string {
    return decimal(this.store.getState().app?.id);
  }

  private headers(withBody: boolean): Record<string, string> {
    const state = this.store.getState();
    const headers: Record<string, string> = { FnrPlatform: state.platform };
    const version = state.appVersion;
    if (typeof version === 'string' && version !== '') headers.FnrAppVersion = version;
    const consumerId = state.consumer?.id;
    if (typeof consumerId === 'number' && consumerId !== 0 && Number.isFinite(consumerId)) {
      headers.FnrConsumerId = String(consumerId);
    }
    if (withBody) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private async request<T>(method: string, url: string, body?: unknown): Promise<T | null> {
    const init: RequestInit = { method, headers: this.headers(body !== undefined) };
    if (body !== undefined) init.body = JSON.stringify(body);
    let response: Response;
    try {
      response = await this.http(url, init);
    } catch {
      throw ApiFailure.of(0, '', url, '');
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      // The connection dropped while the body arrived.
      throw ApiFailure.of(0, response.statusText, url, '');
    }
    if (response.status < 200 || response.status > 299) {
      throw ApiFailure.of(response.status, response.statusText, url, text);
    }
    try {
      return JSON.parse(text) as T | null;
    } catch {
      throw new ApiFailure(response.status, response.statusText, url, text, null);
    }
  }
}

/**
 * The app ID as a path segment. Only a number or text is an ID: anything else a document puts
 * there (a record, a list) names no app, and text is escaped so that it stays one segment.
 */
function decimal(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? encodeURIComponent(value) : '';
}
