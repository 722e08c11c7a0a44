import { defineConfig } from 'vite';
import { buildDefines, buildOutDir } from './build-settings.ts';

// The still page's script (src/boot/still-page.ts) ships as a small classic script with no
// imports, which the page runs right before the start-up loader.
export default defineConfig({
  define: buildDefines(),
  publicDir: false,
  build: {
    outDir: buildOutDir(),
    emptyOutDir: false,
    target: 'es2020',
    minify: true,
    lib: {
      entry: 'src/boot/still-page.ts',
      formats: ['iife'],
      name: 'stillPage',
      fileName: () => 'still-page.js',
    },
  },
});
