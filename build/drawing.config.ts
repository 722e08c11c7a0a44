import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { buildDefines, buildCacheDir, buildOutDir } from './build-settings.ts';
import { REPLICA_PACKAGES } from '../src/boot/drawing/replica-versions.ts';
import { eagerCompileHint } from './compile-hints-plugin.ts';
import { styleSheetPathsOf } from './start-scripts-plugin.ts';
import { buildLog } from './build-log.ts';

/** The icon's style sheet, which the icon package does not export (its list of icons it does). */
const ICON_CSS = /^ionicons\/dist\/collection\/components\/icon\/icon\.css/;
const iconPackageDist = dirname(
  createRequire(import.meta.url).resolve('ionicons/dist/ionicons.json'),
);

const SHELL_CSS = 'virtual:shell-css';

/**
 * The shell's start style sheet as the app build wrote it (the build folder holds it: this one
 * runs after it), as text: the drawing lives in a shadow root, where the page's sheet does not
 * reach, and reading the rules back from the page costs more than the drawing itself.
 */
function shellCss(): Plugin {
  return {
    name: 'fennaro-shell-css',
    resolveId: (id) => (id === SHELL_CSS ? '\0' + SHELL_CSS : undefined),
    load(id) {
      if (id !== '\0' + SHELL_CSS) return undefined;
      const page = join(buildOutDir(), 'index.html');
      if (!existsSync(page)) throw new Error(`Build the app first: ${page} is missing`);
      const sheets = styleSheetPathsOf(readFileSync(page, 'utf8')).map((path) =>
        readFileSync(join(buildOutDir(), path), 'utf8'),
      );
      if (sheets.length === 0) throw new Error(`${page} links no style sheet`);
      return `export default ${JSON.stringify(sheets.join('\n'))};`;
    },
  };
}

/** Stops the build when an installed framework package is not the release the replicas match. */
function replicaVersionsCheck(): Plugin {
  return {
    name: 'fennaro-replica-versions',
    buildStart() {
      for (const [name, made] of Object.entries(REPLICA_PACKAGES)) {
        const manifest = join('node_modules', ...name.split('/'), 'package.json');
        const installed = (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string })
          .version;
        if (installed !== made) {
          throw new Error(
            `The first-page drawing's replicas were made for ${name} ${made}, but ${installed} ` +
              'is installed. Install that version, or check the replicas against the new one ' +
              '(src/boot/drawing/replica-versions.ts says how).',
          );
        }
      }
    },
  };
}

// The first drawing of the first page ships as a classic script of its own, which the start-up
// loader runs, so that it can draw while the bundle loads.
const log = buildLog('first-page-drawing.js');

export default defineConfig({
  logLevel: log.logLevel,
  customLogger: log.customLogger,
  plugins: [replicaVersionsCheck(), shellCss(), eagerCompileHint(), log.plugin],
  define: buildDefines(),
  publicDir: false,
  resolve: {
    alias: [
      { find: ICON_CSS, replacement: join(iconPackageDist, 'collection/components/icon/icon.css') },
    ],
  },
  cacheDir: buildCacheDir(),
  build: {
    outDir: buildOutDir(),
    emptyOutDir: false,
    target: 'es2020',
    minify: true,
    // The framework's sheets use selector forms the default minifier refuses.
    cssMinify: 'esbuild',
    lib: {
      entry: 'src/boot/drawing/first-page-drawing.ts',
      formats: ['iife'],
      name: 'firstPageDrawing',
      fileName: () => 'first-page-drawing.js',
    },
  },
});
