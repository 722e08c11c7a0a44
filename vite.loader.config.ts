import { defineConfig } from 'vite';
import { buildDefines, buildOutDir } from './build-settings.ts';

// The start-up loader ships as one small classic script with no imports, built apart from
// the app bundle so that it runs (and sends its request) while the bundle still loads.
export default defineConfig({
  define: buildDefines(),
  publicDir: false,
  build: {
    outDir: buildOutDir(),
    emptyOutDir: false,
    target: 'es2017',
    minify: true,
    lib: {
      entry: 'src/boot/startup-prefetch.ts',
      formats: ['iife'],
      name: 'startupPrefetch',
      fileName: () => 'startup-prefetch.js',
    },
  },
});
