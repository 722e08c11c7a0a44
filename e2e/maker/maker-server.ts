// The dev server as `npm start` runs it for an app maker: sample apps read from files (here a
// copy per test, which the test edits) and watched, the dashboard and the live channel on, and
// the shell's API base following the server's own address, so no request is rerouted.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';

const projectRoot = join(import.meta.dirname, '..', '..');

export type AppFile = Record<string, unknown> & { pages: Array<Record<string, unknown>> };

export interface MakerServer {
  baseURL: string;
  server: FastifyInstance;
  /** The sample app file of app `id` as it stands. */
  readApp(id: number): AppFile;
  /** Rewrites app `id`'s file with `change` applied, as an editor saves it. */
  editApp(id: number, change: (app: AppFile) => AppFile): void;
  /** Writes app `id`'s file anew. */
  writeApp(id: number, app: AppFile): void;
  /** Writes any text into app `id`'s file, broken JSON included. */
  writeAppText(id: number, text: string): void;
  /** Deletes app `id`'s file. */
  removeApp(id: number): void;
}

export const test = base.extend<{ maker: MakerServer; phoneNetwork: string[] }>({
  /**
   * The machine's network addresses as the server is told them (a faked interface list), with
   * the server told it listens on every address: it still listens on loopback only, and no
   * test sends anything to these addresses. None: a server on loopback, as by default.
   */
  phoneNetwork: [[], { option: true }],
  maker: async ({ phoneNetwork }, use) => {
    const root = mkdtempSync(join(tmpdir(), 'fennaro-maker-'));
    const fixturesDir = join(root, 'fixtures');
    cpSync(join(projectRoot, 'server', 'fixtures'), fixturesDir, { recursive: true });
    const server = await buildServer({
      dataDir: root,
      distDir: resolve(projectRoot, process.env.FENNARO_DIST_DIR || 'dist'),
      fixturesDir,
      watchFixtures: true,
      devTools: true,
      shellApiFollowsServer: true,
      ...(phoneNetwork.length > 0
        ? {
            listenHost: '0.0.0.0',
            networkInterfaces: () => ({
              wlan0: phoneNetwork.map((address) => ({
                address,
                family: 'IPv4' as const,
                internal: false,
                netmask: '255.255.255.0',
                mac: '00:00:00:00:00:00',
                cidr: `${address}/24`,
              })),
            }),
          }
        : {}),
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const file = (id: number) => join(fixturesDir, 'apps', `app-${id}.json`);
    const readApp = (id: number) => JSON.parse(readFileSync(file(id), 'utf8')) as AppFile;
    const writeApp = (id: number, app: AppFile) =>
      writeFileSync(file(id), JSON.stringify(app, null, 2));
    try {
      await use({
        baseURL: `http://127.0.0.1:${port}`,
        server,
        readApp,
        editApp: (id, change) => writeApp(id, change(readApp(id))),
        writeApp: (id, app) => writeApp(id, app),
        writeAppText: (id, text) => writeFileSync(file(id), text),
        removeApp: (id) => rmSync(file(id)),
      });
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
  baseURL: async ({ maker }, use) => {
    await use(maker.baseURL);
  },
});

export { expect };
