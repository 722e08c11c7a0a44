import { defineConfig } from 'vitest/config';
import { buildDefines, buildCacheDir, buildOutDir } from './build/build-settings.ts';
import { ioniconsAssets } from './build/ionicons-plugin.ts';
import { bundleStartedByLoader } from './build/bundle-start-plugin.ts';
import { eagerCompileHint } from './build/compile-hints-plugin.ts';
import { styleSheetAskedByScript } from './build/start-scripts-plugin.ts';
import { buildLog } from './build/build-log.ts';

const log = buildLog('the shell');

export default defineConfig({
  // Relative asset paths: inside a device the page is opened from the app package.
  base: './',
  define: buildDefines(),
  logLevel: log.logLevel,
  customLogger: log.customLogger,
  plugins: [
    log.plugin,
    ioniconsAssets(),
    bundleStartedByLoader(),
    styleSheetAskedByScript(),
    eagerCompileHint(),
  ],
  cacheDir: buildCacheDir(),
  build: {
    outDir: buildOutDir(),
    emptyOutDir: true,
    target: 'es2020',
    // Maps written beside the chunks but not named in them, for reading a profile of the
    // start (bench/trace-start.ts); the shell's own builds have none.
    sourcemap: process.env.FENNARO_BUILD_SOURCE_MAPS === '1' ? 'hidden' : false,
    rollupOptions: {
      // The framework's custom-elements build does nothing when a file loads: each element is
      // defined by its own call, each controller made on first use. Read as having side effects,
      // its index pulled both page transitions, the overlays and the gestures into the start
      // for one `initialize` import; the transitions load on the first navigation instead.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic\/core\/components\//.test(id),
      },
      // The analytics plug-in's web half runs on Firebase's web SDK, which the shell leaves out:
      // in a browser the shell reports no analytics, and in a wrap the native half answers.
      // The web half's chunk is never loaded, so its import may stay unresolved.
      external: ['firebase/analytics'],
    },
  },
  test: {
    include: [
      'bench/**/*.test.ts',
      'build/**/*.test.ts',
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
  },
});
