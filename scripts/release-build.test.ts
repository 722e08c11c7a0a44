import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildRelease,
  checkReleasePackage,
  ReleaseRefused,
  SAMPLE_APP_FILE,
} from './release-build';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folderWith(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'release-test-'));
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

const appTwo = { 'build-preferences.json': '{ "fennaro-app-id": "2" }' };
const cafe = (address: string) =>
  JSON.stringify({ id: 31, fetchAppUrl: address, pages: [{ title: 'Cafe' }] });

describe('the check of a release package', () => {
  it('passes a package that names its app and goes only to public HTTPS hosts', () => {
    const folder = folderWith({
      ...appTwo,
      'index.html': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
      // A pattern in code, a name that only looks like a host, and the API base.
      'assets/index.js':
        'const s=`http://youtu.be/`;tok(`localhost`);const b="https://api.fennaro.example/v3"',
    });
    expect(checkReleasePackage(folder)).toEqual([]);
  });

  const refused: [string, Record<string, string>, string][] = [
    [
      'the sample app of the dev build',
      { 'assets/app.json': readFileSync(SAMPLE_APP_FILE, 'utf8'), ...appTwo },
      'assets/app.json is the sample app of the dev build',
    ],
    [
      'no app at all',
      { 'build-preferences.json': '{}' },
      'neither assets/app.json nor an app ID or the viewer',
    ],
    [
      'a viewer preference that is not on',
      { 'build-preferences.json': '{ "fennaro-app-viewer": "false" }' },
      'neither assets/app.json nor an app ID or the viewer',
    ],
    [
      'a packaged text that is no app document',
      { 'assets/app.json': '[1]' },
      'is not an app data document',
    ],
    [
      'plain HTTP in the app document',
      { 'assets/app.json': cafe('http://api.fennaro.example/v3/app/31') },
      'assets/app.json holds http://api.fennaro.example/v3/app/31, which is not HTTPS',
    ],
    [
      'loopback in the app document, written with escaped slashes',
      { 'assets/app.json': cafe('https://127.0.0.1:8100/x').replace(/\//g, '\\/') },
      'assets/app.json holds https://127.0.0.1:8100/x, which is a loopback address',
    ],
    [
      'a private network host in code',
      { ...appTwo, 'assets/index.js': 'fetch("http://192.168.1.20:8100/v3/app")' },
      'assets/index.js holds http://192.168.1.20:8100/v3/app, which is a private network address',
    ],
    [
      'the dev server in the loader',
      { ...appTwo, 'loader.js': 'API="http://127.0.0.1:8100/v3"' },
      'loader.js holds http://127.0.0.1:8100/v3, which is a loopback address',
    ],
  ];
  it.each(refused)('refuses %s', (_case, files, problem) => {
    expect(checkReleasePackage(folderWith(files)).join('\n')).toContain(problem);
  });

  it('names a few addresses of a file and counts the rest, each address once', () => {
    const pictures = Array.from({ length: 8 }, (_, i) => `"http://localhost/p${i}.png"`);
    const folder = folderWith({
      ...appTwo,
      'data.json': `[${[...pictures, ...pictures].join(',')}]`,
    });
    const problems = checkReleasePackage(folder);
    expect(problems).toHaveLength(6);
    expect(problems[5]).toBe('data.json holds 3 more such addresses');
  });

  it("insists on the maker's document when one was given", () => {
    const given = folderWith({ 'cafe.json': cafe('https://api.fennaro.example/v3/app/31') });
    const document = join(given, 'cafe.json');
    expect(checkReleasePackage(folderWith(appTwo), document)).toEqual([
      `assets/app.json is not the given app document ${document}`,
    ]);
  });
});

describe('the settings of a release, refused before anything is built', () => {
  const base = { FENNARO_API_ENDPOINT: 'https://api.fennaro.example/v3' };
  const given = () => {
    const folder = folderWith({
      'cafe.json': cafe('https://api.fennaro.example/v3/app/31'),
      'broken.json': '{"id": 31',
    });
    return { cafe: join(folder, 'cafe.json'), broken: join(folder, 'broken.json') };
  };
  const refused: [string, (files: ReturnType<typeof given>) => NodeJS.ProcessEnv, string][] = [
    ['the loopback API base', () => ({ FENNARO_APP_ID: '2' }), "needs the platform's API base"],
    ['no app chosen', () => base, 'set FENNARO_APP_ID'],
    [
      'a document of another app than the ID',
      (files) => ({ ...base, FENNARO_APP_ID: '2', FENNARO_APP_DOCUMENT: files.cafe }),
      'is app 31, but FENNARO_APP_ID is 2',
    ],
    [
      'a document that is not JSON',
      (files) => ({ ...base, FENNARO_APP_DOCUMENT: files.broken }),
      'is not JSON',
    ],
    [
      'a document that is not there',
      () => ({ ...base, FENNARO_APP_DOCUMENT: '/nowhere/app.json' }),
      '/nowhere/app.json does not exist',
    ],
    [
      'the dev live channel',
      () => ({ ...base, FENNARO_APP_ID: '2', FENNARO_DEV_LIVE_PUBLISH: '1' }),
      'no dev live channel',
    ],
  ];
  it.each(refused)('refuses %s', (_case, env, message) => {
    const out = folderWith({});
    const build = () => buildRelease(env(given()), out, 'pipe');
    expect(build).toThrow(ReleaseRefused);
    expect(build).toThrow(message);
  });
});
