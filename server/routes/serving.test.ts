// The dev server as a real one: text compressed, hashed build files kept a year and everything
// else asked for again, a favicon, and the viewer (the same shell, no app of its own) under
// /viewer/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tempDir, testServer } from '../test-support';
import { cacheRuleFor, IMMUTABLE, NO_CACHE } from './cache-rules';
import { en } from '../../src/translations/en.ts';

const BUNDLE = `console.log(${JSON.stringify('the shell '.repeat(400))});`;

function fakeDist(): string {
  const dist = join(tempDir('dist'), 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html lang="en"><head>' +
      '\n    <link rel="preload" as="script" href="./first-page-drawing.js" />' +
      '\n    <script src="./loader.js"></script></head><body class="splash"></body></html>',
  );
  writeFileSync(join(dist, 'loader.js'), 'fetch("http://127.0.0.1:8100/v3/app/1");');
  writeFileSync(join(dist, 'assets', 'index-AbC12_-z.js'), BUNDLE);
  writeFileSync(join(dist, 'assets', 'app.json'), JSON.stringify({ id: 1 }));
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  return dist;
}

describe('cache rules', () => {
  it.each([
    ['/assets/index-AbC12_-z.js', IMMUTABLE],
    ['/assets/p-DlwWvSZ--D2bXKbWy.js', IMMUTABLE],
    ['\\assets\\index-AbC12_-z.css', IMMUTABLE],
    // Not Vite's hashed names: they may change under the same name.
    ['/assets/app.json', NO_CACHE],
    ['/assets/img/fennaro_logo.webp', NO_CACHE],
    ['/assets/index-short.js', NO_CACHE],
    ['/index.html', NO_CACHE],
    ['/loader.js', NO_CACHE],
    ['/translations/de.json', NO_CACHE],
  ])('%s: %s', (path, rule) => {
    expect(cacheRuleFor(path)).toBe(rule);
  });

  it.each([
    ['/', NO_CACHE],
    ['/assets/index-AbC12_-z.js', IMMUTABLE],
    ['/viewer/assets/index-AbC12_-z.js', IMMUTABLE],
    ['/viewer/', NO_CACHE],
    ['/assets/app.json', NO_CACHE],
    ['/media/photo-01.webp', NO_CACHE],
    ['/v3/app/1', 'no-store'],
  ])('the server answers %s with %s', async (url, rule) => {
    const server = await testServer({ distDir: fakeDist(), shellApiFollowsServer: true });
    const response = await server.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(rule);
  });
});

