// Builds the shell first when dist/ is missing or older than anything the build reads.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'vite.loader.config.ts',
  'vite-ionicons-plugin.ts',
  'build-settings.ts',
  'package.json',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** Why dist/ needs a build, or undefined when it is up to date. */
export function staleReason(root: string): string | undefined {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built) || !existsSync(join(root, 'dist', 'startup-prefetch.js')))
    return 'dist/ has no complete build';
  const builtAt = statSync(built).mtimeMs;
  const stale = SOURCES.find((source) => newestChange(join(root, source)) > builtAt);
  return stale ? `${stale} changed since the last build` : undefined;
}

export function ensureBuilt(root: string, log: (line: string) => void): void {
  const reason = staleReason(root);
  if (!reason) {
    log('dist/ is up to date');
    return;
  }
  log(`building the shell (${reason})`);
  execSync('npm run build', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}
