// Whether dist/ holds a complete build that is newer than everything the build reads. Shared by
// `npm start` and the benchmark, so both rebuild on the same changes.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the build reads: a change to any of these makes dist/ stale. */
export const BUILD_SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'build/loader.config.ts',
  'build/still-page.config.ts',
  'build/classic-script.ts',
  'build/drawing.config.ts',
  'build/icon-file-worker.config.ts',
  'build/ionicons-plugin.ts',
  'build/bundle-start-plugin.ts',
  'build/compile-hints-plugin.ts',
  'build/start-scripts-plugin.ts',
  'build/build-settings.ts',
  'package.json',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** Why dist/ under `root` needs a build, or undefined when it is up to date. */
export function staleReason(root) {
  const built = join(root, 'dist', 'index.html');
  const parts = ['loader.js', 'first-page-drawing.js', 'icon-file-worker.js'];
  if (!existsSync(built) || parts.some((part) => !existsSync(join(root, 'dist', part)))) {
    return 'dist/ has no complete build';
  }
  const builtAt = statSync(built).mtimeMs;
  const stale = BUILD_SOURCES.find((source) => newestChange(join(root, source)) > builtAt);
  return stale ? `${stale} changed since the last build` : undefined;
}
