import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { bundleFile, sha256 } from '../bundles/bundle-files';
import { builtShell, publishOn } from '../bundles/test-bundles';
import { BUNDLES_DIR_NAME } from '../db/open-database';
import { json, tempDir, testServer } from '../test-support';

// The request the updater plug-in sends from a device (its createInfoObject), as captured.
/** The zips stored in a data folder's bundles folder. */
function storedZips(dataDir: string): string[] {
  const dir = join(dataDir, BUNDLES_DIR_NAME);
  try {
    return readdirSync(dir).filter((name) => name.endsWith('.zip'));
  } catch {
    return [];
  }
}

function deviceAsks(overrides: Record<string, unknown> = {}) {
  return {
    platform: 'android',
    device_id: 'c8a0b0e2-6b6e-4a55-9a5e-0c1c2f3e4d5a',
    app_id: 'org.fennaro.test',
    custom_id: '',
    version_build: '1.0.0',
    version_code: '1',
    version_os: '14',
    version_name: 'builtin',
    plugin_version: '7.51.21',
    is_emulator: false,
    is_prod: true,
    install_source: 'com.android.vending',
    defaultChannel: '',
    ...overrides,
  };
}

async function channelServer() {
  const dataDir = tempDir('data');
  const server = await testServer({ dataDir });
  return { server, dataDir };
}

const UP_TO_DATE = {
  kind: 'up_to_date',
  error: 'no_new_version_available',
  message: 'No new version available',
};

describe('publishing a bundle', () => {
  it('numbers labels per app, platform and channel, above the built-in label', async () => {
    const { server, dataDir } = await channelServer();
    const labels = [
      publishOn(server, dataDir),
      publishOn(server, dataDir),
      publishOn(server, dataDir, { platform: 'ios', above: 8 }),
      publishOn(server, dataDir, { channel: 'beta' }),
      publishOn(server, dataDir, { label: 'v10' }),
      publishOn(server, dataDir),
    ].map((bundle) => `${bundle.platform}/${bundle.channel} ${bundle.label}`);

    expect(labels).toEqual([
      'android/production v2',
      'android/production v3',
      'ios/production v9',
      'android/beta v2',
      'android/production v10',
      'android/production v11',
    ]);
  });

  it.each([
    ['10', /"10" is not a release label/],
    ['v', /"v" is not a release label/],
    ['v08', /"v08" is not a release label/],
    ['V3', /"V3" is not a release label/],
    ['v3-beta', /"v3-beta" is not a release label/],
    ['v1', /v1 is not above v1/],
  ])('refuses the label %s', async (label, message) => {
    const { server, dataDir } = await channelServer();
    expect(() => publishOn(server, dataDir, { label })).toThrow(message);
    expect(server.platform.bundles.list()).toEqual([]);
  });

  it('numbers past nine digits and compares labels as numbers of any length', async () => {
    const { server, dataDir } = await channelServer();
    publishOn(server, dataDir, { label: 'v999999999' });
    const next = publishOn(server, dataDir);
    expect(next.label).toBe('v1000000000');

    const offered = async (version_name: string) =>
      json(
        await server.inject({
          method: 'POST',
          url: '/v3/updates',
          payload: deviceAsks({ version_name }),
        }),
      ).version ?? 'up to date';
    expect(await offered('v999999999')).toBe('v1000000000');
    expect(await offered('v1000000000')).toBe('up to date');
    expect(await offered('v99999999999999999999999999')).toBe('up to date');

    const zip = await server.inject({ url: `/v3/updates/bundles/${next.id}/v1000000000.zip` });
    expect(sha256(zip.rawPayload)).toBe(next.checksum);
  });

  it('refuses a label the channel cannot keep, and a next label past the highest', async () => {
    const { server, dataDir } = await channelServer();
    expect(() => publishOn(server, dataDir, { label: 'v9223372036854775808' })).toThrow(
      'v9223372036854775808 is above v9223372036854775807, the highest label kept',
    );
    expect(publishOn(server, dataDir, { label: 'v9223372036854775807' }).label).toBe(
      'v9223372036854775807',
    );
    expect(() => publishOn(server, dataDir)).toThrow(
      /v9223372036854775807 is the highest label kept: org\.fennaro\.test android\/production/,
    );
    expect(server.platform.bundles.list().map((bundle) => bundle.label)).toEqual([
      'v9223372036854775807',
    ]);
  });

  it('leaves no zip behind when a publish is refused for its label', async () => {
    const { server, dataDir } = await channelServer();
    const kept = publishOn(server, dataDir, { label: 'v5' });

    expect(() =>
      publishOn(server, dataDir, { label: 'v3', folder: builtShell('a later build') }),
    ).toThrow(/v3 is not above v5/);

    expect(storedZips(dataDir)).toEqual([`${kept.checksum}.zip`]);
    expect(server.platform.bundles.list()).toHaveLength(1);
  });

  it('refuses a folder without index.html, or no folder, and stores nothing', async () => {
    const { server, dataDir } = await channelServer();
    const noIndex = builtShell('x');
    writeFileSync(join(noIndex, 'index.htm'), '');
    rmSync(join(noIndex, 'index.html'));

    expect(() => publishOn(server, dataDir, { folder: noIndex })).toThrow(
      /has no index\.html at its top/,
    );
    expect(() => publishOn(server, dataDir, { folder: join(noIndex, 'missing') })).toThrow(
      /is not a folder/,
    );
    expect(server.platform.bundles.list()).toEqual([]);
  });

  it.each([
    [
      'an index.html that is a symbolic link',
      (folder: string) => {
        writeFileSync(join(folder, 'real.html'), '<title>x</title>');
        rmSync(join(folder, 'index.html'));
        symlinkSync('real.html', join(folder, 'index.html'));
      },
      /index\.html in .* is a symbolic link: a bundle holds plain files only/,
    ],
    [
      'a link to a file outside the folder',
      (folder: string) => symlinkSync('/etc/hostname', join(folder, 'assets', 'host.txt')),
      /assets\/host\.txt in .* is a symbolic link/,
    ],
    [
      'a file named with backslashes',
      (folder: string) => writeFileSync(join(folder, '..\\..\\x'), 'escape'),
      /"\.\.\\\.\.\\x" in .* has a backslash in its name/,
    ],
    [
      'a folder named with a backslash',
      (folder: string) => mkdirSync(join(folder, 'a\\b')),
      /"a\\b" in .* has a backslash in its name/,
    ],
  ])('refuses a folder with %s, and stores nothing', async (_case, spoil, message) => {
    const { server, dataDir } = await channelServer();
    const folder = builtShell('x');
    spoil(folder);

    expect(() => publishOn(server, dataDir, { folder })).toThrow(message);
    expect(server.platform.bundles.list()).toEqual([]);
    expect(storedZips(dataDir)).toEqual([]);
  });

  it('refuses a native version that is not dotted numbers', async () => {
    const { server, dataDir } = await channelServer();
    expect(() => publishOn(server, dataDir, { nativeVersion: 'latest' })).toThrow(
      /"latest" is not a native app version/,
    );
  });
});

