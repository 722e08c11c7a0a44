// Builds the shell first when dist/ is missing or older than anything the build reads.
import { execSync } from 'node:child_process';
import { staleReason } from '../scripts/build-staleness.mjs';

export function ensureBuilt(root: string, log: (line: string) => void): void {
  const reason = staleReason(root);
  if (!reason) {
    log('dist/ is up to date');
    return;
  }
  log(`building the shell (${reason})`);
  execSync('npm run build', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}
