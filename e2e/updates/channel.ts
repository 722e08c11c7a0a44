// A dev platform server whose data folder the test knows, so that `npm run publish:bundle`
// can publish onto its channel, and a faked Capacitor wrap pointed at it. The server stands
// behind a proxy, as a real channel does: its public origin is the shell's built-in API origin
// (what the wrap's update address is made of), and the device's network (the page's, the fake
// plug-in's) takes that origin to the port the server listens on.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { test as base, expect } from '@playwright/test';
import { buildServer } from '../../server/app';
import { CANONICAL_ORIGIN } from '../../server/catalog/public-origin';
import { routeDefaultApiTo } from '../support/dev-server';
import { FakeNativeUpdater } from './fake-native-updater';

const run = promisify(execFile);
const projectRoot = join(import.meta.dirname, '..', '..');
export const DIST_DIR = resolve(projectRoot, process.env.FENNARO_DIST_DIR || 'dist');
export const NATIVE_APP_ID = 'org.fennaro.e2e';
export const NATIVE_VERSION = '1.0.0';
/** Where devices reach the channel: the built shell's API origin. */
export const PUBLIC_ORIGIN = CANONICAL_ORIGIN;

/** What keeps a bundle from starting: no code at all, or code that fails as it starts. */
export type BundleFault = 'no code' | 'code that throws';

export interface Channel {
  baseURL: string;
  dataDir: string;
  /** Runs `npm run publish:bundle` on `folder` for Android; gives the label it printed. */
  publish(folder: string, ...args: string[]): Promise<string>;
  /** A copy of the built shell whose page title is `title`: a new version to publish. */
  shellCopy(title: string): string;
  /** A copy of the built shell whose code never starts the app. */
  brokenBundle(fault?: BundleFault): string;
}

export const test = base.extend<{ updateChannel: Channel; updater: FakeNativeUpdater }>({
  // eslint-disable-next-line no-empty-pattern
  updateChannel: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fennaro-e2e-channel-'));
    const scratch = mkdtempSync(join(tmpdir(), 'fennaro-e2e-bundles-'));
    const server = await buildServer({
      dataDir,
      distDir: DIST_DIR,
      fixturesDir: join(projectRoot, 'server', 'fixtures'),
      publicOrigin: PUBLIC_ORIGIN,
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    let copies = 0;
    try {
      await use({
        baseURL: `http://127.0.0.1:${port}`,
        dataDir,
        async publish(folder, ...args) {
          const { stdout } = await run(
            process.execPath,
            [
              '--import',
              'tsx',
              join(projectRoot, 'scripts', 'publish-bundle.ts'),
              // The tests' shell is a development build against this dev server.
              ...['--folder', folder, '--dev', '--platform', 'android', '--app-id', NATIVE_APP_ID],
              ...args,
            ],
            { cwd: projectRoot, env: { ...process.env, FENNARO_DATA_DIR: dataDir } },
          );
          const label = /Published (v\d+) /.exec(stdout)?.[1];
          if (!label) throw new Error(`publish:bundle printed no label:\n${stdout}`);
          return label;
        },
        shellCopy(title) {
          const folder = join(scratch, `shell-${(copies += 1)}`);
          cpSync(DIST_DIR, folder, { recursive: true });
          const index = join(folder, 'index.html');
          writeFileSync(
            index,
            readFileSync(index, 'utf8').replace(
              '<title>Fennaro App</title>',
              `<title>${title}</title>`,
            ),
          );
          return folder;
        },
        brokenBundle(fault = 'no code') {
          const folder = join(scratch, `broken-${(copies += 1)}`);
          cpSync(DIST_DIR, folder, { recursive: true });
          const index = join(folder, 'index.html');
          if (fault === 'no code') {
            // The page loads, but none of the app's code: it never reports itself ready.
            writeFileSync(index, '<!doctype html><title>Broken</title><p>x</p>');
          } else {
            // The page and its start-up scripts as built, the bundle's entry a module that
            // throws as it is evaluated (a build gone wrong).
            const page = readFileSync(index, 'utf8');
            const entry = /href="\.?\/?(assets\/index-[^"]+\.js)"/.exec(page)?.[1];
            if (!entry) throw new Error('no bundle entry in the built index.html');
            writeFileSync(join(folder, entry), 'throw new Error("a bundle that cannot start");');
            writeFileSync(index, page.replace(/<title>[^<]*<\/title>/, '<title>Broken</title>'));
          }
          return folder;
        },
      });
    } finally {
      // The fake's downloads keep their connections alive; they must not hold the close up.
      server.server.closeAllConnections();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(scratch, { recursive: true, force: true });
    }
  },
  updater: async ({ page, updateChannel: channel }, use) => {
    await routeDefaultApiTo(page, channel.baseURL);
    const updater = new FakeNativeUpdater(page, {
      updateUrl: `${PUBLIC_ORIGIN}/v3/updates`,
      network: { [PUBLIC_ORIGIN]: channel.baseURL },
      appId: NATIVE_APP_ID,
      nativeVersion: NATIVE_VERSION,
      builtinDir: DIST_DIR,
      appReadyTimeoutMs: 10_000,
      // The test's channel is the dev server, over plain http.
      httpsOnly: false,
    });
    await updater.install();
    await use(updater);
    updater.dispose();
  },
});

export { expect };