describe('compression', () => {
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
  ])('sends text as %s asks', async (accepted, decode) => {
    const server = await testServer({ distDir: fakeDist() });
    const response = await server.inject({
      url: '/assets/index-AbC12_-z.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.headers['content-encoding']).toBe(accepted === 'gzip' ? 'gzip' : 'br');
    expect(response.rawPayload.length).toBeLessThan(BUNDLE.length / 10);
    expect(decode(response.rawPayload).toString('utf8')).toBe(BUNDLE);
  });

  it('compresses API answers too', async () => {
    const server = await testServer();
    const response = await server.inject({
      url: '/v3/app/1',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString('utf8'))).toMatchObject({ id: 1 });
  });

  it('sends text plain to a client that asks for nothing, and pictures as they are', async () => {
    const server = await testServer({ distDir: fakeDist() });
    const plain = await server.inject({ url: '/assets/index-AbC12_-z.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(BUNDLE);
    const picture = await server.inject({
      url: '/media/photo-01.webp',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.rawPayload.subarray(8, 12).toString('ascii')).toBe('WEBP');
  });
});

describe('the favicon', () => {
  it('is served, and the name browsers ask for on their own leads to it', async () => {
    const server = await testServer({ distDir: fakeDist() });
    const ico = await server.inject({ url: '/favicon.ico' });
    expect(ico.statusCode).toBe(301);
    expect(ico.headers.location).toBe('/favicon.svg');
    const svg = await server.inject({ url: '/favicon.svg' });
    expect(svg.statusCode).toBe(200);
    expect(svg.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('the viewer', () => {
  it('is the shell page, marked to start as the viewer, and never the packaged app', async () => {
    const server = await testServer({ distDir: fakeDist() });
    const page = await server.inject({ url: '/viewer/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<html id="viewer" lang="en">');
    expect((await server.inject({ url: '/viewer/assets/app.json' })).statusCode).toBe(404);
    expect((await server.inject({ url: '/viewer' })).headers.location).toBe('/viewer/');
    // The root page is the shell as it always was: no mark.
    expect((await server.inject({ url: '/' })).body).toContain('<html lang="en">');
  });

  const ANDROID = 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) Chrome/139.0 Mobile';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';
  it.each([
    ['/viewer/', ANDROID, true],
    ['/viewer/?appId=7', ANDROID, true],
    ['/viewer/index.html', ANDROID, true],
    // The screens would draw another look, or draw it larger.
    ['/viewer/', IPHONE, false],
    ['/viewer/?platform=ios', ANDROID, false],
    ['/viewer/?zoom=2', ANDROID, false],
    // No viewer: the app's own first page is drawn there.
    ['/', ANDROID, false],
  ])('%s for %s has the start page drawn in: %s', async (url, userAgent, drawn) => {
    const server = await testServer({ distDir: fakeDist() });
    const body = (await server.inject({ url, headers: { 'user-agent': userAgent } })).body;
    expect(body.includes('<div id="viewer-start-drawing" aria-hidden="true">')).toBe(drawn);
    if (drawn) {
      expect(body).toContain('<template shadowrootmode="closed">');
      expect(body).toContain(`<b>${en.preview.info}</b>`);
    }
  });

  it("does not ask for the first-page drawing's script, which it never runs", async () => {
    const server = await testServer({ distDir: fakeDist() });
    const drawing = 'first-page-drawing.js';
    const viewer = (await server.inject({ url: '/viewer/' })).body;
    expect(viewer).not.toContain(drawing);
    expect(viewer).toContain('<head>\n    <script src="./loader.js">');
    expect((await server.inject({ url: '/' })).body).toContain(drawing);
  });

  it.each([
    ['/viewer/app/7', 302, '/viewer/?appId=7'],
    // The link's look and zoom go on with it; an appId of its own does not win over the path.
    ['/viewer/app/7?platform=ios&zoom=2', 302, '/viewer/?appId=7&platform=ios&zoom=2'],
    ['/viewer/app/7?appId=9&zoom=1', 302, '/viewer/?appId=7&zoom=1'],
    // The API's rule: up to 15 digits, no leading zero.
    ['/viewer/app/123456789012345', 302, '/viewer/?appId=123456789012345'],
    ['/viewer/app/1234567890123456', 404, undefined],
    ['/viewer/app/0012', 404, undefined],
    ['/viewer/app/0', 404, undefined],
    ['/viewer/app/seven', 404, undefined],
  ])('%s answers %i', async (url, status, location) => {
    const server = await testServer({ distDir: fakeDist() });
    const response = await server.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers.location).toBe(location);
  });

  it.each([
    ['/viewer/app/0012', '“0012” is not an app ID.', '/viewer/'],
    ['/viewer/app/abc?platform=ios', '“abc” is not an app ID.', '/viewer/?platform=ios'],
    [
      '/viewer/app/%3Cb%3Ex%3C%2Fb%3E?zoom=%22%3E',
      '“&lt;b&gt;x&lt;/b&gt;” is not an app ID.',
      '/viewer/?zoom=%22%3E',
    ],
  ])("a bad link %s gets the viewer's page that says why", async (url, cause, viewer) => {
    const server = await testServer({ distDir: fakeDist() });
    const response = await server.inject({ url });
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<h1>This link opens no app</h1>');
    expect(response.body).toContain(cause);
    expect(response.body).toContain(`<a class="open-viewer" href="${viewer}">Open the viewer</a>`);
    expect(response.body).not.toContain('<b>');
  });

  it('names the live channel on both pages only when the dev tools are on', async () => {
    const on = await testServer({ distDir: fakeDist(), devTools: true });
    expect((await on.inject({ url: '/' })).body).toContain('data-live-publish="/dev/events"');
    expect((await on.inject({ url: '/viewer/' })).body).toContain(
      '<html id="viewer" data-live-publish="/dev/events" lang="en">',
    );
    const off = await testServer({ distDir: fakeDist() });
    expect((await off.inject({ url: '/' })).body).not.toContain('data-live-publish');
    expect((await off.inject({ url: '/dev/' })).statusCode).toBe(404);
  });

  it('serves the loader with its API base following the server when asked to', async () => {
    const server = await testServer({ distDir: fakeDist(), shellApiFollowsServer: true });
    for (const url of ['/loader.js', '/viewer/loader.js']) {
      const loader = await server.inject({ url, headers: { host: '127.0.0.1:9123' } });
      expect(loader.body).toBe('fetch("http://127.0.0.1:9123/v3/app/1");');
    }
  });
});
