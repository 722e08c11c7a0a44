// The viewer as an app maker meets it on the dev server: reached at /viewer/, it opens apps by
// ID or by link, keeps a list of recent previews, comes back to the open preview after a
// reload, and opens a recent preview from its saved copy when the server cannot be reached.
import type { Page } from '@playwright/test';
import { exitPreview, previewApp } from '../support/viewer';
import { expect, test } from './maker-server';

const title = (page: Page) => page.locator('.toolbar-title:visible');
const info = (page: Page) => page.locator('preview-home-page .preview-info');
const recent = (page: Page) => page.locator('preview-home-page .recent-preview');

test('the viewer opens at /viewer/, remembers its previews and reopens the open one', async ({
  page,
}) => {
  await page.goto('/viewer/');
  await expect(info(page)).toHaveText(
    'Enter the ID of an app created on the Fennaro platform to preview it',
  );
  await expect(recent(page)).toHaveCount(0);

  await previewApp(page, '2');
  await expect(title(page)).toHaveText('Welcome');
  // A reload comes back to the preview that was open, not to the start page.
  await page.reload();
  await expect(title(page)).toHaveText('Welcome');

  await exitPreview(page);
  // The short form that the dashboard's links and QR codes carry.
  await page.goto('/viewer/app/1');
  await expect(title(page)).toHaveText('Home');
  await exitPreview(page);

  await expect(recent(page)).toHaveCount(2);
  await expect(recent(page).locator('.recent-name')).toHaveText([
    'Fennaro Showcase',
    'Corner Bakery',
  ]);
  await expect(recent(page).first().locator('.recent-when')).toContainText('ID 1 ·');
  await expect(recent(page).first().locator('img.recent-logo')).toHaveAttribute(
    'src',
    /\/media\/app1-logo\.webp$/,
  );

  // Tapped, a recent preview opens again and goes to the top of the list.
  await recent(page).nth(1).locator('.recent-open').click();
  await expect(title(page)).toHaveText('Welcome');
  await exitPreview(page);
  await expect(recent(page).locator('.recent-name')).toHaveText([
    'Corner Bakery',
    'Fennaro Showcase',
  ]);

  await recent(page).first().locator('.recent-remove').click();
  await expect(recent(page).locator('.recent-name')).toHaveText(['Fennaro Showcase']);
  await page.reload();
  await expect(recent(page).locator('.recent-name')).toHaveText(['Fennaro Showcase']);
});

test('without a connection a recent preview opens from its saved copy, and says so', async ({
  page,
  maker,
}) => {
  await page.goto('/viewer/');
  await previewApp(page, '2');
  await expect(title(page)).toHaveText('Welcome');
  await exitPreview(page);

  // The server goes away (and with it every answer); the page stays as it was loaded.
  await page.route(`${maker.baseURL}/v3/**`, (route) => route.abort('connectionrefused'));
  await recent(page).first().locator('.recent-open').click();
  await expect(title(page)).toHaveText('Welcome');
  await expect(page.locator('.shell-notice')).toContainText(
    'No connection: showing the copy of Corner Bakery saved',
  );
  await expect(page.getByText('Our bread').first()).toBeAttached();

  // An app never previewed has no copy: the error line says the request failed, in its place.
  await exitPreview(page);
  const button = page.locator('preview-home-page .preview-button');
  const before = await button.boundingBox();
  await previewApp(page, '7');
  await expect(page.locator('preview-home-page .preview-error')).toContainText(
    "We've encountered an error while retrieving the app configuration",
  );
  expect(await button.boundingBox()).toEqual(before);
});
