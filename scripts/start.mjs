#!/usr/bin/env node
// `npm start`: builds the shell when dist/ is missing or older than its sources, then runs the
// dev platform server, which serves the shell and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { staleReason } from './build-staleness.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// A build named by FENNARO_DIST_DIR is served as it is: it is not ours to rebuild.
const reason = process.env.FENNARO_DIST_DIR ? undefined : staleReason(root);
if (process.env.FENNARO_DIST_DIR) {
  console.log(`Serving the shell built in ${process.env.FENNARO_DIST_DIR}.`);
} else if (reason) {
  console.log(`Building the shell (${reason}) ...`);
  const build = spawnSync(npm, ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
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
