// The viewer's own way out of a preview sits outside the previewed app's tree, in the top layer
// and a closed shadow root: whatever the app's styles hide, cover or shrink, the way out stays
// on screen, takes a tap, is reached by the keyboard and is named for screen readers.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev-server';
import { openViewer, previewApp } from '../support/viewer';

const EXIT = 'Exit app preview';

function hostileApp(id: number, styles: string) {
  return {
    id,
    name: `Hostile ${id}`,
    appDataVersion: 1,
    styles,
    pages: [
      {
        title: `Hostile ${id} home`,
        contentBlocks: [
          {
            component: 'HtmlBlock',
            data: { componentTemplate: '<p>Hostile</p><a href="#x">x</a>' },
          },
        ],
      },
    ],
  };
}

const HIDING_STYLES: Array<[form: string, styles: string]> = [
  ['the menu footer hidden', '.footer { display: none !important }'],
  [
    'the menu, its footer and its button hidden',
    'ion-menu, ion-footer, side-menu-footer, .side-menu-button { display: none !important }',
  ],
  ['everything invisible', '* { visibility: hidden !important }'],
  ['nothing taking a tap', '* { pointer-events: none !important }'],
  [
    'an overlay on the highest layer',
    '.page-blocks::after { content: ""; position: fixed; inset: 0; z-index: 2147483647 !important; background: #fff; }',
  ],
  [
    'rules for the holder of a popover',
    ':popover-open, [popover], html > div { display: none !important; opacity: 0 !important; transform: scale(0) !important }',
  ],
  [
    'the page shrunk, faded and moved away',
    'html, body { opacity: 0 !important; transform: translateX(-200vw) !important; filter: blur(20px) !important } * { clip-path: inset(50%) !important }',
  ],
];

/** The way out's holder and its place: the one element of the page in the top layer. */
async function exitBox(page: Page): Promise<{ x: number; y: number; width: number }> {
  const box = await page.evaluate(() => {
    const holder = document.querySelector(':popover-open');
    const rect = holder?.getBoundingClientRect();
    return rect
      ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2, width: rect.width }
      : null;
  });
  expect(box, 'the way out is in the top layer').not.toBeNull();
  return box!;
}

/** Whether the accessibility tree, as a screen reader gets it, holds a button named `name`. */
async function spokenButton(page: Page, name: string): Promise<boolean> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
  };
  await session.detach();
  return nodes.some(
    (node) => !node.ignored && node.role?.value === 'button' && node.name?.value === name,
  );
}

/** More stops than the page has: the way out is among them. */
const TAB_STOPS = 30;

/** Presses Tab until the way out has the focus; how many presses that took. */
async function tabsTo(page: Page): Promise<number> {
  for (let presses = 1; presses < TAB_STOPS; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.matches(':popover-open'))) return presses;
  }
  return TAB_STOPS;
}

const home = (page: Page) => page.locator('preview-home-page .preview-info');

test.describe("the viewer's own way out of a preview", () => {
  test.use({ hasTouch: true });

  HIDING_STYLES.forEach(([form, styles], index) => {
    test(`stays, with ${form}`, async ({ page, devServer }) => {
      const id = 801 + index;
      devServer.publishApp(hostileApp(id, styles));
      await devServer.routeDefaultApi(page);
      await openViewer(page);

      // A screen reader hears it; the keyboard reaches it (it is the last stop of the page).
      await previewApp(page, String(id));
      await expect(home(page)).toHaveCount(0);
      await expect.poll(() => spokenButton(page, EXIT)).toBe(true);
      expect(await tabsTo(page), 'Tab presses to the way out').toBeLessThan(TAB_STOPS);
      await page.keyboard.press('Enter');
      await expect(home(page)).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => document.querySelector(':popover-open') === null))
        .toBe(true);

      // A tap where it shows lands on it, whatever the app drew.
      await previewApp(page, String(id));
      await expect(home(page)).toHaveCount(0);
      const box = await exitBox(page);
      expect(box.width).toBeGreaterThanOrEqual(40);
      expect(
        await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.matches(':popover-open'),
          box,
        ),
      ).toBe(true);
      await page.touchscreen.tap(box.x, box.y);
      await expect(home(page)).toBeVisible();
    });
  });
});
