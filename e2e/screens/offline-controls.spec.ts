import type { Page } from '@playwright/test';
import { test, expect } from '../support/dev-server';
import { LOOKS, type Look } from '../a11y/audit';

// The shell's own controls carry their pictures in the package: once the app has started, a
// phone that loses the network (the maker's Wi-Fi, a tunnel) still shows the way back of every
// page it pushes and the glyphs of the menu's social buttons.

const shownTitle = (page: Page) => page.locator('dynamic-page:visible .toolbar-title').last();

/** The picture a bar button or a social button shows: its drawn box, none when empty. */
async function pictureBox(page: Page, selector: string) {
  const picture = page.locator(selector).first();
  await expect(picture).toBeAttached();
  return picture.boundingBox();
}

for (const look of Object.keys(LOOKS) as Look[]) {
  test.describe(`without the network after the start, ${look} look`, () => {
    test.use({ userAgent: LOOKS[look] });

    test('a pushed page has its back arrow and the menu its glyphs', async ({
      page,
      context,
      devServer,
    }) => {
      await devServer.routeDefaultApi(page);
      await page.goto('/');
      await expect(shownTitle(page)).toHaveText('Home');
      // The start is over: the menu's code has come (it loads once the first page is up) and
      // its parts are drawn.
      await expect(page.locator('ion-menu.side-menu')).toHaveClass(/hydrated/);
      await expect(page.locator('.page-links ion-item').first()).toHaveClass(/hydrated/);
      await expect(page.locator('ion-menu.side-menu .sharebutton')).not.toHaveCount(0);
      await context.setOffline(true);
      // The network is gone for this page: a request now fails.
      expect(
        await page.evaluate(() =>
          fetch('ionicons/svg/star.svg').then(
            () => 'answered',
            () => 'failed',
          ),
        ),
      ).toBe('failed');

      await page.locator('.side-menu-button:visible').click();
      await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
      for (const network of ['facebook', 'instagram', 'twitter', 'website']) {
        const glyph = await pictureBox(page, `.sharebutton.${network} i svg`);
        expect(glyph?.height, network).toBeGreaterThan(8);
      }

      await page.locator('.page-links ion-item', { hasText: 'About us' }).click();
      await expect(shownTitle(page)).toHaveText('About us');
      const back = page.locator('dynamic-page:visible .back-button');
      await expect(back.locator('.bar-icon')).not.toHaveAttribute('data-picture-loading');
      const arrow = await pictureBox(page, 'dynamic-page:visible .back-button .bar-icon svg');
      expect(arrow?.width).toBeGreaterThan(8);
      await expect(back.locator('.bar-icon')).toHaveAttribute(
        'data-icon',
        look === 'ios' ? 'chevron-back' : 'arrow-back',
      );
    });
  });
}
