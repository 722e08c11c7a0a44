// Driving the viewer: start it as it is shipped, preview an app by its ID, leave the preview.
import { expect, type Page } from '@playwright/test';

export const previewField = (page: Page) => page.locator('preview-home-page ion-input input');
export const previewButton = (page: Page) => page.locator('preview-home-page .preview-button');

/**
 * Opens the shell as the viewer is shipped: no packaged app, so the loader finds nothing and
 * the "va" parameter (outside a device) starts viewer mode.
 */
export async function openViewer(page: Page): Promise<void> {
  await page.route('**/assets/app.json', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/?va=1');
  await expect(page.locator('preview-home-page .preview-info')).toHaveText(
    'Enter the ID of an app created on the Fennaro platform to preview it',
  );
}

/** Types an app ID on the preview home page and asks for its preview. */
export async function previewApp(page: Page, appId: string): Promise<void> {
  await previewField(page).fill(appId);
  await previewButton(page).click();
}

export async function openSideMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu.side-menu');
  if (/show-menu/.test((await menu.getAttribute('class')) ?? '')) return;
  await page.locator('.side-menu-button:visible').first().click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
}

/** Leaves the preview through the side menu's exit button. */
export async function exitPreview(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('.exit-app-preview button').first().click();
  await expect(page.locator('preview-home-page .preview-info')).toBeVisible();
}