describe('POST /v3/updates', () => {
  it.each([
    ['a device on the built-in code', {}, 'v3'],
    ['a device on an older bundle', { version_name: 'v2' }, 'v3'],
    ['a device on the newest', { version_name: 'v3' }, 'up to date'],
    ['a device ahead of the channel', { version_name: 'v7' }, 'up to date'],
    ['another platform with nothing published', { platform: 'ios' }, 'up to date'],
    ['another app', { app_id: 'org.other.app' }, 'up to date'],
    ['the beta channel', { defaultChannel: 'beta' }, 'v2'],
    ['a native app too old for v3', { version_build: '0.9' }, 'v2'],
    ['a native app too old for any', { version_build: '0.8.5' }, 'up to date'],
    ['a newer native app', { version_build: '2.1.0-rc1' }, 'v3'],
    ['a device with no custom ID (null)', { custom_id: null }, 'v3'],
  ])('answers %s', async (_case, overrides, expected) => {
    const { server, dataDir } = await channelServer();
    publishOn(server, dataDir, { nativeVersion: '0.9.0' });
    const newest = publishOn(server, dataDir, { nativeVersion: '1.0' });
    publishOn(server, dataDir, { channel: 'beta' });

    const response = await server.inject({
      method: 'POST',
      url: '/v3/updates',
      headers: { host: 'updates.test:8443' },
      payload: deviceAsks(overrides),
    });

    expect(response.statusCode).toBe(200);
    const answer = json(response);
    if (expected === 'up to date') {
      expect(answer).toEqual(UP_TO_DATE);
    } else {
      expect(answer.version).toBe(expected);
      expect(answer.url).toMatch(
        new RegExp(`^http://updates\\.test:8443/v3/updates/bundles/\\d+/${expected}\\.zip$`),
      );
      if (expected === 'v3') expect(answer.checksum).toBe(newest.checksum);
    }
  });

  it.each([
    ['no app id', { app_id: undefined }, /app_id/],
    ['an unknown platform', { platform: 'web' }, /platform/],
    ['a version_build that is no version', { version_build: 'unknown' }, /version_build/],
    ['a number for version_name', { version_name: 3 }, /version_name/],
  ])('refuses %s with an error the plug-in reports', async (_case, overrides, message) => {
    const { server } = await channelServer();
    const response = await server.inject({
      method: 'POST',
      url: '/v3/updates',
      payload: deviceAsks(overrides),
    });
    expect(response.statusCode).toBe(400);
    expect(json(response).error).toEqual(expect.any(String));
    expect(json(response).message).toMatch(message);
  });
});

