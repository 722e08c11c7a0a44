import { combineReducers } from '@reduxjs/toolkit';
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
  type AnyAction,
  type ConsumerRecord,
} from './actions';

// Plain reducers: each returns the very same slice for actions it does not handle, and never
// changes a record in place. The app data's nested records are shared, not copied.

export function lang(state: string = 'en', action: AnyAction): string {
  return action.type === SET_LANG ? (action.newLang as string) : state;
}

export function isViewerApp(state: boolean = false, action: AnyAction): boolean {
  return action.type === SET_VIEWER_APP ? (action.isViewerApp as boolean) : state;
}

export function app(state: AppData = {}, action: AnyAction): AppData {
  switch (action.type) {
    case SET_APP_DATA:
      // Anything but a JSON object would be spread in as members ("abc" as 0, 1 and 2).
      return isAppDocument(action.appData) ? { ...state, ...action.appData } : state;
    case CLEAR_APP_DATA:
      return {};
    default:
      return state;
  }
}

export function appVersion(state: string | null = null, action: AnyAction): string | null {
  return action.type === SET_APP_VERSION ? (action.version as string) : state;
}

export function hasTabs(state: boolean = false, action: AnyAction): boolean {
  return action.type === SET_HAS_TABS ? (action.hasTabs as boolean) : state;
}

export function platform(state: string = 'android', action: AnyAction): string {
  return action.type === SET_PLATFORM ? (action.platform as string) : state;
}

export function consumer(state: ConsumerRecord = {}, action: AnyAction): ConsumerRecord {
  return action.type === UPDATE_CONSUMER
    ? { ...state, ...(action.consumer as ConsumerRecord) }
    : state;
}

export const rootReducer = combineReducers({
  lang,
  isViewerApp,
  app,
  appVersion,
  hasTabs,
  platform,
  consumer,
});

export type AppState = ReturnType<typeof rootReducer>;
