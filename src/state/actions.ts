// Action types, setter-style as the platform names them.
export const SET_APP_DATA = 'SET_APP_DATA';
export const CLEAR_APP_DATA = 'CLEAR_APP_DATA';
export const SET_HAS_TABS = 'SET_HAS_TABS';
export const SET_VIEWER_APP = 'SET_VIEWER_APP';
export const SET_LANG = 'SET_LANG';
export const SET_APP_VERSION = 'SET_APP_VERSION';
export const SET_PLATFORM = 'SET_PLATFORM';
export const UPDATE_CONSUMER = 'UPDATE_CONSUMER';

export interface ConsumerRecord {
  id?: number;
}

/** Any action record: reducers also see types they do not know. */
export interface AnyAction {
  type: string;
  [payload: string]: unknown;
}
