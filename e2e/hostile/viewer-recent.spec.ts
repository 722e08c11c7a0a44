// The viewer's list of recent previews is read back from local storage, which anything on the
// device may have written: a bad entry is left out, the rest of the start page still works.
import { expect, test } from '../support/dev-server';
import { openViewer, previewButton, previewField } from '../support/viewer';

const good = (appId: number, extra: Record<string, unknown> = {}) => ({
  appId,
  name: `Kept ${appId}`,
  openedAt: Date.now() - 60_000,
  savedAt: Date.now() - 60_000,
  document: '',
  ...extra,
});

// A zone ahead of UTC: a time at the end of what a date holds moves past it when made local.
test.use({ timezoneId: 'Asia/Tokyo' });

for (const [form, entries, kept] of [
  ['an opening time out of range', [good(1), good(2, { openedAt: 1e20 })], ['Kept 1']],
  ['a saving time out of range', [good(2, { savedAt: -1e300 }), good(1)], ['Kept 1']],
  [
    'a time at the very end of dates',
    [good(3, { openedAt: 8.64e15 }), good(1)],
    ['Kept 3', 'Kept 1'],
  ],
  ['a time that is a text', [good(2, { openedAt: '1' }), good(1)], ['Kept 1']],
  [
    '20,000 entries',
    Array.from({ length: 20_000 }, (_, i) => good(i + 1)),
    ['Kept 1', 'Kept 2', 'Kept 3', 'Kept 4', 'Kept 5', 'Kept 6', 'Kept 7', 'Kept 8'],
  ],
] as const) {
  test(`the start page lists the readable recent previews and still previews, with ${form}`, async ({
    page,
    devServer,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('fennaroViewerRecent', text);
    }, JSON.stringify(entries));
    devServer.publishApp({
      id: 41,
      name: 'Fresh',
      pages: [{ title: 'Fresh home', contentBlocks: [] }],
    });
    await devServer.routeDefaultApi(page);
    await openViewer(page);
    await expect(page.locator('preview-home-page .recent-name')).toHaveText([...kept]);
    await previewField(page).fill('41');
    await expect(previewButton(page)).toBeEnabled();
    await previewButton(page).click();
    await expect(page.locator('.toolbar-title:visible')).toHaveText('Fresh home');
    expect(errors).toEqual([]);
  });
}
