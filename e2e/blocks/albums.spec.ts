import { test, expect } from '../support/dev-server';
import type { Page } from '@playwright/test';
import { MEDIA, openApp, type Doc } from './block-fixtures';

const photos = [`${MEDIA}/slide-01.webp`, `${MEDIA}/slide-02.webp`, `${MEDIA}/slide-03.webp`];

function albumsDoc(albums: Doc[], extraBlocks: Doc[] = []): Doc {
  return {
    id: 7,
    name: 'Corner Bakery',
    pages: [
      { title: 'Gallery', contentBlocks: [{ component: 'Albums', data: { items: albums } }] },
      ...extraBlocks,
    ],
  };
}

const topPage = (page: Page) => page.locator('dynamic-page').last();

test.describe('albums and slider', () => {
  test.beforeEach(async ({ page, devServer }) => {
    await devServer.routeDefaultApi(page);
  });

  test('an album opens its slider page, and back returns to the list', async ({ page }) => {
    await openApp(page, albumsDoc([{ name: 'Our bakery', photos }, { name: 'Empty shelf' }]));
    const albums = page.locator('albums-block ion-card');
    await expect(albums).toHaveCount(2);
    await expect(albums.nth(0).locator('img.album-cover')).toHaveAttribute('src', photos[0] ?? '');
    await expect(albums.nth(0).locator('.card-title')).toHaveText('Our bakery');

    const band = await albums
      .nth(0)
      .locator('.card-title')
      .evaluate((el) => {
        const style = getComputedStyle(el);
        const card = el.closest('ion-card')?.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return {
          color: style.color,
          ground: style.backgroundColor,
          weight: style.fontWeight,
          atTop: card ? Math.abs(box.top - card.top) < 1 : false,
          fullWidth: card ? Math.abs(box.width - card.width) < 1 : false,
        };
      });
    expect(band).toEqual({
      color: 'rgb(255, 255, 255)',
      ground: 'rgba(0, 0, 0, 0.5)',
      weight: '700',
      atTop: true,
      fullWidth: true,
    });
    await page.screenshot({ path: test.info().outputPath('albums.png') });

    await albums.nth(0).click();
    await expect(page.locator('dynamic-page')).toHaveCount(2);
    // The push transition is over once the albums page is hidden.
    await expect(page.locator('dynamic-page').first()).toHaveClass(/ion-page-hidden/);
    await expect(topPage(page).locator('.toolbar-title')).toHaveText('Our bakery');
    const slider = topPage(page).locator('slider-block');
    await expect(slider).toHaveClass(/slider-ready/);
    await expect(slider.locator('.swiper-slide img')).toHaveCount(3);
    await expect(slider.locator('.swiper-slide img').first()).toHaveAttribute(
      'src',
      photos[0] ?? '',
    );

    // The slider fills the page's content area, top to bottom.
    const [wrapper, content] = await Promise.all([
      slider.locator('.slider-wrapper').boundingBox(),
      topPage(page).locator('ion-content').boundingBox(),
    ]);
    expect(wrapper && content && Math.abs(wrapper.height - content.height)).toBeLessThan(1);
    expect(wrapper && content && Math.abs(wrapper.y - content.y)).toBeLessThan(1);

    // The page says where in the album it stands; a swipe moves to the next photo, and on.
    const position = slider.locator('.slider-position');
    await expect(position).toHaveText('1 / 3');
    const swipeY = (wrapper?.y ?? 0) + (wrapper?.height ?? 0) / 2;
    await page.mouse.move(300, swipeY);
    await page.mouse.down();
    await page.mouse.move(60, swipeY, { steps: 8 });
    await page.mouse.up();
    await expect(slider.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    await expect(position).toHaveText('2 / 3');
    // Over the pictures, inside the slider's box, where it can be read.
    const [line, frame] = await Promise.all([position.boundingBox(), wrapper]);
    expect(line!.y).toBeGreaterThan(frame!.y);
    expect(line!.y + line!.height).toBeLessThan(frame!.y + frame!.height);
    await expect(position).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: test.info().outputPath('slider.png') });

    await topPage(page).locator('.back-button').click();
    await expect(page.locator('dynamic-page')).toHaveCount(1);
    await expect(page.locator('albums-block ion-card')).toHaveCount(2);
  });

  test('an album without photos shows only its band and opens an empty slider', async ({
    page,
  }) => {
    await openApp(page, albumsDoc([{ name: 'Coming soon', photos: [] }, { photos }]));
    const albums = page.locator('albums-block ion-card');
    await expect(albums.nth(0).locator('.card-title')).toHaveText('Coming soon');
    await expect(albums.nth(0).locator('img')).toHaveCount(0);
    const [card, band] = await Promise.all([
      albums.nth(0).boundingBox(),
      albums.nth(0).locator('.card-title').boundingBox(),
    ]);
    expect(band && band.height).toBeGreaterThan(20);
    expect(card && band && Math.abs(card.height - band.height)).toBeLessThan(1);
    // An album without a name: cover, no band.
    await expect(albums.nth(1).locator('img.album-cover')).toHaveCount(1);
    await expect(albums.nth(1).locator('.card-title')).toHaveCount(0);

    await albums.nth(0).click();
    await expect(topPage(page).locator('.toolbar-title')).toHaveText('Coming soon');
    await expect(topPage(page).locator('slider-block')).toHaveClass(/slider-ready/);
    await expect(topPage(page).locator('.swiper-slide')).toHaveCount(0);
    await expect(topPage(page).locator('.slider-position')).toHaveCount(0);
  });

  test('a one-photo album says no position; the last photo of several says so', async ({
    page,
  }) => {
    await openApp(
      page,
      albumsDoc([
        { name: 'One', photos: photos.slice(0, 1) },
        { name: 'All', photos },
      ]),
    );
    const albums = page.locator('albums-block ion-card');
    await albums.nth(0).click();
    await expect(topPage(page).locator('slider-block')).toHaveClass(/slider-ready/);
    await expect(topPage(page).locator('.swiper-slide')).toHaveCount(1);
    await expect(topPage(page).locator('.slider-position')).toHaveCount(0);
    await topPage(page).locator('.back-button').click();
    await expect(page.locator('dynamic-page')).toHaveCount(1);
    await albums.nth(1).click();
    const slider = topPage(page).locator('slider-block');
    await expect(slider).toHaveClass(/slider-ready/);
    await slider.locator('.swiper').focus();
    await page.keyboard.press('End');
    await expect(slider.locator('.slider-position')).toHaveText('3 / 3');
  });

  test('a slider block placed on a page shows its slides', async ({ page }) => {
    await openApp(page, {
      id: 7,
      pages: [
        {
          title: 'Slides',
          contentBlocks: [{ component: 'SliderBlock', data: { slides: photos } }],
        },
      ],
    });
    const slider = page.locator('slider-block');
    await expect(slider).toHaveClass(/slider-ready/);
    await expect(slider.locator('.swiper-slide img')).toHaveCount(3);
    await expect(slider.locator('.swiper')).toHaveClass(/swiper-initialized/);
  });
});
