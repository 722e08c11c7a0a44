import { mainThreadIdle } from '../timing/idle';

// The navigation loads the code of its look's page transition on its first animated push,
// not with the start (the first page comes in without one). Fetched once the start has
// settled, it is in before the first push, also where the network has gone by then.

let preload: Promise<void> | undefined;

/**
 * Once the main thread is idle, loads both looks' page transitions; settles when they are in,
 * or failed to load (logged; the first push then asks again).
 */
export function preloadPageTransitions(): Promise<void> {
  preload ??= loadWhenIdle();
  return preload;
}

async function loadWhenIdle(): Promise<void> {
  await mainThreadIdle();
  try {
    await import('./page-transition-code');
  } catch (error: unknown) {
    console.error('Could not load the page transitions', error);
  }
}
