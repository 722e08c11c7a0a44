// Small built-shell folders for the live-update tests, and a publish through the real path.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { tempDir } from '../test-support';
import { BUNDLES_DIR_NAME } from '../db/open-database';
import { publishFolder, type PublishFolderOptions } from './publish-folder';

/** A folder shaped like dist/: an index.html naming `text`, a script, a picture. */
export function builtShell(text: string): string {
  const folder = join(tempDir('shell'), 'dist');
  mkdirSync(join(folder, 'assets', 'img'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), `<!doctype html><title>${text}</title>`);
  writeFileSync(join(folder, 'assets', 'index.js'), `console.log(${JSON.stringify(text)});`);
  writeFileSync(join(folder, 'assets', 'img', 'dot.png'), Buffer.from([137, 80, 78, 71, 1, 2]));
  return folder;
}

export type TestPublish = Partial<Omit<PublishFolderOptions, 'bundlesDir'>>;

/** Publishes a folder on the server's own database and bundles folder. */
export function publishOn(server: FastifyInstance, dataDir: string, options: TestPublish = {}) {
  return publishFolder(server.platform.bundles, {
    folder: options.folder ?? builtShell('a bundle'),
    bundlesDir: join(dataDir, BUNDLES_DIR_NAME),
    appId: 'org.fennaro.test',
    platform: 'android',
    channel: 'production',
    nativeVersion: '1.0.0',
    above: 1,
    ...options,
  });
}
