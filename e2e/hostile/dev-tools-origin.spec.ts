// Another site the app maker visits while the dev server runs must not read their apps from the
// dashboard, nor follow their edits on the live channel: those answer this server's own pages
// only. The API stays open to any origin, as a wrapped shell's page needs it.
import { expect, test } from '../maker/maker-server';

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A page of another origin: another program's server on this machine (loopback, another port),
 * so that the browser's own guard against public pages reaching a private network is not what
 * stops it. Gives its address and the function that stops it.
 */
async function otherSite(): Promise<{ url: string; close: () => void }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>elsewhere</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      server.close();
      server.closeAllConnections();
    },
  };
}

test('a page of another origin can read neither the dashboard nor the live channel', async ({
  page,
  maker,
}) => {
  const other = await otherSite();
  test.info().attach('other site', { body: other.url });
  await page.goto(other.url);
  other.close();
  const read = await page.evaluate(async (base) => {
    const attempt = (url: string) =>
      fetch(url).then(
        (response) => response.text().then((text) => `read ${text.length}`),
        () => 'refused',
      );
    const followed = await new Promise<string>((resolve) => {
      const source = new EventSource(`${base}/dev/events`);
      source.addEventListener('published', () => resolve('heard an event'));
      // A stream its origin may not read is closed, not retried.
      source.onerror = () => {
        if (source.readyState === EventSource.CLOSED) resolve('refused');
      };
    });
    return {
      dashboard: await attempt(`${base}/dev/`),
      script: await attempt(`${base}/dev/dashboard.js`),
      channel: followed,
      api: await attempt(`${base}/v3/app/1/version`),
    };
  }, maker.baseURL);
  expect(read).toEqual({
    dashboard: 'refused',
    script: 'refused',
    channel: 'refused',
    api: expect.stringMatching(/^read \d+$/),
  });
});

test("the dashboard's own page still follows the channel", async ({ page, maker }) => {
  await page.goto('/dev/');
  await expect(page.locator('.live')).toHaveText('live: this page follows every change');
  maker.editApp(2, (app) => ({ ...app, name: 'Heard' }));
  await expect(page.locator('section.app[data-app-id="2"] h2')).toContainText('Heard');
});
