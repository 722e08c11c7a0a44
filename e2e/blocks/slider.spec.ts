import type { Page } from '@playwright/test';
import { test, expect, type DevServer } from '../support/dev-server';
import { openApp } from '../screens/app-fixtures';
import { MEDIA } from './block-fixtures';

// A slider asks for the picture of the slide it shows and for the others only as they are
// swiped to: at start, on the live page as on the still copy of it, one picture of its three.

const NAMES = ['slide-01', 'slide-02', 'slide-03'];
const SLIDES = NAMES.map((name) => `${MEDIA}/${name}.webp`);
/** Slide `number`'s picture, at whichever server the app's addresses were rewritten to. */
const picture = (number: number) => new RegExp(`/media/${NAMES[number - 1]}\\.webp$`);
const app = {
  id: 7,
  name: 'Slides',
  appDataVersion: 1,
  fetchAppUrl: 'http://127.0.0.1:8100/v3/app/7',
  pages: [
    { title: 'Slides', contentBlocks: [{ component: 'SliderBlock', data: { slides: SLIDES } }] },
  ],
};

/**
 * The slides' pictures the page asks for from now on, by number (1 to 3), each once. (A first
 * start shows the packaged document, then the test server's, which names its own address.)
 */
function picturesAsked(page: Page): Set<number> {
  const asked = new Set<number>();
  page.on('request', (request) => {
    const number = [1, 2, 3].find((n) => picture(n).test(request.url()));
    if (number) asked.add(number);
  });
  return asked;
}

/** Two frames: whatever a frame's layout would start loading has been asked for by then. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

const starts: [string, (page: Page, devServer: DevServer) => Promise<void>][] = [
  ['a first start', async () => undefined],
  [
    'a start from the stored copy of the page',
    async (page) => {
      await openApp(page, app);
      await page.waitForFunction(() => localStorage.getItem('fennaroApp') !== null);
      await page.reload();
      await page.waitForFunction(() => localStorage.getItem('fennaroFirstPage') !== null, null, {
        timeout: 15_000,
      });
    },
  ],
];

for (const [start, before] of starts) {
  test(`${start} asks for the shown slide's picture only, the next one's as it is swiped to`, async ({
    page,
    devServer,
  }) => {
    devServer.publishApp(app);
    await devServer.routeDefaultApi(page);
    await before(page, devServer);
    const asked = picturesAsked(page);
    await openApp(page, app);
    const slider = page.locator('root-component slider-block');
    await expect(slider).toHaveClass(/slider-ready/);
    const shown = slider.locator('.swiper-slide-active img');
    await expect(shown).toHaveAttribute('src', picture(1));
    await expect(shown).toHaveJSProperty('complete', true);
    // The next slide is drawn beside the shown one, its spinner up, its picture not asked for.
    const next = slider.locator('.swiper-slide-next');
    await expect(next.locator('.swiper-lazy-preloader')).toHaveCount(1);
    await twoFrames(page);
    expect([...asked]).toEqual([1]);

    await slider.locator('.swiper').press('ArrowRight');
    await expect(shown).toHaveAttribute('src', picture(2));
    await expect(shown).toBeInViewport();
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    // Loaded, the spinner goes.
    await expect(slider.locator('.swiper-slide-active .swiper-lazy-preloader')).toHaveCount(0);
    await twoFrames(page);
    expect([...asked]).toEqual([1, 2]);
  });
}
