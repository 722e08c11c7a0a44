/*
 * Checks how looks reach the page: the named theme, style texts from the app, a page or a block,
 * and the zoom parameter. Most tests open a small app document and compare computed colours, which
 * shows the rule that won and not merely that a style was present.
 */
import { test, expect } from '../support/dev-server';
import { htmlBlock, openApp, pageOf } from './app-fixtures';

test.describe('themes and style texts', () => {
  test('theme "red" colours the title bar and the selected tab', async ({ page }) => {
    await openApp(page, {
      id: 1,
      theme: 'red',
      pages: [pageOf('One', { showAsTab: true }), pageOf('Two', { showAsTab: true })],
    });
    const bar = page.locator('.toolbar-background:visible');
    await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page.locator('.tabbar')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page.locator('.tab-button[aria-selected="true"]')).toHaveCSS(
      'color',
      'rgb(255, 238, 88)',
    );
    await expect(page.locator('.tab-button[aria-selected="false"]')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expect(page.locator('.toolbar-title:visible')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.locator('ion-content.content-md:visible')).toHaveCSS(
      'background-color',
      'rgb(244, 244, 244)',
    );
  });

  // Both sides address elements below the "red" class, so order decides between equal rules. The
  // app's plain tab colour must still lose to the theme's colour for the selected tab.
  test("the app's styles win over the theme at equal specificity, and the selected tab stays", async ({
    page,
  }) => {
    await openApp(page, {
      id: 1,
      theme: 'red',
      styles:
        '.red .toolbar-background { background: rgb(0, 128, 0); } .red .tab-button { color: rgb(1, 2, 3); }',
      pages: [pageOf('One', { showAsTab: true }), pageOf('Two', { showAsTab: true })],
    });
    await expect(page.locator('.toolbar-background:visible')).toHaveCSS(
      'background-color',
      'rgb(0, 128, 0)',
    );
    await expect(page.locator('.tab-button[aria-selected="false"]')).toHaveCSS(
      'color',
      'rgb(1, 2, 3)',
    );
    await expect(page.locator('.tab-button[aria-selected="true"]')).toHaveCSS(
      'color',
      'rgb(255, 238, 88)',
    );
  });

  test('page and block style texts apply; markup inside a style text stays text', async ({
    page,
  }) => {
    // The first block's style text tries to close its element and add an image. Were it inserted
    // as markup, "#injected" would exist; the second block has an empty text.
    await openApp(page, {
      id: 1,
      pages: [
        {
          title: 'Styled',
          styles: '.page-mark { color: rgb(10, 20, 30); }',
          contentBlocks: [
            htmlBlock('<p class="page-mark">page</p><p class="block-mark">block</p>', {
              styles:
                '.block-mark { color: rgb(40, 50, 60); }</style><img id="injected" src="x.png">',
            }),
            htmlBlock('<p class="plain-mark">plain</p>', { styles: '' }),
          ],
        },
      ],
    });
    await expect(page.locator('.page-mark')).toHaveCSS('color', 'rgb(10, 20, 30)');
    await expect(page.locator('.block-mark')).toHaveCSS('color', 'rgb(40, 50, 60)');
    await expect(page.locator('#injected')).toHaveCount(0);
    const injectors = page.locator('content-block > style-injector');
    await expect(injectors.nth(0).locator('style')).toHaveCount(1);
    // An empty style text yields no style element at all, though its injector is still there.
    await expect(injectors.nth(1).locator('style')).toHaveCount(0);
    // The injector must take no room in the block. A missing box becomes -1, so it fails rather
    // than passing as 0.
    expect((await injectors.nth(0).boundingBox())?.height ?? -1).toBe(0);
  });

  test('"zoom=2" draws the app at twice its size', async ({ browser, baseURL }) => {
    const doc = { id: 1, pages: [pageOf('Zoomed')] };
    const sizes: number[] = [];
    // Each address gets a page of its own, so nothing from the unzoomed run carries over into the
    // zoomed one.
    for (const query of ['', '?zoom=2']) {
      const page = await browser.newPage({ baseURL });
      await openApp(page, doc, query);
      await expect(page.locator('.toolbar-title')).toHaveText('Zoomed');
      sizes.push((await page.locator('.toolbar').boundingBox())?.height ?? 0);
      if (query) await page.screenshot({ path: test.info().outputPath('zoom2.png') });
      await page.close();
    }
    // Without this, two heights of 0 would satisfy the doubling check below.
    expect(sizes[0]).toBeGreaterThan(0);
    // One pixel is left for rounding: a bar of 56 may measure 111 to 113 when zoomed.
    expect(Math.abs((sizes[1] ?? 0) - 2 * (sizes[0] ?? 0))).toBeLessThanOrEqual(1);
  });
});
