import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { isAppDocument, type AppData } from './app-data';
import {
  CLEAR_APP_DATA,
  SET_APP_DATA,
  SET_APP_VERSION,
  SET_HAS_TABS,
  SET_LANG,
  SET_PLATFORM,
  SET_VIEWER_APP,
  UPDATE_CONSUMER,
  isAction,
  type AppAction,
  type ConsumerRecord,
} from './actions';

// Plain reducers: each returns the very same slice for actions it does not handle, and never
// changes a record in place. The app data's nested records are shared, not copied.

export function lang(state: string = 'en', action: UnknownAction): string {
  return isAction(action, SET_LANG) ? action.newLang : state;
}

export function isViewerApp(state: boolean = false, action: UnknownAction): boolean {
  return isAction(action, SET_VIEWER_APP) ? action.isViewerApp : state;
}

export function app(state: AppData = {}, action: UnknownAction): AppData {
  if (isAction(action, SET_APP_DATA)) {
    // The document comes from JSON text, whatever its type says: anything but a JSON object
    // would be spread in as members ("abc" as 0, 1 and 2).
    return isAppDocument(action.appData) ? { ...state, ...action.appData } : state;
  }
  return isAction(action, CLEAR_APP_DATA) ? {} : state;
}

export function appVersion(state: string | null = null, action: UnknownAction): string | null {
  return isAction(action, SET_APP_VERSION) ? action.version : state;
}

export function hasTabs(state: boolean = false, action: UnknownAction): boolean {
  return isAction(action, SET_HAS_TABS) ? action.hasTabs : state;
}

export function platform(state: string = 'android', action: UnknownAction): string {
  return isAction(action, SET_PLATFORM) ? action.platform : state;
}

export function consumer(state: ConsumerRecord = {}, action: UnknownAction): ConsumerRecord {
  return isAction(action, UPDATE_CONSUMER) ? { ...state, ...action.consumer } : state;
}

const slices = { lang, isViewerApp, app, appVersion, hasTabs, platform, consumer };

/** The store's state: each slice as its reducer gives it. */
export type AppState = { [K in keyof typeof slices]: ReturnType<(typeof slices)[K]> };

/**
 * The seven slices as one reducer, taking the shell's actions; a start may give any slice a
 * first value.
 */
export const rootReducer: Reducer<AppState, AppAction, Partial<AppState>> = combineReducers(slices);
