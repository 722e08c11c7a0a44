// The screens' one reading of what the start-up loader left them: the globals it sets before
// any screen code runs (loader-globals.d.ts) and the one event it raises. Nothing else in the
// bundle reads or writes them.
import type { AppData } from '../../state/app-data';
import { textOf } from '../../state/app-data';
import { BUNDLE_RELEASED_EVENT } from '../loader/bundle-entry';

/** What the loader has achieved so far. */
export interface LoaderHandOff {
  /** The document obtained, or null/undefined when there is none (yet). */
  app: AppData | null | undefined;
  /** The text that document was read from, when the loader read it. */
  text: string | null | undefined;
  /** Whether one of the loader's requests is still under way. */
  fetching: boolean;
  /** The text of the last answer the loader refused, when it is a non-empty text. */
  error: string | undefined;
  /** The last answer's status and what the loader made of it; none when no answer came. */
  answer: NonNullable<Window['appFetchAnswer']> | undefined;
}

/** The loader's globals as they stand now. */
export function loaderHandOff(): LoaderHandOff {
  return {
    app: window.APP,
    text: window.appDataText,
    fetching: window.appFetching === true,
    error: textOf(window.appFetchError),
    answer: answerOf(window.appFetchAnswer),
  };
}

function answerOf(value: Window['appFetchAnswer']): LoaderHandOff['answer'] {
  return typeof value?.status === 'number' ? { status: value.status, kind: value.kind } : undefined;
}

/**
 * Calls `onDone` once with whether the loader obtained a document, when it raises its one event
 * ("appDataLoaded" or "appDataLoadError"). Checked and registered in one step by the caller, so
 * the event cannot slip between. Returns a function that stops listening.
 */
export function whenLoaderDone(onDone: (loaded: boolean) => void): () => void {
  const events = new AbortController();
  const options = { once: true, signal: events.signal };
  const done = (loaded: boolean): void => {
    events.abort();
    onDone(loaded);
  };
  document.body.addEventListener('appDataLoaded', () => done(true), options);
  document.body.addEventListener('appDataLoadError', () => done(false), options);
  return () => events.abort();
}

/**
 * Hands a document to the next splash page as the loader would have: the viewer's preview goes
 * through the same start as a packaged app.
 */
export function handOverDocument(app: AppData | null): void {
  window.APP = app;
}

/** The default base address of the platform API: the loader's, else the one built in. */
export function defaultApiEndpoint(): string {
  return window.API_ENDPOINT ?? __BUILD_SETTINGS__.apiEndpoint;
}

/**
 * Runs `work` once the loader lets the bundle start its work (at once where no loader holds it:
 * a page without one, or a bundle started late), and the first-page drawing's icon pictures
 * are in (see whenSettled). The loader loads the bundle before the frame it waits for is on
 * screen, and releases it after.
 */
export function whenBundleReleased(work: () => void): void {
  const start = (): void => {
    const icons = window.drawnIcons;
    if (icons instanceof Promise) void whenSettled(icons).then(work);
    else work();
  };
  if (window.bundleHeld !== true) return start();
  window.addEventListener(BUNDLE_RELEASED_EVENT, start, { once: true });
}

/** The longest the bundle's work waits for the drawing's icon pictures. */
const LONGEST_ICON_WAIT_MS = 150;

/**
 * Once the first-page drawing's icon pictures are in, or LONGEST_ICON_WAIT_MS has passed. Their
 * answers come in while the bundle loads, but their texts are read in tasks of their own: begun
 * before those, the bundle's long first task would leave the live icons to ask for every
 * picture again (nine requests, each a few milliseconds of a slow phone's main thread).
 */
function whenSettled(icons: Promise<unknown>): Promise<unknown> {
  const late = new Promise((resolve) => setTimeout(resolve, LONGEST_ICON_WAIT_MS));
  return Promise.race([icons.catch(() => undefined), late]);
}
