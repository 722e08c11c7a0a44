#!/usr/bin/env node
// `npm start`: builds the shell when dist/ is missing or older than its sources, then runs the
// dev platform server, which serves the shell and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builtPage = join(root, 'dist', 'index.html');

// What the build reads: a change to any of these makes dist/ stale.
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'vite.loader.config.ts',
  'build-settings.ts',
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

function buildReason() {
  if (!existsSync(builtPage)) return 'dist/ has no built shell';
  const builtAt = statSync(builtPage).mtimeMs;
  const stale = SOURCES.find((source) => newestChange(join(root, source)) > builtAt);
  return stale ? `${stale} changed since the last build` : undefined;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// A build named by FENNARO_DIST_DIR is served as it is: it is not ours to rebuild.
const reason = process.env.FENNARO_DIST_DIR ? undefined : buildReason();
if (process.env.FENNARO_DIST_DIR) {
  console.log(`Serving the shell built in ${process.env.FENNARO_DIST_DIR}.`);
} else if (reason) {
  console.log(`Building the shell (${reason}) ...`);
  const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The build failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log('The built shell in dist/ is up to date.');
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
