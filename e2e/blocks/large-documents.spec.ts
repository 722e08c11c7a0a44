import { test, expect } from '../support/dev-server';
import type { Page } from '@playwright/test';
import { MEDIA, openApp, type Doc } from './block-fixtures';
import { pageAtRest, trackRequests } from '../support/at-rest';

// Large documents draw what is in view, and the rest as it is needed: a slider of a hundred
// thousand pictures holds a few slides at a time, a long page draws its blocks in steps, a
// template of megabytes goes in part by part; all in order, nothing lost.

const SLIDES = 100_000;
/** The slide shown and those drawn beside it, either way. */
const FEW = 5;

function onePage(contentBlocks: Doc[]): Doc {
  return { id: 7, name: 'Large', pages: [{ title: 'Large', contentBlocks }] };
}

test.beforeEach(async ({ page, devServer }) => {
  await devServer.routeDefaultApi(page);
});

/**
 * Watches the page from its start for the first moment `first` (a selector) is in it, and
 * counts `all` then: fewer than the whole means the top was shown before the rest was drawn.
 */
async function countWhenFirstShown(
  page: Page,
  first: string,
  all: string,
): Promise<() => Promise<number | undefined>> {
  await page.addInitScript(
    ({ first, all }) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(first)) return;
        (window as unknown as { __countAtFirst: number }).__countAtFirst =
          document.querySelectorAll(all).length;
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { first, all },
  );
  return () => page.evaluate(() => (window as { __countAtFirst?: number }).__countAtFirst);
}

test('a slider of 100,000 pictures asks for and holds only the slides around the one shown', async ({
  page,
}) => {
  const slides = Array.from({ length: SLIDES }, (_, index) => `${MEDIA}/slide-01.webp?${index}`);
  const asked = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/media/slide-01.webp?')) asked.add(request.url());
  });
  const requests = trackRequests(page);
  await openApp(page, onePage([{ component: 'SliderBlock', data: { slides } }]));
  const slider = page.locator('slider-block');
  await expect(slider).toHaveClass(/slider-ready/);
  await expect(slider.locator('.swiper-slide-active img')).toHaveAttribute('src', slides[0] ?? '');
  expect(await slider.locator('.swiper-slide').count()).toBeLessThanOrEqual(FEW);

  await slider.locator('.swiper').evaluate((element) => {
    (
      element as unknown as { swiper: { slideTo(index: number, speed: number): void } }
    ).swiper.slideTo(54_321, 0);
  });
  await expect(slider.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    slides[54_321] ?? '',
  );
  await expect(slider.locator('.swiper-slide-active img')).toBeInViewport();
  expect(await slider.locator('.swiper-slide').count()).toBeLessThanOrEqual(FEW);
  // Every slide drawn has its picture in: what was asked for is all the slider asks for.
  await pageAtRest(page, { requests });
  expect(asked.size).toBeLessThanOrEqual(2 * FEW);
});

test('a page of 3,000 blocks draws them all, in order, the first ones first', async ({ page }) => {
  const blocks = Array.from({ length: 3000 }, (_, index) => ({
    component: 'HtmlBlock',
    data: { componentTemplate: `<p class="line">Line ${index + 1}</p>` },
  }));
  const countAtFirst = await countWhenFirstShown(
    page,
    'dynamic-page .line',
    'dynamic-page content-block',
  );
  await openApp(page, onePage(blocks));
  await expect(page.locator('dynamic-page .line').first()).toHaveText('Line 1');
  // The first page did not wait for the whole page's blocks.
  expect(await countAtFirst()).toBeLessThan(3000);
  await expect(page.locator('dynamic-page content-block')).toHaveCount(3000, { timeout: 20_000 });
  const lines = await page.locator('dynamic-page .line').allTextContents();
  expect(lines).toEqual(blocks.map((_, index) => `Line ${index + 1}`));
});

test('a template of 20,000 paragraphs goes in whole and in order, part by part', async ({
  page,
}) => {
  const count = 20_000;
  const template = Array.from({ length: count }, (_, index) => `<p>P${index + 1}</p>`).join('');
  const countAtFirst = await countWhenFirstShown(
    page,
    'html-block .html-block-view > p',
    'html-block .html-block-view > p',
  );
  await openApp(
    page,
    onePage([
      {
        component: 'HtmlBlock',
        data: { componentTemplate: template + '<img src=x onerror="window.__pwned=1">' },
      },
    ]),
  );
  const paragraphs = page.locator('html-block .html-block-view > p');
  await expect(paragraphs.first()).toHaveText('P1');
  expect(await countAtFirst()).toBeLessThan(count);
  await expect(paragraphs).toHaveCount(count);
  const texts = await paragraphs.evaluateAll((all) => all.map((p) => p.textContent));
  expect(texts).toEqual(Array.from({ length: count }, (_, index) => `P${index + 1}`));
  await expect(page.locator('html-block img')).not.toHaveAttribute('onerror');
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
