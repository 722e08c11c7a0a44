// The app maker's tools: the dashboard, which says what became of every sample app file, and
// the live channel, which tells of each file published or refused as it happens.
import { readFileSync, writeFileSync } from 'node:fs';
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
  `event: published\ndata: {"type":"published","appId":${appId},"version":${version},"file":"app-${appId}.json"}\n\n`;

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
});
