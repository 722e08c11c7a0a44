import { expect, test } from '../maker/maker-server';
import { expectAccessible } from './audit';

// The app maker's dashboard, as `npm start` serves it. Its live channel stays open, so the
// network never goes quiet: the audit does not wait for it.

test('the dashboard', async ({ page, maker }) => {
  await page.goto(`${maker.baseURL}/dev/`);
  await expect(page.locator('h1')).toBeVisible();
  await expectAccessible(page, 'the dashboard', true);
});

test('the dashboard fits a phone: no sideways scroll, each address whole on its line', async ({
  page,
  maker,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${maker.baseURL}/dev/`);
  await expect(page.locator('figcaption code')).not.toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  const addresses = await page.locator('figcaption code').evaluateAll((codes) =>
    codes.map((code) => ({
      text: code.textContent,
      lines: Math.round(code.clientHeight / parseFloat(getComputedStyle(code).lineHeight || '0')),
      cut: code.scrollWidth > code.clientWidth,
    })),
  );
  for (const address of addresses)
    expect(address, address.text ?? '').toMatchObject({ lines: 1, cut: false });
});
