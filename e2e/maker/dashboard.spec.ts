// The dashboard as the app maker uses it: both looks one tap away, every address copied at a
// tap, and, with the server listening on the network, QR codes of addresses a phone can open.
// Nothing here sends a request to a network address: the interface list is faked and the
// server listens on loopback; the phone addresses are only read off the page.
import QRCode from 'qrcode';
import { expect, test } from './maker-server';

const card = (page: import('@playwright/test').Page, appId: number, kind: 'open' | 'preview') =>
  page.locator(`section.app[data-app-id="${appId}"] figure.link-${kind}`);

/** The picture the dashboard draws for `href`: its QR code, as the page carries it. */
async function qrPicture(href: string): Promise<string> {
  const svg = await QRCode.toString(href, { type: 'svg', margin: 1 });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

test.describe('listening on loopback only', () => {
  test('says how a phone gets in, and both looks are one tap away', async ({ page, maker }) => {
    await page.goto('/dev/');
    await expect(page.locator('.phones')).toContainText('FENNARO_SERVER_HOST=0.0.0.0 npm start');
    const open = card(page, 2, 'open');
    await expect(open.locator('a')).toHaveAttribute('href', `${maker.baseURL}/?appId=2`);

    await page.locator('.looks a', { hasText: 'iOS' }).click();
    await expect(page).toHaveURL(/\/dev\/\?platform=ios$/);
    await expect(page.locator('.looks a[aria-current="page"]')).toHaveText('iOS');
    const href = `${maker.baseURL}/?appId=2&platform=ios`;
    await expect(open.locator('a')).toHaveAttribute('href', href);
    await expect(open.locator('img')).toHaveAttribute('src', await qrPicture(href));
    await open.locator('a').click();
    await expect(page.locator('.toolbar-title:visible')).toHaveText('Welcome');
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
  });

  test('the iOS look stays chosen when the page redraws after a save', async ({ page, maker }) => {
    await page.goto('/dev/?platform=ios');
    await expect(page.locator('.live')).toHaveText('live: this page follows every change');
    maker.editApp(2, (app) => ({ ...app, name: 'Bakery, renamed' }));
    await expect(page.locator('section.app[data-app-id="2"] h2')).toContainText('Bakery, renamed');
    await expect(card(page, 2, 'preview').locator('a')).toHaveAttribute(
      'href',
      `${maker.baseURL}/viewer/app/2?platform=ios`,
    );
  });

  test('copies a preview address to the clipboard', async ({ page, context, maker }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/dev/');
    const preview = card(page, 1, 'preview');
    await preview.locator('button.copy').click();
    await expect(preview.locator('.copy-state')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${maker.baseURL}/viewer/app/1`,
    );
  });

  test('without a clipboard to write to, selects the address to copy by hand', async ({
    page,
    maker,
  }) => {
    // A page opened on a phone address is no secure context: it has no clipboard.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }),
    );
    await page.goto('/dev/');
    const preview = card(page, 1, 'preview');
    await preview.locator('button.copy').click();
    await expect(preview.locator('.copy-state')).toHaveText(
      'Selected: press Ctrl+C (on a phone, tap Copy) to copy it',
    );
    expect(await page.evaluate(() => getSelection()?.toString())).toBe(
      `${maker.baseURL}/viewer/app/1`,
    );
  });
});

test.describe('listening on the network', () => {
  test.use({ phoneNetwork: ['192.168.1.23', '10.0.0.7'] });

  test('draws QR codes of the address a phone can open, and names every such address', async ({
    page,
    maker,
  }) => {
    const port = new URL(maker.baseURL).port;
    await page.goto('/dev/');
    const href = `http://192.168.1.23:${port}/viewer/app/1`;
    const preview = card(page, 1, 'preview');
    await expect(preview.locator('a')).toHaveAttribute('href', href);
    await expect(preview.locator('code.address')).toHaveText(href);
    await expect(preview.locator('img')).toHaveAttribute('src', await qrPicture(href));
    await expect(preview.locator('img')).toHaveAttribute('alt', `QR code of ${href}`);
    await expect(page.locator('.phones a')).toHaveText([
      `http://192.168.1.23:${port}`,
      `http://10.0.0.7:${port}`,
    ]);
    await expect(page.locator('.phones a').last()).toHaveAttribute(
      'href',
      `http://10.0.0.7:${port}/dev/`,
    );
  });
});
