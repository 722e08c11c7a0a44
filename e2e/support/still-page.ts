import type { Page, Route } from '@playwright/test';

/** The holder of the still first page the shell shows before its bundle has run. */
export const STILL_PAGE = '#still-page';

/**
 * Opens the still first page to this test's locators. The shell keeps its shadow root closed,
 * so that everything else (tests included) sees the live page only; tests about the still page
 * itself see into it with this, installed before the page's scripts run.
 */
export async function seeIntoStillPage(page: Page): Promise<void> {
  await page.addInitScript((hostId) => {
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init: ShadowRootInit) {
      return attach.call(this, this.id === hostId ? { ...init, mode: 'open' } : init);
    };
  }, STILL_PAGE.slice(1));
}

/** Holds the app bundle back until the returned function is called. */
export async function holdBundle(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** How many pixels of two screenshots differ clearly in colour (decoded by the page itself). */
export async function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  const urls = [first, second].map((shot) => 'data:image/png;base64,' + shot.toString('base64'));
  return page.evaluate(async (sources) => {
    const pixels = async (source: string) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height).data;
    };
    const [a, b] = await Promise.all(sources.map(pixels));
    if (!a || !b || a.length !== b.length) return Infinity;
    let differing = 0;
    for (let i = 0; i < a.length; i += 4) {
      const distance =
        Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
      if (distance > 30) differing++;
    }
    return differing;
  }, urls);
}
