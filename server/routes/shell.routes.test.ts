import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { json, tempDir, testServer } from '../test-support';

function fakeDist(): string {
  const dist = join(tempDir('dist'), 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'translations'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fennaro App</title>');
  writeFileSync(join(dist, 'translations', 'de.json'), '{"preview":{"info":"Hallo"}}');
  writeFileSync(
    join(dist, 'assets', 'app.json'),
    JSON.stringify({ id: 1, fetchAppUrl: 'http://127.0.0.1:8100/v3/app/1' }),
  );
  return dist;
}

describe('the shell and its files', () => {
  it.each([
    ['/', 'text/html', 'Fennaro App'],
    ['/index.html', 'text/html', 'Fennaro App'],
    ['/translations/de.json', 'application/json', 'Hallo'],
  ])('serves %s', async (url, type, text) => {
    const server = await testServer({ distDir: fakeDist() });
    const response = await server.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(text);
  });

  it('serves the packaged document pointing at the address it was reached on', async () => {
    const server = await testServer({ distDir: fakeDist() });
    const response = await server.inject({
      url: '/assets/app.json',
      headers: { host: '127.0.0.1:9123' },
    });
    expect(json(response)).toEqual({ id: 1, fetchAppUrl: 'http://127.0.0.1:9123/v3/app/1' });
  });

  it('serves the sample media', async () => {
    const server = await testServer({ distDir: fakeDist() });
    const response = await server.inject({ url: '/media/photo-01.webp' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
    expect(response.rawPayload.subarray(8, 12).toString('ascii')).toBe('WEBP');
  });

  it.each(['/missing.js', '/media/missing.png', '/media/../apps/app-1.json'])(
    'answers 404 for %s',
    async (url) => {
      const server = await testServer({ distDir: fakeDist() });
      expect((await server.inject({ url })).statusCode).toBe(404);
    },
  );

  it('says how to build when the shell is not built', async () => {
    const server = await testServer();
    const response = await server.inject({ url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });
});
