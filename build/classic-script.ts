import type { Plugin, UserConfig } from 'vite';
import { buildDefines, buildCacheDir, buildOutDir } from './build-settings.ts';
import { eagerCompileHint } from './compile-hints-plugin.ts';
import { buildLog } from './build-log.ts';

/**
 * The build of a small classic script with no imports of its own, written beside the app's
 * bundle: the page runs such scripts before the bundle has loaded. `plugins` come after the
 * engine's compile hint, which a script written into the page goes without (`compileHint`).
 */
export function classicScriptConfig(
  entry: string,
  name: string,
  target: string,
  { compileHint = true, plugins = [] }: { compileHint?: boolean; plugins?: Plugin[] } = {},
): UserConfig {
  const file = entry.replace(/^.*\//, '').replace(/\.ts$/, '.js');
  const log = buildLog(file);
  return {
    define: buildDefines(),
    logLevel: log.logLevel,
    customLogger: log.customLogger,
    plugins: [...(compileHint ? [eagerCompileHint()] : []), ...plugins, log.plugin],
    publicDir: false,
    cacheDir: buildCacheDir(),
    build: {
      outDir: buildOutDir(),
      emptyOutDir: false,
      target,
      minify: true,
      lib: { entry, formats: ['iife'], name, fileName: () => file },
    },
  };
}
