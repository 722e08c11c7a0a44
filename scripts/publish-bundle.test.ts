import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { scratchFolders } from './scratch-folders';
import { SAMPLE_APP_FILE } from './release-build';

// `npm run publish:bundle` as the maker runs it, on a data folder of its own.

const root = join(import.meta.dirname, '..');
const scratch = scratchFolders('publish-test-');

function publish(dataDir: string, env: NodeJS.ProcessEnv, ...args: string[]) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('FENNARO_')),
  );
  return spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'scripts', 'publish-bundle.ts'),
      '--platform',
      'android',
      ...args,
    ],
    { cwd: root, env: { ...clean, FENNARO_DATA_DIR: dataDir, ...env }, encoding: 'utf8' },
  );
}

function publishedZips(dataDir: string): string[] {
  const bundles = join(dataDir, 'bundles');
  return existsSync(bundles) ? readdirSync(bundles).filter((name) => name.endsWith('.zip')) : [];
}

describe('npm run publish:bundle', () => {
  it("publishes the wrap's release: the chosen app, the HTTPS base, nothing of the dev build", () => {
    const dataDir = scratch();
    const run = publish(dataDir, {
      FENNARO_API_ENDPOINT: 'https://api.fennaro.example/v3',
      FENNARO_APP_ID: '2',
    });
    expect(run.status, run.stderr).toBe(0);
    const [zip] = publishedZips(dataDir);
    const files = unzipSync(readFileSync(join(dataDir, 'bundles', zip as string)));
    expect(JSON.parse(strFromU8(files['build-preferences.json'] as Uint8Array))).toEqual({
      'fennaro-app-id': '2',
    });
    expect(Object.keys(files)).not.toContain('assets/app.json');
    const loader = strFromU8(files['loader.js'] as Uint8Array);
    expect(loader).toContain('https://api.fennaro.example/v3');
    const texts = Object.values(files).map((bytes) => strFromU8(bytes, true));
    expect(texts.filter((text) => text.includes('127.0.0.1'))).toEqual([]);
  }, 90_000);

  it('refuses a folder the wrap would refuse, and publishes nothing', () => {
    const dataDir = scratch();
    const folder = scratch();
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Fennaro App</title>');
    const assets = join(folder, 'assets');
    mkdirSync(assets);
    writeFileSync(join(assets, 'app.json'), readFileSync(SAMPLE_APP_FILE));
    const run = publish(dataDir, {}, '--folder', folder);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('assets/app.json is the sample app of the dev build');
    expect(run.stderr).toContain('http://127.0.0.1:8100/v3/app/1, which is a loopback address');
    expect(publishedZips(dataDir)).toEqual([]);
  }, 30_000);

  it('refuses to build a release without the platform base or an app, before building', () => {
    const dataDir = scratch();
    const noBase = publish(dataDir, { FENNARO_APP_ID: '2' });
    expect(noBase.status).toBe(1);
    expect(noBase.stderr).toContain("A build for a device needs the platform's API base");
    const noApp = publish(dataDir, { FENNARO_API_ENDPOINT: 'https://api.fennaro.example/v3' });
    expect(noApp.status).toBe(1);
    expect(noApp.stderr).toContain('A release shows the app it is made for');
    expect(publishedZips(dataDir)).toEqual([]);
  }, 30_000);
});
