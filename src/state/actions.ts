// Action types, setter-style as the platform names them.
import type { Action } from '@reduxjs/toolkit';
import type { AppData } from './app-data';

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

/** Every action the shell dispatches, told apart by `type`: what the store's dispatch takes. */
export type AppAction =
  | { type: typeof SET_APP_DATA; appData: AppData }
  | { type: typeof CLEAR_APP_DATA }
  | { type: typeof SET_HAS_TABS; hasTabs: boolean }
  | { type: typeof SET_VIEWER_APP; isViewerApp: boolean }
  | { type: typeof SET_LANG; newLang: string }
  | { type: typeof SET_APP_VERSION; version: string }
  | { type: typeof SET_PLATFORM; platform: string }
  | { type: typeof UPDATE_CONSUMER; consumer: ConsumerRecord };

/**
 * Whether `action` is the shell's action of `type`, whose members it then has. Reducers see every
 * action at run time (the store's own start, a developer tool's), so each takes any action and
 * reads the members of its own through this.
 */
export function isAction<T extends AppAction['type']>(
  action: Action,
  type: T,
): action is Extract<AppAction, { type: T }> {
  return action.type === type;
}
