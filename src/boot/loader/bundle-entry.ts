// How the built page names the scripts the start-up loader starts: the bundle, and the drawing
// of the first page. The bundler inlines this file into the loader, so it imports nothing.

/** Id of the preload link of the bundle's entry module in the built page. */
export const BUNDLE_ENTRY_ID = 'app-bundle';

/** Marks the module script the loader added to start the bundle: not part of the page as built. */
export const STARTED_BUNDLE_ATTRIBUTE = 'data-started-bundle';

/**
 * Raised on window when the loader lets the bundle's code start its work (the frame it waited
 * for is on screen); until then `window.bundleHeld` is true. The bundle is loaded before that.
 */
export const BUNDLE_RELEASED_EVENT = 'app-bundle-released' satisfies keyof WindowEventMap;

/** The script that draws the first page ahead (first-page-drawing.ts), next to the page. */
export const DRAWING_SCRIPT = 'first-page-drawing.js';
