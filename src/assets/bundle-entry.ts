// How the built page names its bundle for the start-up loader, which starts it. The bundler
// inlines this file into the loader, so it imports nothing.

/** Id of the preload link of the bundle's entry module in the built page. */
export const BUNDLE_ENTRY_ID = 'app-bundle';

/** Marks the module script the loader added to start the bundle: not part of the page as built. */
export const STARTED_BUNDLE_ATTRIBUTE = 'data-started-bundle';
