import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { json, tempDir, testServer } from '../test-support';

interface Doc {
  id: number;
  appDataVersion: number;
  fetchAppUrl: string;
  apiEndpoint: string;
  sideMenu: { appLogo: { logoUrl: string } };
  pages: Array<{
    title: string;
    contentBlocks: Array<{
      component: string;
      data: { items?: unknown[]; nextUrl?: string; componentTemplate?: string };
    }>;
  }>;
}

describe('GET /v3/app/:id', () => {
  it.each([
    ['127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['localhost:43123', 'http://localhost:43123'],
    ['[::1]:9000', 'http://[::1]:9000'],
    ['192.168.1.20', 'http://192.168.1.20'],
    // Not a host name: the document keeps the default address rather than take it in.
    ['evil"host', 'http://127.0.0.1:8100'],
  ])('serves addresses for Host %s as %s', async (host, origin) => {
    const server = await testServer();
    const response = await server.inject({ url: '/v3/app/1', headers: { host } });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const doc = json<Doc>(response);
    expect(doc.fetchAppUrl).toBe(`${origin}/v3/app/1`);
    expect(doc.apiEndpoint).toBe(`${origin}/v3`);
    expect(doc.sideMenu.appLogo.logoUrl).toBe(`${origin}/media/app1-logo.webp`);
    const feed = doc.pages[1]?.contentBlocks[0]?.data;
    expect(feed?.nextUrl).toBe(`${origin}/v3/app_feed/501?page=2`);
    if (origin !== 'http://127.0.0.1:8100') {
      expect(response.body).not.toContain('127.0.0.1:8100');
    }
  });

  it.each(['/v3/app/1', '/v3/app_feed/501?page=2', '/assets/app.json'])(
    'says that %s depends on the Host header',
    async (url) => {
      const distDir = join(tempDir('dist'), 'dist');
      mkdirSync(join(distDir, 'assets'), { recursive: true });
      writeFileSync(
        join(distDir, 'assets', 'app.json'),
        '{"fetchAppUrl":"http://127.0.0.1:8100/x"}',
      );
      const server = await testServer({ distDir });
      const response = await server.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers.vary).toBe('Host');
    },
  );

  it('accepts and ignores query members it does not know on a document address', async () => {
    const server = await testServer();
    const plain = await server.inject({ url: '/v3/app/1' });
    const tagged = await server.inject({ url: '/v3/app/1?utm_source=mail&isViewerApp=true' });
    expect(tagged.statusCode).toBe(200);
    expect(tagged.body).toBe(plain.body);
  });

  it('rewrites addresses inside markup templates too', async () => {
    const server = await testServer();
    const response = await server.inject({ url: '/v3/app/1', headers: { host: 'devbox:7000' } });
    const about = json<Doc>(response).pages.find((page) => page.title === 'About us');
    expect(about?.contentBlocks[0]?.data.componentTemplate).toContain(
      'src="http://devbox:7000/media/photo-07.webp"',
    );
  });

  it('hands out a feed block with its first page of items', async () => {
    const server = await testServer();
    const doc = json<Doc>(await server.inject({ url: '/v3/app/1' }));
    const feed = doc.pages[1]?.contentBlocks[0];
    expect(feed?.component).toBe('Feed');
    expect(feed?.data.items).toHaveLength(5);
  });

  it('answers the viewer flag like a plain request', async () => {
    const server = await testServer();
    const plain = await server.inject({ url: '/v3/app/2' });
    const viewer = await server.inject({ url: '/v3/app/2?isViewerApp=true' });
    expect(viewer.statusCode).toBe(200);
    expect(viewer.body).toBe(plain.body);
  });

  it('never lets a cache keep an old version', async () => {
    const server = await testServer();
    for (const url of ['/v3/app/1', '/v3/app/1/version']) {
      const response = await server.inject({ url });
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });

  it.each(['/v3/app/77', '/v3/app/77/version'])('answers 404 in JSON for %s', async (url) => {
    const server = await testServer();
    const response = await server.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(json(response)).toMatchObject({ statusCode: 404, message: 'No app 77' });
  });

  it.each([
    ['/v3/app/0', 'params/id'],
    ['/v3/app/-1', 'params/id'],
    ['/v3/app/abc', 'params/id'],
    ['/v3/app/12abc', 'params/id'],
    ['/v3/app/1e3', 'params/id'],
    ['/v3/app/1234567890123456', 'params/id'],
    ['/v3/app/1?isViewerApp=yes', 'querystring/isViewerApp'],
    ['/v3/app/1?isViewerApp=true&isViewerApp=true', 'querystring/isViewerApp'],
  ])('refuses %s', async (url, where) => {
    const server = await testServer();
    const response = await server.inject({ url });
    expect(response.statusCode).toBe(400);
    expect(json(response).message).toContain(where);
  });
});

describe('GET /v3/app/:id/version', () => {
  it('answers the stored document version', async () => {
    const server = await testServer();
    server.platform.publishApp({ id: 40, appDataVersion: 7, name: 'Seven' });
    const response = await server.inject({ url: '/v3/app/40/version' });
    expect(response.statusCode).toBe(200);
    expect(json(response)).toEqual({ version: 7 });
    expect(json(await server.inject({ url: '/v3/app/40' }))).toEqual({
      id: 40,
      appDataVersion: 7,
      name: 'Seven',
    });
  });
});

describe('CORS', () => {
  it('lets any page send the shell headers', async () => {
    const server = await testServer();
    const response = await server.inject({
      method: 'OPTIONS',
      url: '/v3/app/1/consumers',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'fnrplatform,fnrappversion,fnrconsumerid,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-methods']).split(/\s*,\s*/)).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT']),
    );
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['fnrplatform', 'fnrappversion', 'fnrconsumerid', 'content-type']) {
      expect(allowed.split(/\s*,\s*/)).toContain(header);
    }
  });

  it('marks plain answers as readable from any origin', async () => {
    const server = await testServer();
    const response = await server.inject({
      url: '/v3/app/1',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});
