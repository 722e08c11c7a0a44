import type { AppStore, AppState } from './store';

export type Selector<T> = (state: AppState) => T;

/** The selections the root shell watches. */
export const isViewerApp$: Selector<boolean> = (state) => state.isViewerApp;
export const consumerId$: Selector<number | undefined> = (state) => state.consumer?.id;
export const app$: Selector<AppState['app']> = (state) => state.app;

/**
 * Delivers the selection's current value at once, then each value that differs (by identity)
 * from the one delivered last. Returns the function that stops delivery.
 */
export function select<T>(
  store: AppStore,
  selector: Selector<T>,
  listener: (value: T) => void,
): () => void {
  let last = selector(store.getState());
  listener(last);
  return store.subscribe(() => {
    const next = selector(store.getState());
    if (next !== last) {
      last = next;
      listener(next);
    }
  });
}
