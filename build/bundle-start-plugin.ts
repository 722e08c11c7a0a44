import type { Plugin } from 'vite';
import { BUNDLE_ENTRY_ID } from '../src/boot/loader/bundle-entry.ts';

// The page's module script would run as soon as the page is parsed, and its evaluation keeps
// the main thread for a long while: a first page drawn ahead by the loader's scripts (see
// src/boot/drawing/first-page-drawing.ts) would not reach the screen before it ends. So the built page
// only preloads the bundle (fetched and compiled as before) and the start-up loader starts it
// once the first page is on screen (src/boot/loader/loader.ts).
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

export function bundleStartedByLoader(): Plugin {
  return {
    name: 'fennaro-bundle-started-by-loader',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!ENTRY_SCRIPT.test(html)) throw new Error('index.html has no entry module script');
        return html.replace(
          ENTRY_SCRIPT,
          `<link rel="modulepreload" crossorigin href="$1" id="${BUNDLE_ENTRY_ID}">`,
        );
      },
    },
  };
}