describe('downloading a bundle', () => {
  it('serves the zip the checksum and size were taken of, with the folder inside', async () => {
    const { server, dataDir } = await channelServer();
    const folder = builtShell('v2 of the shell');
    const bundle = publishOn(server, dataDir, { folder });

    const response = await server.inject({ url: `/v3/updates/bundles/${bundle.id}/v2.zip` });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/zip');
    expect(Number(response.headers['content-length'])).toBe(bundle.size);
    expect(response.rawPayload.byteLength).toBe(bundle.size);
    expect(sha256(response.rawPayload)).toBe(bundle.checksum);
    const files = unzipSync(response.rawPayload);
    expect(Object.keys(files).sort()).toEqual([
      'assets/img/dot.png',
      'assets/index.js',
      'index.html',
    ]);
    expect(strFromU8(files['index.html']!)).toContain('v2 of the shell');
    expect(files['assets/img/dot.png']).toEqual(
      new Uint8Array(readFileSync(join(folder, 'assets', 'img', 'dot.png'))),
    );
  });

  it.each([
    ['an unknown bundle', '/v3/updates/bundles/99/v2.zip', 404],
    ['another label than the bundle has', '/v3/updates/bundles/1/v3.zip', 404],
    ['a file name that is no label', '/v3/updates/bundles/1/..%2Fsecret.zip', 400],
  ])('answers %s with %i', async (_case, url, status) => {
    const { server, dataDir } = await channelServer();
    publishOn(server, dataDir);
    expect((await server.inject({ url })).statusCode).toBe(status);
  });

  it.each<[string, (size: number) => [string, number, number]]>([
    ['the rest from a byte on', (size: number) => [`bytes=100-`, 100, size - 1]],
    ['a span', () => ['bytes=0-99', 0, 99]],
    ['the last bytes', (size: number) => ['bytes=-50', size - 50, size - 1]],
    ['a span running past the end', (size: number) => [`bytes=10-${size + 500}`, 10, size - 1]],
  ])('serves %s of a zip (206)', async (_case, ask) => {
    const { server, dataDir } = await channelServer();
    const bundle = publishOn(server, dataDir);
    const whole = readFileSync(bundleFile(join(dataDir, BUNDLES_DIR_NAME), bundle.checksum));
    const [range, start, end] = ask(bundle.size);

    const response = await server.inject({
      url: `/v3/updates/bundles/${bundle.id}/v2.zip`,
      headers: { range, 'accept-encoding': 'gzip, br' },
    });

    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${bundle.size}`);
    expect(Number(response.headers['content-length'])).toBe(end - start + 1);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload).toEqual(whole.subarray(start, end + 1));
  });

  it.each([
    ['no Range', {}, 200],
    ['several ranges', { range: 'bytes=0-9,20-29' }, 200],
    ['another unit', { range: 'items=0-9' }, 200],
    ['an If-Range of another version', { range: 'bytes=0-9', 'if-range': '"0ld"' }, 200],
    ['a start past the end', { range: 'bytes=999999-' }, 416],
  ])('answers %s with the whole zip or a refusal', async (_case, headers, status) => {
    const { server, dataDir } = await channelServer();
    const bundle = publishOn(server, dataDir);

    const response = await server.inject({
      url: `/v3/updates/bundles/${bundle.id}/v2.zip`,
      headers,
    });

    expect(response.statusCode).toBe(status);
    expect(response.headers['accept-ranges']).toBe('bytes');
    if (status === 200) expect(sha256(response.rawPayload)).toBe(bundle.checksum);
    else expect(response.headers['content-range']).toBe(`bytes */${bundle.size}`);
  });

  it('resumes with an If-Range of the entity tag it was given', async () => {
    const { server, dataDir } = await channelServer();
    const bundle = publishOn(server, dataDir);
    const url = `/v3/updates/bundles/${bundle.id}/v2.zip`;
    const first = await server.inject({ url, headers: { range: 'bytes=0-99' } });

    const rest = await server.inject({
      url,
      headers: { range: 'bytes=100-', 'if-range': String(first.headers.etag) },
    });

    expect(rest.statusCode).toBe(206);
    expect(sha256(Buffer.concat([first.rawPayload, rest.rawPayload]))).toBe(bundle.checksum);
  });

  it('refuses to serve a stored zip cut short, rather than promise bytes it lacks', async () => {
    const { server, dataDir } = await channelServer();
    const bundle = publishOn(server, dataDir);
    truncateSync(bundleFile(join(dataDir, BUNDLES_DIR_NAME), bundle.checksum), 100);

    const response = await server.inject({ url: `/v3/updates/bundles/${bundle.id}/v2.zip` });

    expect(response.statusCode).toBe(500);
    expect(json(response).message).toBe('The stored zip of v2 is damaged: publish it again');
  });

  it('lists what is published, newest first, with download addresses', async () => {
    const { server, dataDir } = await channelServer();
    publishOn(server, dataDir);
    publishOn(server, dataDir);
    publishOn(server, dataDir, { platform: 'ios', above: 8 });

    const all = json<{ bundles: Array<{ label: string; platform: string; url: string }> }>(
      await server.inject({ url: '/v3/updates/bundles' }),
    );
    const android = json<{ bundles: Array<{ label: string }> }>(
      await server.inject({ url: '/v3/updates/bundles?platform=android' }),
    );

    expect(all.bundles.map((b) => `${b.platform} ${b.label}`)).toEqual([
      'android v3',
      'android v2',
      'ios v9',
    ]);
    expect(all.bundles[0]?.url).toMatch(/\/v3\/updates\/bundles\/2\/v3\.zip$/);
    expect(android.bundles.map((b) => b.label)).toEqual(['v3', 'v2']);
  });
});

describe('addresses behind a proxy that ends TLS', () => {
  it('are on the public origin, whatever protocol and host the request came with', async () => {
    const dataDir = tempDir('data');
    const server = await testServer({ dataDir, publicOrigin: 'https://updates.example' });
    const bundle = publishOn(server, dataDir);
    const proxied = { host: '10.0.0.7:8100', 'x-forwarded-proto': 'http' };

    const answer = json(
      await server.inject({
        method: 'POST',
        url: '/v3/updates',
        headers: proxied,
        payload: deviceAsks(),
      }),
    );
    const listed = json<{ bundles: Array<{ url: string }> }>(
      await server.inject({ url: '/v3/updates/bundles', headers: proxied }),
    );

    const address = `https://updates.example/v3/updates/bundles/${bundle.id}/v2.zip`;
    expect(answer.url).toBe(address);
    expect(listed.bundles.map((listedBundle) => listedBundle.url)).toEqual([address]);
  });

  it("are on the public origin in the app's documents too", async () => {
    const server = await testServer({ publicOrigin: 'https://updates.example' });
    const response = await server.inject({
      url: '/v3/app/1',
      headers: { host: '10.0.0.7:8100' },
    });
    const doc = json<{ fetchAppUrl: string; apiEndpoint: string }>(response);

    expect(doc.fetchAppUrl).toBe('https://updates.example/v3/app/1');
    expect(doc.apiEndpoint).toBe('https://updates.example/v3');
    expect(response.body).not.toMatch(/http:\/\/(?:10\.0\.0\.7|127\.0\.0\.1)/);
  });
});

describe('the channel across a restart', () => {
  it('keeps its bundles, their files and the numbering', async () => {
    const dataDir = tempDir('data');
    const first = await testServer({ dataDir });
    const before = publishOn(first, dataDir);
    await first.close();

    const second = await testServer({ dataDir });
    const answer = json(
      await second.inject({ method: 'POST', url: '/v3/updates', payload: deviceAsks() }),
    );
    const zip = await second.inject({ url: `/v3/updates/bundles/${before.id}/v2.zip` });

    expect(answer.version).toBe('v2');
    expect(answer.checksum).toBe(before.checksum);
    expect(sha256(zip.rawPayload)).toBe(before.checksum);
    expect(readFileSync(bundleFile(join(dataDir, BUNDLES_DIR_NAME), before.checksum))).toEqual(
      zip.rawPayload,
    );
    expect(publishOn(second, dataDir).label).toBe('v3');
  });
});
