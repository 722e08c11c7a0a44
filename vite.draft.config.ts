import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig } from 'vite';
import { buildDefines } from './build-settings.ts';

/** The icon's style sheet, which the icon package does not export (its list of icons it does). */
const ICON_CSS = /^ionicons\/dist\/collection\/components\/icon\/icon\.css/;
const iconPackageDist = dirname(
  createRequire(import.meta.url).resolve('ionicons/dist/ionicons.json'),
);

// The first drawing of the first page ships as a classic script of its own, run right after
// the start-up loader and before the app bundle, so that it can draw while the bundle loads.
export default defineConfig({
  define: buildDefines(),
  publicDir: false,
  resolve: {
    alias: [
      { find: ICON_CSS, replacement: join(iconPackageDist, 'collection/components/icon/icon.css') },
    ],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2020',
    minify: true,
    // The framework's sheets use selector forms the default minifier refuses.
    cssMinify: 'esbuild',
    lib: {
      entry: 'src/assets/first-page-draft.ts',
      formats: ['iife'],
      name: 'firstPageDraft',
      fileName: () => 'first-page-draft.js',
    },
  },
});
