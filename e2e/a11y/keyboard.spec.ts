import type { Locator, Page } from '@playwright/test';
import { test, expect, type DevServer } from '../support/dev-server';
import { stubVideoPlayers } from '../blocks/block-fixtures';
import { LOOKS, type Look } from './audit';
import { openViewer, previewField } from '../support/viewer';

// The sample app with the keyboard alone: Tab, Shift+Tab, Enter, Space, Escape and the arrows,
// in both looks.

const shownTitle = (page: Page) => page.locator('dynamic-page:visible .toolbar-title').last();

/** Whether the focus is on `target` or inside it (a component's own inner button). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const active = document.activeElement;
    return active !== null && (active === element || element.contains(active));
  });
}

/** Presses Tab (or Shift+Tab) until the focus reaches `target`, as a person would. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < 60; presses++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

/** The sample app's Gallery tab, opened with a tap, its albums on screen. */
async function openGallery(page: Page, devServer: DevServer): Promise<void> {
  await devServer.routeDefaultApi(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Gallery' }).click();
  await expect(shownTitle(page)).toHaveText('Gallery');
}

async function focusRing(target: Locator): Promise<string> {
  return target.evaluate((element) => getComputedStyle(element).outlineStyle);
}

/** The ring of a framework component, drawn on its inner part, where the focus is. */
async function innerFocusRing(target: Locator): Promise<string> {
  return target.evaluate((component) => {
    const native = component.shadowRoot?.querySelector('[part~="native"]') ?? component;
    return getComputedStyle(native).outlineStyle;
  });
}

for (const look of Object.keys(LOOKS) as Look[]) {
  test.describe(`keyboard, ${look} look`, () => {
    test.use({ userAgent: LOOKS[look] });

    test('the keyboard alone opens the menu, picks a page, switches tabs and opens a post', async ({
      page,
      devServer,
    }) => {
      await devServer.routeDefaultApi(page);
      await stubVideoPlayers(page);
      await page.goto('/');
      await expect(shownTitle(page)).toHaveText('Home');
      const menu = page.locator('ion-menu.side-menu');
      const menuButton = page.locator('dynamic-page:visible .side-menu-button');

      // The menu button opens the menu, and the focus goes into it; Escape closes it again and
      // gives the focus back to the button.
      await tabTo(page, menuButton);
      expect(await focusRing(menuButton)).toBe('solid');
      await page.keyboard.press('Enter');
      await expect(menu).toHaveClass(/show-menu/);
      await expect.poll(() => holdsFocus(menu)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect.poll(() => holdsFocus(menuButton)).toBe(true);

      // Space opens it too; a page picked with Enter comes over the tabs, its heading focused.
      await page.keyboard.press('Space');
      await expect(menu).toHaveClass(/show-menu/);
      await tabTo(page, page.locator('.page-links ion-item', { hasText: 'About us' }));
      await page.keyboard.press('Enter');
      await expect(shownTitle(page)).toHaveText('About us');
      await expect.poll(() => holdsFocus(shownTitle(page))).toBe(true);

      // Back gives the focus to the menu button the page was picked from; then through the
      // tab list: the arrows move between the tabs, Enter selects.
      await tabTo(page, page.locator('dynamic-page:visible .back-button'), 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(shownTitle(page)).toHaveText('Home');
      await expect.poll(() => holdsFocus(menuButton)).toBe(true);
      const tabs = page.getByRole('tab');
      await tabTo(page, tabs.first());
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => holdsFocus(tabs.nth(1))).toBe(true);
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'false');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('End');
      await expect.poll(() => holdsFocus(tabs.last())).toBe(true);
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(shownTitle(page)).toHaveText('News');

      // The feed's scroll area scrolls with the page keys; a post's button opens the post.
      const scroller = page.locator('dynamic-page:visible ion-content');
      await tabTo(page, scroller);
      const scrolled = () =>
        scroller.evaluate(async (content: HTMLIonContentElement) => {
          return (await content.getScrollElement()).scrollTop;
        });
      // Once the feed's cards are in: before, there is nothing to scroll (on a busy machine
      // the feed's code can still be coming when the tab shows).
      await expect
        .poll(() =>
          scroller.evaluate(async (content: HTMLIonContentElement) => {
            const element = await content.getScrollElement();
            return element.scrollHeight - element.clientHeight;
          }),
        )
        .toBeGreaterThan(0);
      await page.keyboard.press('PageDown');
      await expect.poll(scrolled).toBeGreaterThan(0);
      await tabTo(
        page,
        page.locator('dynamic-page:visible .feed-card-post .cta ion-button').first(),
      );
      await page.keyboard.press('Enter');
      await expect(page.locator('dynamic-page:visible .back-button')).toBeVisible();
      await expect(shownTitle(page)).not.toHaveText('News');
    });

    test('albums open with Space, the arrows move the slider, the focus comes back to the album', async ({
      page,
      devServer,
    }) => {
      await openGallery(page, devServer);
      const album = page.locator('dynamic-page:visible .album-card').first();
      await tabTo(page, album);
      expect(await innerFocusRing(album)).toBe('solid');
      await page.keyboard.press('Space');
      const slider = page.locator('dynamic-page:visible slider-block');
      await expect(slider).toHaveClass(/slider-ready/);
      const current = slider.locator('.swiper-slide-active');
      await expect(current).toHaveAttribute('aria-label', /^1 \/ /);
      await tabTo(page, slider.locator('.swiper'));
      await page.keyboard.press('ArrowRight');
      await expect(current).toHaveAttribute('aria-label', /^2 \/ /);
      await page.keyboard.press('End');
      const count = await slider.locator('.swiper-slide').count();
      await expect(current).toHaveAttribute('aria-label', `${count} / ${count}`);
      await page.keyboard.press('ArrowLeft');
      await expect(current).toHaveAttribute('aria-label', `${count - 1} / ${count}`);
      await tabTo(page, page.locator('dynamic-page:visible .back-button'), 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(shownTitle(page)).toHaveText('Gallery');
      await expect.poll(() => holdsFocus(album)).toBe(true);
    });

    test("the viewer's App ID field shows its ring when Tab reaches it, and Enter previews", async ({
      page,
      devServer,
    }) => {
      await devServer.routeDefaultApi(page);
      await openViewer(page);
      const field = page.locator('preview-home-page .preview-field');
      expect(await focusRing(field)).toBe('none');
      await tabTo(page, previewField(page));
      expect(await focusRing(field)).toBe('solid');
      await page.keyboard.type('2');
      await page.keyboard.press('Enter');
      await expect(shownTitle(page)).toHaveText('Welcome');
    });

    test('keys typed while an album slides in stay off the page it covers, and Back focuses that album', async ({
      page,
      devServer,
    }) => {
      await openGallery(page, devServer);
      const gallery = page.locator('dynamic-page', { has: page.locator('.albums-list') });
      const albums = gallery.locator('.album-card');
      expect(await albums.count()).toBeGreaterThan(2);
      const opened = albums.first();
      const name = (await opened.locator('.card-title').textContent())?.trim();
      await tabTo(page, opened);
      // Tab, typed at once, as a person goes on before the page has come: it reaches the page
      // before the album's page has been made and slid in.
      await page.keyboard.press('Space');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      const slider = page.locator('dynamic-page:visible slider-block');
      await expect(slider).toHaveClass(/slider-ready/);
      await expect(shownTitle(page)).toHaveText(name ?? '');
      expect(await holdsFocus(gallery)).toBe(false);
      await tabTo(page, page.locator('dynamic-page:visible .back-button'), 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(shownTitle(page)).toHaveText('Gallery');
      await expect.poll(() => holdsFocus(opened)).toBe(true);
    });

    test("a failed start's Try again is reached with Tab, shows its ring, and Enter starts again", async ({
      page,
      devServer,
    }) => {
      await devServer.routeDefaultApi(page);
      // No answer: the one failure a new attempt can mend.
      await page.route('**/v3/app/**', (route) => route.abort('connectionrefused'));
      await page.goto('/?appId=2');
      const tryAgain = page.locator('splash-page start-failure .try-again');
      await tabTo(page, tryAgain);
      expect(await innerFocusRing(tryAgain)).toBe('solid');
      const reloaded = page.waitForEvent('load');
      await page.keyboard.press('Enter');
      await reloaded;
      await expect(tryAgain).toBeVisible();
    });
  });
}
