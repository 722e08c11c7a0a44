import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  appVersion,
  deviceAddressProblem,
  LOOPBACK_API_ENDPOINT,
  readBuildSettings,
} from './build-settings';

const run = promisify(execFile);
const viteCli = join(import.meta.dirname, '..', 'node_modules', 'vite', 'bin', 'vite.js');

const device = (endpoint?: string): NodeJS.ProcessEnv => ({
  FENNARO_BUILD_FOR: 'device',
  ...(endpoint === undefined ? {} : { FENNARO_API_ENDPOINT: endpoint }),
});

describe('the API base a build carries', () => {
  it('is the dev server on this machine for npm start and the tests', () => {
    expect(readBuildSettings({}).apiEndpoint).toBe(LOOPBACK_API_ENDPOINT);
    expect(
      readBuildSettings({ FENNARO_API_ENDPOINT: 'http://127.0.0.1:9000/v3/' }).apiEndpoint,
    ).toBe('http://127.0.0.1:9000/v3');
  });

  it('in a build for a device is the HTTPS address given', () => {
    expect(readBuildSettings(device('https://api.fennaro.example/v3/')).apiEndpoint).toBe(
      'https://api.fennaro.example/v3',
    );
  });

  const refused: [string, string | undefined, string][] = [
    ['no address (the loopback default)', undefined, "needs the platform's API base"],
    ['an empty one (the loopback default)', '', "needs the platform's API base"],
    ['the loopback default written out', LOOPBACK_API_ENDPOINT, 'over HTTPS'],
    ['plain HTTP', 'http://api.fennaro.example/v3', 'over HTTPS'],
    ['no address at all', 'api.fennaro.example/v3', 'is not an address'],
    ['HTTPS on 127.0.0.1', 'https://127.0.0.1:8100/v3', 'loopback'],
    ['HTTPS on 127.1, as the parser reads it', 'https://127.1/v3', 'loopback'],
    ['HTTPS on 0x7f000001, as the parser reads it', 'https://0x7f000001/v3', 'loopback'],
    ['HTTPS on localhost', 'https://LocalHost./v3', 'loopback'],
    ['HTTPS on a name under localhost', 'https://api.localhost/v3', 'loopback'],
    ['HTTPS on IPv6 loopback', 'https://[0:0:0:0:0:0:0:1]/v3', 'loopback'],
    ['HTTPS on IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/v3', 'loopback'],
    ['HTTPS on the any-address', 'https://0.0.0.0/v3', 'loopback'],
    ['HTTPS on a home network', 'https://192.168.1.20/v3', 'private network'],
    ['HTTPS on 10/8', 'https://10.0.0.7/v3', 'private network'],
    ['HTTPS on the edge of 172.16/12', 'https://172.31.255.1/v3', 'private network'],
    ['HTTPS on a link-local address', 'https://169.254.1.1/v3', 'private network'],
    ['HTTPS on IPv4-mapped private', 'https://[::ffff:10.1.2.3]/v3', 'private network'],
    ['HTTPS on unique-local IPv6', 'https://[fd12:3456::1]/v3', 'private network'],
    ['HTTPS on link-local IPv6', 'https://[fe80::1]/v3', 'private network'],
    ['HTTPS on a local network name', 'https://devbox.local/v3', 'private network'],
    ['HTTPS on a bare intranet name', 'https://devbox/v3', 'private network'],
  ];
  it.each(refused)('in a build for a device refuses %s', (_case, endpoint, reason) => {
    expect(() => readBuildSettings(device(endpoint))).toThrow(reason);
    expect(() => readBuildSettings(device(endpoint))).toThrow('Set FENNARO_API_ENDPOINT');
  });
});

describe('the rule for every address a package for phones holds', () => {
  it.each([
    ['https://api.fennaro.example/v3', undefined],
    ['wss://live.fennaro.example/socket', undefined],
    ['https://172.32.0.1/', undefined],
    ['https://[fc::1]/', undefined],
    ['https://8.8.8.8/', undefined],
    ['http://media.fennaro.example/a.png', 'is not HTTPS'],
    ['http://127.0.0.1:8100/v3/app/1', 'is a loopback address'],
    ['https://10.0.0.1/', 'is a private network address'],
    ['mailto:orders@bakery.example', 'is not HTTPS'],
    ['/relative/path', 'is not an address'],
  ])('%s', (address, problem) => {
    const found = deviceAddressProblem(address);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(new RegExp(`^${problem}`));
  });
});

describe('the store version of a wrap', () => {
  const at = Date.UTC(2027, 0, 3, 14, 0, 0);

  it('defaults to the package version and a number that grows with the time of the wrap', () => {
    const first = appVersion({ FENNARO_APP_BUILD_NUMBER: '' }, '1.0.0', at);
    expect(first.name).toBe('1.0.0');
    expect(first.code).toBe(221_148_000);
    expect(appVersion({}, '1.0.0', at + 1000).code).toBe(first.code + 1);
  });

  it('takes the name and number given', () => {
    expect(
      appVersion({ FENNARO_APP_VERSION: '2.4', FENNARO_APP_BUILD_NUMBER: '57' }, '1.0.0', at),
    ).toEqual({
      name: '2.4',
      code: 57,
    });
  });

  const refused: [string, NodeJS.ProcessEnv, string][] = [
    ['a name with letters', { FENNARO_APP_VERSION: '2.4-beta' }, 'dot-separated numbers'],
    ['a name of four parts', { FENNARO_APP_VERSION: '1.2.3.4' }, 'dot-separated numbers'],
    ['a number with a fraction', { FENNARO_APP_BUILD_NUMBER: '5.5' }, 'whole number'],
    ['a negative number', { FENNARO_APP_BUILD_NUMBER: '-3' }, 'whole number'],
    ['zero', { FENNARO_APP_BUILD_NUMBER: '0' }, 'between 1 and'],
    ['a number above the cap', { FENNARO_APP_BUILD_NUMBER: '2100000001' }, 'between 1 and'],
  ];
  it.each(refused)('refuses %s', (_case, env, reason) => {
    expect(() => appVersion(env, '1.0.0', at)).toThrow(reason);
  });
});

describe('builds into folders of their own', () => {
  // The bundler locks a build by its cache folder: a release built into its own folder while
  // another build runs must not be refused for it.
  it('run at the same time', { timeout: 60_000 }, async () => {
    const folders = [
      mkdtempSync(join(tmpdir(), 'build-a-')),
      mkdtempSync(join(tmpdir(), 'build-b-')),
    ];
    try {
      const results = await Promise.all(
        folders.map((folder) =>
          run(
            process.execPath,
            [viteCli, 'build', '--config', 'build/icon-file-worker.config.ts'],
            {
              env: { ...process.env, FENNARO_BUILD_DIR: folder },
            },
          ).then(
            () => 'built',
            (error: { stderr?: string }) => error.stderr ?? String(error),
          ),
        ),
      );
      expect(results).toEqual(['built', 'built']);
      for (const folder of folders)
        expect(existsSync(join(folder, 'icon-file-worker.js'))).toBe(true);
    } finally {
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    }
  });
});
