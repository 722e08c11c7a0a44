import { test, expect } from '../support/dev-server';
import { openViewer } from '../support/viewer';

// The viewer's start page as a person first sees it: a card that stays where it shows while the
// logo comes, and a tip under the button that reads at a glance.

test.beforeEach(async ({ page, devServer }) => devServer.routeDefaultApi(page));

test('the card stands where it first shows while the logo is still on its way', async ({
  page,
}) => {
  let sendLogo = (): void => undefined;
  const logoAsked = new Promise<void>((asked) => {
    void page.route('**/assets/img/fennaro_logo.webp', async (route) => {
      asked();
      await new Promise<void>((send) => (sendLogo = send));
      await route.continue();
    });
  });
  await openViewer(page);
  await logoAsked;
  const logo = page.locator('preview-home-page .platform-logo');
  const card = page.locator('preview-home-page .preview-card');
  expect(await logo.evaluate((image: HTMLImageElement) => image.complete)).toBe(false);
  const before = await card.boundingBox();
  sendLogo();
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(400);
  const after = await card.boundingBox();
  expect(after!.y).toBe(before!.y);
  expect(await logo.boundingBox()).toMatchObject({ width: 200, height: 60 });
});

test('the tip under the button is of reading size, upright, in a dark grey', async ({ page }) => {
  await openViewer(page);
  const tip = page.locator('preview-home-page .preview-tip');
  // As its words are drawn: the tip and anything inside it.
  const look = await tip.evaluate((element) => {
    const styles = [element, ...Array.from(element.querySelectorAll('*'))].map((part) =>
      getComputedStyle(part),
    );
    return {
      size: Math.min(...styles.map((style) => parseFloat(style.fontSize))),
      style: [...new Set(styles.map((style) => style.fontStyle))].join(' '),
      color: [...new Set(styles.map((style) => style.color))].join(' '),
    };
  });
  expect(look.size).toBeGreaterThanOrEqual(14);
  expect(look.style).toBe('normal');
  // #595959 on the white card: 7:1.
  expect(look.color).toBe('rgb(89, 89, 89)');
});
