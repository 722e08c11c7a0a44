import { hasTabPages, type AppData } from './app-data';
import { CLEAR_APP_DATA, SET_APP_DATA, SET_HAS_TABS, SET_LANG, SET_VIEWER_APP } from './actions';
import type { AppStore } from './store';

/** The app data and viewer flag actions. */
export class AppActions {
  constructor(private readonly store: AppStore) {}

  /**
   * Merges a document into the store's app data, then sets the tab flag from the merged app
   * data: an update that leaves `pages` out keeps the pages, and so the tabs, the store holds,
   * and the flag must say so (a page opened from the menu goes over the tabs, not in their place).
   */
  setAppData(appData: AppData): void {
    this.store.dispatch({ type: SET_APP_DATA, appData });
    this.store.dispatch({ type: SET_HAS_TABS, hasTabs: hasTabPages(this.store.getState().app) });
  }

  /** Empties the app data; every other slice keeps its value. */
  clearAppData(): void {
    this.store.dispatch({ type: CLEAR_APP_DATA });
  }

  setIsViewerApp(isViewerApp: boolean): void {
    this.store.dispatch({ type: SET_VIEWER_APP, isViewerApp });
  }
}

/** The language action. */
export class LangActions {
  constructor(private readonly store: AppStore) {}

  setLanguage(lang: string): void {
    this.store.dispatch({ type: SET_LANG, newLang: lang });
  }
}
