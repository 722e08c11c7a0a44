import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev-server';
import { differingPixels, holdBundle } from '../support/still-page';

// The viewer's page comes with its start page drawn in (server/routes/viewer-start-drawing.ts):
// on screen before the screens' code has even arrived, looking as the screens then draw it, and
// gone once they have.

/** Resolves once the next frame has been painted. */
function afterNextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))),
  );
}

test('the start page shows before the screens’ code runs, as the screens then draw it', async ({
  page,
  devServer,
}) => {
  await devServer.routeDefaultApi(page);
  const release = await holdBundle(page);
  const pictures = ['fennaro_logo.webp', 'splash.webp'].map((name) =>
    page.waitForResponse((response) => response.url().endsWith(name)),
  );
  await page.goto('/viewer/', { waitUntil: 'commit' });
  await Promise.all(pictures);
  const drawing = page.locator('#viewer-start-drawing');
  await expect(drawing).toBeVisible();
  await expect(page.locator('preview-home-page')).toHaveCount(0);
  await afterNextFrame(page);
  const drawn = await page.screenshot();

  release();
  await expect(page.locator('preview-home-page .preview-tip')).toBeVisible();
  await expect(drawing).toHaveCount(0);
  const logo = page.locator('preview-home-page .platform-logo');
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  await afterNextFrame(page);
  const live = await page.screenshot();
  // The whole screen alike, to the edges of a few letters: the card, a line of words or the
  // logo a pixel off moves thousands.
  expect(await differingPixels(page, drawn, live)).toBeLessThan(400);
});
