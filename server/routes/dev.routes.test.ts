// The app maker's tools: the dashboard, which says what became of every sample app file, and
// the live channel, which tells of each file published or refused as it happens.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { copyOfFixtures, testServer } from '../test-support';

function editApp(
  fixturesDir: string,
  id: number,
  change: (doc: Record<string, unknown>) => unknown,
) {
  const file = join(fixturesDir, 'apps', `app-${id}.json`);
  const doc = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  writeFileSync(file, JSON.stringify(change(doc)));
}

/** The dashboard's section of one app. */
function section(page: string, appId: number | ''): string {
  const start = page.indexOf(`<section class="app" data-app-id="${appId}">`);
  expect(start, `no section of app ${appId}`).toBeGreaterThanOrEqual(0);
  return page.slice(start, page.indexOf('</section>', start));
}

describe('the dashboard', () => {
  it('lists every app with its version, its file and its two links with QR codes', async () => {
    const server = await testServer({ devTools: true });
    const response = await server.inject({ url: '/dev/', headers: { host: '10.0.0.5:8100' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    const app1 = section(response.body, 1);
    expect(app1).toContain('Fennaro Showcase <small>ID 1</small>');
    expect(app1).toMatch(/version 1, published <time datetime="[^"]+">/);
    expect(app1).toContain('<code>app-1.json</code>: valid');
    // The links follow the address the dashboard was opened on, so a phone can scan them.
    expect(app1).toContain('<a href="http://10.0.0.5:8100/?appId=1">Open</a>');
    expect(app1).toContain('<a href="http://10.0.0.5:8100/viewer/app/1">Preview in the viewer</a>');
    expect(app1.match(/<img src="data:image\/svg\+xml;base64,/g)).toHaveLength(2);
    expect(section(response.body, 2)).toContain('Corner Bakery');
  });

  it('shows a refused file with its reasons, escaped, beside the version still served', async () => {
    const fixturesDir = copyOfFixtures();
    editApp(fixturesDir, 2, (doc) => ({
      ...doc,
      name: '<b>Bakery</b>',
      pages: [{ title: 5, contentBlocks: [] }],
    }));
    const server = await testServer({ devTools: true, fixturesDir });
    const app2 = section((await server.inject({ url: '/dev/' })).body, 2);
    // Never published: no version served, no links, and the reason.
    expect(app2).toContain('not published');
    expect(app2).toContain('<code>app-2.json</code> (version 1) refused');
    expect(app2).toContain('<li>/pages/0/title must be text</li>');
    expect(app2).not.toContain('<a href=');
    expect(app2).not.toContain('<b>');
  });

  it('lists a file that does not parse, which names no app', async () => {
    const fixturesDir = copyOfFixtures();
    writeFileSync(join(fixturesDir, 'apps', 'app-3.json'), '{ "id": 3, "name": "half');
    const server = await testServer({ devTools: true, fixturesDir });
    const unknown = section((await server.inject({ url: '/dev/' })).body, '');
    expect(unknown).toContain('(no name) <small>unknown ID</small>');
    expect(unknown).toContain('<code>app-3.json</code> refused');
    expect(unknown).toContain('not valid JSON');
  });

  it('names a JSON fault by its line and column, where the editor shows it', async () => {
    const fixturesDir = copyOfFixtures();
    writeFileSync(
      join(fixturesDir, 'apps', 'app-3.json'),
      '{\n  "id": 3,\n  "name": "x"\n  "pages": []\n}',
    );
    const server = await testServer({ devTools: true, fixturesDir });
    const unknown = section((await server.inject({ url: '/dev/' })).body, '');
    expect(unknown).toContain(
      '<li>not valid JSON: line 4, column 3: expected &quot;,&quot; or &quot;}&quot; after the member</li>',
    );
  });

  it('names a block of a kind the shell does not know, on a file that is valid', async () => {
    const fixturesDir = copyOfFixtures();
    editApp(fixturesDir, 2, (doc) => ({
      ...doc,
      pages: [{ title: 'Home', contentBlocks: [{ component: 'Carousel', data: {} }] }],
    }));
    const server = await testServer({ devTools: true, fixturesDir });
    const app2 = section((await server.inject({ url: '/dev/' })).body, 2);
    expect(app2).toContain('<code>app-2.json</code>: valid');
    expect(app2).toContain(
      '<li>/pages/0/contentBlocks/0: the block kind &quot;Carousel&quot; is unknown and shows nothing</li>',
    );
  });

  it('offers both looks, one tap away, and carries the chosen one in every link', async () => {
    const server = await testServer({ devTools: true });
    const md = (await server.inject({ url: '/dev/', headers: { host: '127.0.0.1:8100' } })).body;
    expect(md).toContain('<a class="look look-md" href="/dev/" aria-current="page">');
    expect(md).toContain('<a class="look look-ios" href="/dev/?platform=ios">');
    const ios = (
      await server.inject({ url: '/dev/?platform=ios', headers: { host: '127.0.0.1:8100' } })
    ).body;
    expect(ios).toContain(
      '<a class="look look-ios" href="/dev/?platform=ios" aria-current="page">',
    );
    const app1 = section(ios, 1);
    expect(app1).toContain('href="http://127.0.0.1:8100/?appId=1&amp;platform=ios"');
    expect(app1).toContain('href="http://127.0.0.1:8100/viewer/app/1?platform=ios"');
    expect(app1).toContain('data-copy="http://127.0.0.1:8100/viewer/app/1?platform=ios"');
  });
});

const lan = (address: string) =>
  ({
    address,
    family: 'IPv4',
    internal: false,
    netmask: '',
    mac: '',
    cidr: null,
  }) as NetworkInterfaceInfo;

describe('the dashboard for a phone', () => {
  it('listening on loopback, says how a phone gets in', async () => {
    const server = await testServer({ devTools: true });
    const page = (await server.inject({ url: '/dev/' })).body;
    expect(page).toContain('FENNARO_SERVER_HOST=0.0.0.0 npm start');
  });

  it('listening on every address with no network address to offer, says so', async () => {
    const server = await testServer({
      devTools: true,
      listenHost: '0.0.0.0',
      networkInterfaces: () => ({ lo: [{ ...lan('127.0.0.1'), internal: true }] }),
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const page = (await server.inject({ url: '/dev/' })).body;
    expect(page).toContain('this computer has no network address a phone could reach');
    expect(page).not.toContain('FENNARO_SERVER_HOST=0.0.0.0');
  });

  it('listening on every address, links and QR codes carry the network address', async () => {
    const server = await testServer({
      devTools: true,
      listenHost: '0.0.0.0',
      networkInterfaces: () => ({ wlan0: [lan('192.168.1.23')], eth1: [lan('10.0.0.7')] }),
    });
    // It listens on loopback all the same: nothing is ever sent to the faked addresses.
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const page = (await server.inject({ url: '/dev/', headers: { host: `127.0.0.1:${port}` } }))
      .body;
    const app1 = section(page, 1);
    expect(app1).toContain(`<a href="http://192.168.1.23:${port}/?appId=1">Open</a>`);
    expect(page).toContain(`<a href="http://10.0.0.7:${port}/dev/">http://10.0.0.7:${port}</a>`);
    // Opened on the second address, the links carry that one.
    const second = await server.inject({ url: '/dev/', headers: { host: `10.0.0.7:${port}` } });
    expect(section(second.body, 1)).toContain(
      `<a href="http://10.0.0.7:${port}/?appId=1">Open</a>`,
    );
  });
});

describe("who may read the app maker's tools", () => {
  it.each([
    { origin: 'http://evil.example', url: '/dev/', allowed: undefined },
    { origin: 'http://evil.example', url: '/dev/dashboard.js', allowed: undefined },
    { origin: 'http://127.0.0.1:PORT', url: '/dev/', allowed: 'http://127.0.0.1:PORT' },
    { origin: 'http://localhost:PORT', url: '/dev/', allowed: 'http://localhost:PORT' },
    // Loopback on another port is another origin: another program's page.
    { origin: 'http://127.0.0.1:1', url: '/dev/', allowed: undefined },
    { origin: 'http://192.168.1.23:PORT', url: '/dev/', allowed: 'http://192.168.1.23:PORT' },
    // The API stays open to any origin: a wrapped shell's page is not on this server.
    { origin: 'http://evil.example', url: '/v3/app/1/version', allowed: '*' },
  ])('$url from $origin: $allowed', async ({ origin, url, allowed }) => {
    const server = await testServer({
      devTools: true,
      listenHost: '0.0.0.0',
      networkInterfaces: () => ({ wlan0: [lan('192.168.1.23')] }),
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const response = await fetch(`http://127.0.0.1:${port}${url}`, {
      headers: { origin: origin.replace('PORT', String(port)) },
    });
    await response.text();
    expect(response.headers.get('access-control-allow-origin') ?? undefined).toBe(
      allowed?.replace('PORT', String(port)),
    );
  });

  it.each([
    ['http://evil.example', null],
    ['http://127.0.0.1:PORT', 'http://127.0.0.1:PORT'],
  ])('the live channel from %s: %s', async (origin, allowed) => {
    const server = await testServer({ devTools: true });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const abort = new AbortController();
    const response = await fetch(`http://127.0.0.1:${port}/dev/events`, {
      headers: { origin: origin.replace('PORT', String(port)) },
      signal: abort.signal,
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(
      allowed?.replace('PORT', String(port)) ?? null,
    );
    abort.abort();
  });
});

/** Opens the live channel; `hear` reads on until the stream has carried `what`. */
async function openChannel(port: number) {
  const abort = new AbortController();
  const response = await fetch(`http://127.0.0.1:${port}/dev/events`, { signal: abort.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let heard = '';
  const hear = async (what: string): Promise<string> => {
    while (!heard.includes(what)) {
      const { value, done } = await reader.read();
      if (done) throw new Error(`the stream ended before ${what}`);
      heard += value;
    }
    return heard;
  };
  return { hear, close: () => abort.abort() };
}

const published = (appId: number, version: number) =>
  `event: published\ndata: {"type":"published","appId":${appId},"version":${version},"file":"app-${appId}.json","warnings":[]}\n\n`;

describe('the live channel', () => {
  it('opens with where every file stands, a refusal included, so a late listener misses nothing', async () => {
    const fixturesDir = copyOfFixtures();
    editApp(fixturesDir, 2, (doc) => ({ ...doc, theme: 7 }));
    const server = await testServer({ devTools: true, fixturesDir, watchFixtures: true });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const channel = await openChannel(port);
    const heard = await channel.hear('"file":"app-2.json"');
    expect(heard).toMatch(/^retry: 1000\n\n/);
    expect(heard).toContain(published(1, 1));
    expect(heard).toContain(
      'event: refused\ndata: {"type":"refused","appId":2,"version":1,"file":"app-2.json","faults":["/theme must be text"]}',
    );
    channel.close();
  });

  it('then tells of a file published and of one refused, as they happen', async () => {
    const fixturesDir = copyOfFixtures();
    const server = await testServer({ devTools: true, fixturesDir, watchFixtures: true });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const channel = await openChannel(port);
    await channel.hear(published(2, 1));

    editApp(fixturesDir, 2, (doc) => ({ ...doc, name: 'Renamed' }));
    await channel.hear(published(2, 2));

    editApp(fixturesDir, 1, (doc) => ({ ...doc, theme: 7 }));
    const heard = await channel.hear('event: refused');
    expect(heard).toContain('"type":"refused","appId":1,"version":2,"file":"app-1.json"');
    expect(heard).toContain('"faults":["/theme must be text"]');
    channel.close();
  });

  it('tells of a refused file deleted, and the dashboard forgets it, with no restart', async () => {
    const fixturesDir = copyOfFixtures();
    const broken = join(fixturesDir, 'apps', 'app-3.json');
    writeFileSync(broken, '{ "id": 3, "name": "half');
    const server = await testServer({ devTools: true, fixturesDir, watchFixtures: true });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const channel = await openChannel(port);
    await channel.hear('"file":"app-3.json"');

    rmSync(broken);
    const heard = await channel.hear('event: removed');
    expect(heard).toContain(
      'event: removed\ndata: {"type":"removed","appId":null,"file":"app-3.json"}',
    );
    const page = (await server.inject({ url: '/dev/' })).body;
    expect(page).not.toContain('app-3.json');
    channel.close();

    // A listener that connects now hears nothing of it.
    const late = await openChannel(port);
    const standing = await late.hear('"file":"app-2.json"');
    expect(standing).not.toContain('app-3.json');
    late.close();
  });
});
