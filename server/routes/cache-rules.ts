// How long a browser may keep what the dev server sends. A build file whose name carries its
// content hash never changes under that name, so it is kept for a year without asking again;
// everything else (the page, the loader, the packaged app, the sample pictures, the API) is
// asked for again each time, the files answering "not modified" when they are the same: an app
// maker who replaces a picture under its name sees the new one on the next load.

/** Always asked for again; a stored copy is used only after the server confirms it. */
export const NO_CACHE = 'no-cache';
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Vite names its output "name-HASH.ext" in assets/, the hash being eight URL-safe characters.
const HASHED_BUILD_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The cache rule of a build file, by its path inside the build ("/assets/index-AbC123xY.js"). */
export function cacheRuleFor(path: string): string {
  const normalised = path.replaceAll('\\', '/');
  return HASHED_BUILD_FILE.test(normalised) ? IMMUTABLE : NO_CACHE;
}
