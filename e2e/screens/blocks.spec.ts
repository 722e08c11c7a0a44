import { test, expect } from '../support/dev-server';
import { consoleLines, htmlBlock, openApp, recordWindowOpen, openedWindows } from './app-fixtures';

const feedItem = (message: string) => ({
  type: 'facebook_status',
  publishedAt: '2026-12-01T10:00:00+00:00',
  data: { message },
});

test.describe('content blocks', () => {
  test('an unknown kind logs its name and the other blocks still show, in order', async ({
    page,
  }) => {
    const lines = consoleLines(page, ['warning']);
    await openApp(page, {
      id: 1,
      pages: [
        {
          title: 'Blocks',
          contentBlocks: [
            htmlBlock('<p class="first">first</p>'),
            { component: 'feed', data: { items: [] }, styles: '.second { color: rgb(9, 9, 9); }' },
            htmlBlock('<p class="second">second</p>'),
          ],
        },
      ],
    });
    await expect(page.locator('html-block p')).toHaveText(['first', 'second']);
    await expect(page.locator('.second')).toHaveCSS('color', 'rgb(9, 9, 9)');
    expect(lines).toContain('Unknown component: feed');
  });

  test('a template card upgrades to the framework card; scripts and handlers do not run', async ({
    page,
  }) => {
    await openApp(page, {
      id: 1,
      pages: [
        {
          title: 'Cards',
          contentBlocks: [
            htmlBlock(
              '<ion-card><ion-card-header>Header</ion-card-header>' +
                '<ion-card-content>Body<img src="nowhere.png" onerror="window.ran=1"></ion-card-content></ion-card>' +
                '<script>window.ran=2</script>',
            ),
            htmlBlock('<ion-grid><ion-row><ion-col col-6>Half</ion-col></ion-row></ion-grid>'),
          ],
        },
      ],
    });
    const card = page.locator('html-block ion-card');
    await expect(card).toHaveClass(/hydrated/);
    await expect(card).toHaveClass(/card-md|md/);
    expect(await page.evaluate(() => customElements.get('ion-card') !== undefined)).toBe(true);
    expect(await card.evaluate((el) => el.shadowRoot !== null)).toBe(true);
    await expect(page.locator('ion-col')).toHaveAttribute('size', '6');
    const width = await page.locator('ion-col').evaluate((el) => el.getBoundingClientRect().width);
    const row = await page.locator('ion-row').evaluate((el) => el.getBoundingClientRect().width);
    expect(Math.round((width / row) * 100)).toBe(50);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });

  test('a tapped link opens in the link opener and the app stays where it is', async ({ page }) => {
    await recordWindowOpen(page);
    await openApp(page, {
      id: 1,
      pages: [
        {
          title: 'Links',
          contentBlocks: [
            htmlBlock('<p><a href="https://fennaro.example/about">About us</a></p>'),
            htmlBlock('<ion-button href="https://fennaro.example/shop">Shop</ion-button>'),
          ],
        },
      ],
    });
    const before = page.url();
    await page.getByText('About us').click();
    await page.locator('ion-button', { hasText: 'Shop' }).click();
    await expect
      .poll(() => openedWindows(page))
      .toEqual([
        ['https://fennaro.example/about', '_blank'],
        ['https://fennaro.example/shop', '_blank'],
      ]);
    expect(page.url()).toBe(before);
  });

  test('the first pageable feed loads more items, and an empty page ends paging', async ({
    page,
  }) => {
    const feedApi = 'http://127.0.0.1:8100/v3/app_feed/3';
    const requested: string[] = [];
    await page.route(`${feedApi}**`, (route) => {
      const url = route.request().url();
      requested.push(url);
      const body = url.endsWith('page=2')
        ? {
            items: Array.from({ length: 3 }, (_, i) => feedItem(`Later ${i + 1}`)),
            nextUrl: `${feedApi}?page=3`,
          }
        : { items: [], nextUrl: null };
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    });
    await openApp(page, {
      id: 1,
      pages: [
        {
          title: 'News',
          contentBlocks: [
            { component: 'Feed', data: { items: [feedItem('Unpaged')] } },
            {
              component: 'Feed',
              data: {
                // More than a screen of cards: a column that cannot scroll loads its next pages
                // by itself, and this test is about the footer doing it.
                items: Array.from({ length: 20 }, (_, i) => feedItem(`Early ${i + 1}`)),
                nextUrl: `${feedApi}?page=2`,
              },
            },
          ],
        },
      ],
    });
    await expect(page.getByText('Early 20')).toBeAttached();
    const footer = page.locator('ion-infinite-scroll');
    await expect(footer).toHaveCount(1);
    await expect(page.locator('ion-infinite-scroll-content')).toHaveAttribute(
      'loading-text',
      'Loading more ...',
    );
    await page.getByText('Early 20').scrollIntoViewIfNeeded();
    await page
      .locator('ion-content.content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom());
    await expect(page.getByText('Later 3')).toBeVisible();
    await page
      .locator('ion-content.content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom());
    await expect(footer).toHaveCount(0);
    expect(requested).toEqual([`${feedApi}?page=2`, `${feedApi}?page=3`]);
    // The shared record keeps the address that came with the last page that had items.
    const nextUrl = await page.evaluate(
      () =>
        (
          document.querySelectorAll('content-block')[1] as unknown as {
            params: { data: { nextUrl: string } };
          }
        ).params.data.nextUrl,
    );
    expect(nextUrl).toBe(`${feedApi}?page=3`);
  });
});
