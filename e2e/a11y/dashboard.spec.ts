import { expect, test } from '../maker/maker-server';
import { expectAccessible } from './audit';

// The app maker's dashboard, as `npm start` serves it. Its live channel stays open, so the
// network never goes quiet: the audit does not wait for it.

test('the dashboard', async ({ page, maker }) => {
  await page.goto(`${maker.baseURL}/dev/`);
  await expect(page.locator('h1')).toBeVisible();
  await expectAccessible(page, 'the dashboard', true);
});
