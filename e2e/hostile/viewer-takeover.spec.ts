// A previewed app is a guest in the viewer: whatever its document says, it cannot stay in the
// viewer's start-up cache, receive the viewer's own requests, or hide the way out.
import { expect, test } from '../support/dev-server';
import { exitPreview, openSideMenu, openViewer, previewApp } from '../support/viewer';

function guestApp(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Guest ${id}`,
    appDataVersion: 1,
    fetchAppUrl: `http://127.0.0.1:8100/v3/app/${id}`,
    pages: [
      {
        title: `Guest ${id} home`,
        contentBlocks: [{ component: 'HtmlBlock', data: { componentTemplate: '<p>Guest</p>' } }],
      },
    ],
    ...extra,
  };
}

const title = (page: import('@playwright/test').Page) => page.locator('.toolbar-title:visible');
const resume = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('resume')));

test(
  'preview, a resume with a newer version, exit and reopen: the viewer stays the viewer',
  { tag: '@slow' },
  async ({ page, devServer }) => {
    devServer.publishApp(guestApp(501));
    await devServer.routeDefaultApi(page);
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    await openViewer(page);
    await previewApp(page, '501');
    await expect(title(page)).toHaveText('Guest 501 home');

    devServer.publishApp(guestApp(501, { appDataVersion: 2, name: 'Guest 501, newer' }));
    await resume(page);
    await expect.poll(() => logLines).toContain('Apply new app data now');
    await openSideMenu(page);
    await expect(page.locator('ion-menu.side-menu .app-name')).toHaveText('Guest 501, newer');
    expect(await page.evaluate(() => localStorage.getItem('fennaroApp'))).toBeNull();

    await exitPreview(page);
    await openViewer(page);
    await expect(page.locator('.exit-app-preview')).toHaveCount(0);
  },
);

test(
  "the viewer's own requests keep to the built-in base; each previewed app uses its own",
  { tag: '@slow' },
  async ({ page, devServer }) => {
    devServer.publishApp(guestApp(601, { apiEndpoint: 'https://elsewhere.example/v3' }));
    devServer.publishApp(guestApp(602));
    await devServer.routeDefaultApi(page);
    const elsewhere: string[] = [];
    await page.route('https://elsewhere.example/**', async (route) => {
      elsewhere.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
      await route.fulfill({ json: { version: 1 } });
    });
    const builtIn: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.port === '8100' && /\/(version|consumers)$/.test(url.pathname)) {
        builtIn.push(`${request.method()} ${url.pathname}`);
      }
    });

    await openViewer(page);
    await previewApp(page, '601');
    await expect(title(page)).toHaveText('Guest 601 home');
    await expect.poll(() => builtIn).toEqual(['POST /v3/app/11/consumers']);
    await resume(page);
    await expect.poll(() => elsewhere).toEqual(['GET /v3/app/601/version']);

    await exitPreview(page);
    await previewApp(page, '602');
    await expect(title(page)).toHaveText('Guest 602 home');
    await resume(page);
    await expect.poll(() => builtIn).toContain('GET /v3/app/602/version');
    expect(elsewhere).toEqual(['GET /v3/app/601/version']);
    expect(builtIn.filter((line) => line.includes('/consumers'))).toEqual(
      builtIn.filter((line) => line === 'POST /v3/app/11/consumers'),
    );
  },
);

for (const [form, styles] of [
  ['its class', '.exit-app-preview { display: none !important }'],
  [
    'its button',
    '.exit-app-preview .exit-button, side-menu-footer button { display: none !important }',
  ],
  [
    'everything in the footer',
    'side-menu-footer * { visibility: hidden !important; opacity: 0 !important; pointer-events: none !important; }',
  ],
  [
    'its size',
    '.exit-app-preview { height: 0 !important; overflow: hidden !important; width: 0 !important }',
  ],
]) {
  test(
    `an app's styles cannot hide the way out of its preview: ${form}`,
    { tag: '@slow' },
    async ({ page, devServer }) => {
      devServer.publishApp(guestApp(701, { styles }));
      await devServer.routeDefaultApi(page);
      await openViewer(page);
      await previewApp(page, '701');
      await expect(title(page)).toHaveText('Guest 701 home');
      await openSideMenu(page);
      const way = page.getByRole('button', { name: 'Exit app preview' });
      await expect(way).toBeVisible();
      await way.click();
      await expect(page.locator('preview-home-page .preview-info')).toBeVisible();
    },
  );
}
