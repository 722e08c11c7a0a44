import { isAppDocument, recordOf, textOf, type AppData } from '../state/app-data';
import type { AppStore } from '../state/store';
import type { ApiService } from './api.service';

export const NO_FETCH_APP_URL = "Can't retrieve new app data, no fetchAppUrl";

/**
 * Answers one question on each return to the foreground: does the server hold a newer app data
 * document than the store, and which is it? It changes nothing itself; the caller applies it.
 */
export class AppDataService {
  constructor(
    private readonly store: AppStore,
    private readonly api: ApiService,
  ) {}

  /**
   * Resolves with the newer document, or null when there is none (or the server sent null);
   * rejects with `NO_FETCH_APP_URL` or the API client's failure record.
   */
  async checkForUpdates(): Promise<AppData | null> {
    const app = this.store.getState().app;
    // Viewer mode before a preview, or after leaving one: nothing to compare against.
    if (app.id === undefined || app.id === null) return null;
    const localVersion = shownVersion(app);

    let answer: unknown;
    try {
      answer = await this.api.fetchAppVersion();
    } catch (failure) {
      console.log('Error fetching app data version', failure);
      throw failure;
    }
    const serverVersion = versionOf(recordOf(answer)?.version);
    if (serverVersion === undefined || !(serverVersion > localVersion)) return null;

    const url = textOf(app.fetchAppUrl);
    if (!url) throw NO_FETCH_APP_URL;

    let document: AppData | null;
    try {
      document = await this.api.fetchAppData(url);
    } catch (failure) {
      console.log('Error checking app data updates', failure);
      throw failure;
    }
    if (!isAppDocument(document)) return null;
    console.log('Got newer app data');
    return document;
  }
}

/** The version of the document on screen; 0 for one that names none, so that any is newer. */
export function shownVersion(app: AppData): number {
  return versionOf(app.appDataVersion) ?? 0;
}

/** A version as a number: JSON numbers, and numeric texts some servers send. */
function versionOf(value: unknown): number | undefined {
  const version =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? +value : NaN;
  return Number.isFinite(version) ? version : undefined;
}
