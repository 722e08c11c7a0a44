import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/**
 * Flags for a closed network: no background traffic, no first-run work, and no host but this
 * machine's own resolves, so that content naming the outside (a feed's video player, a blog's
 * picture) fails at once and sends nothing off the machine. Requests a test answers itself
 * (`page.route`) never reach the resolver.
 */
export const chromiumArgs = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Debian's Chromium from PATH, or the path in CHROMIUM_PATH. Browser tests never download a
 * browser of their own; a missing one is a clear failure, not a skip.
 */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH=${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it with `apt-get install -y chromium` ' +
      '(Debian) or set CHROMIUM_PATH to a Chromium executable.',
  );
}
