import { configureStore, createListenerMiddleware, Tuple } from '@reduxjs/toolkit';
import { rootReducer } from './reducers';

export type { AppState } from './reducers';

/** The store of the run, as `createAppStore` makes it: its actions are the `AppAction`s. */
export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

interface DevToolsWindow {
  __REDUX_DEVTOOLS_EXTENSION__?: unknown;
}

/** Whether the Redux developer-tools extension is installed in this browser. */
export function devToolsEnabled(win: unknown = globalThis): boolean {
  return typeof (win as DevToolsWindow | undefined)?.__REDUX_DEVTOOLS_EXTENSION__ === 'function';
}

/**
 * Sets up the one store of the run: the seven slices, the platform name (the one rule of
 * `currentPlatformName`), exactly one middleware (from a factory called without options) and the
 * developer-tools enhancer only when the extension is there. The default middleware is replaced,
 * so nothing is frozen: the app data stays one shared, mutable record.
 */
export function createAppStore(options: { platform: string; devTools?: boolean }) {
  // The store set-up asks for exactly one middleware from a factory called without options;
  // the listener middleware is that one. No listener is added: nothing in the shell reacts to
  // actions but through selections.
  const listener = createListenerMiddleware();
  return configureStore({
    reducer: rootReducer,
    preloadedState: { platform: options.platform },
    middleware: () => new Tuple(listener.middleware),
    enhancers: (defaults) => defaults({ autoBatch: false }),
    devTools: options.devTools ?? devToolsEnabled(),
  });
}
