import { test, expect } from '../support/dev-server';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openApp, pageOf, recordWindowOpen, openedWindows } from './app-fixtures';

/** The path of one of the icon font's pictures, as its package ships it. */
function glyphPath(file: string): string {
  const svg = readFileSync(
    join(
      import.meta.dirname,
      '../../node_modules/@fortawesome/fontawesome-free/svgs',
      `${file}.svg`,
    ),
    'utf8',
  );
  return /<path[^>]* d="([^"]+)"/.exec(svg)![1]!;
}

const urls = [
  'https://m.facebook.com/fennaro',
  'https://plus.google.com/+Fennaro',
  'https://fennaro.example',
];

async function openMenuOf(page: Page, sideMenu: unknown, extra: Record<string, unknown> = {}) {
  await recordWindowOpen(page);
  await openApp(page, { id: 1, name: 'Menu App', sideMenu, pages: [pageOf('Home')], ...extra });
  await page.locator('.side-menu-button').click();
  await expect(page.locator('#root-nav')).toHaveClass(/menu-content-open/);
}

const boxes = (page: Page) =>
  page.locator('.sharebutton').evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    }),
  );

test.describe('side menu', () => {
  test('labelled social buttons stand one below the other with their glyphs', async ({ page }) => {
    await openMenuOf(page, { appLogo: { tagline: 'Since 2026' }, socialMediaLinks: { urls } });
    await expect(page.locator('.app-name')).toHaveText('Menu App');
    await expect(page.locator('.tagline')).toHaveText('Since 2026');
    await expect(page.locator('.sharebutton')).toHaveText(['facebook', 'google', 'website']);
    await expect(page.locator('.sharebutton.facebook')).toHaveCSS(
      'background-color',
      'rgb(59, 89, 152)',
    );
    const [first, second] = await boxes(page);
    expect(second!.top).toBeGreaterThanOrEqual(first!.bottom);
    // The glyphs are the icon font's pictures, the globe from its solid set, drawn a line high.
    await expect(page.locator('.sharebutton.website i')).toHaveClass(/fa-solid fa-website/);
    await expect(page.locator('.sharebutton.facebook i')).toHaveClass(/fa-brands fa-facebook/);
    for (const [id, file] of [
      ['website', 'solid/globe'],
      ['facebook', 'brands/facebook'],
      ['google', 'brands/google'],
    ]) {
      const glyph = page.locator(`.sharebutton.${id} i svg path`);
      await expect(glyph).toHaveAttribute('d', glyphPath(file!));
      const box = await glyph.boundingBox();
      expect(box!.height).toBeGreaterThan(8);
    }

    await page.locator('.sharebutton.google').click();
    await expect
      .poll(() => openedWindows(page))
      .toEqual([['https://plus.google.com/+Fennaro', '_blank']]);
  });

  test('icon-only social buttons stand side by side without labels', async ({ page }) => {
    await openMenuOf(page, { socialMediaLinks: { urls, iconOnly: true } });
    await expect(page.locator('.social-media-links')).toHaveClass(/icon-only/);
    await expect(page.locator('.sharebutton-label')).toHaveCount(0);
    const [first, second] = await boxes(page);
    expect(second!.top).toBe(first!.top);
    expect(second!.left).toBeGreaterThan(first!.right);
  });

  test('no social section without addresses; the powered-by link opens its address', async ({
    page,
  }) => {
    await openMenuOf(
      page,
      { socialMediaLinks: { urls: [] } },
      { metadata: { poweredBy: { text: 'Made with Fennaro', url: 'https://fennaro.example' } } },
    );
    await expect(page.locator('.social-media-links')).toHaveCount(0);
    // The version label is there from the build on; no push ID before the device registers.
    await expect(page.locator('.app-version')).toContainText('Version: ');
    await expect(page.locator('.push-id')).toHaveCount(0);
    await expect(page.locator('.exit-app-preview')).toHaveCount(0);
    await page.locator('.footer .powered-by').click();
    // The opener hands on the address as it read it.
    await expect.poll(() => openedWindows(page)).toEqual([['https://fennaro.example/', '_blank']]);
  });
});
