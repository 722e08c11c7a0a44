import { test, expect } from '../support/dev-server';
import type { Page } from '@playwright/test';
import {
  API,
  MEDIA,
  feedDoc,
  deviceRecord,
  installDevice,
  openApp,
  scrollToEnd,
  serveFeedPages,
  stampedAgo,
  stubVideoPlayers,
  type DeviceOptions,
  type Doc,
} from './block-fixtures';

const post: Doc = {
  type: 'wordpress_post',
  publishedAt: stampedAgo(3),
  data: {
    title: 'Five ideas for a quiet weekend',
    excerpt: '<p>From long walks to slow breakfasts: <strong>five small plans</strong>.</p>',
    content:
      '<h2 class="post-heading">Slow down</h2><p class="post-body">Start with breakfast.</p>',
    url: 'https://blog.example/quiet-weekend',
  },
};
const photo: Doc = {
  type: 'facebook_photo',
  publishedAt: stampedAgo(26),
  data: {
    message:
      'Our winter terrace is open <3 #winter #terrace\nMore at https://shop.example/terrace ;)',
    photoUrl: `${MEDIA}/photo-04.webp`,
    url: 'https://facebook.example/posts/1',
  },
};
const video: Doc = {
  type: 'youtube_video',
  publishedAt: stampedAgo(0.2),
  data: {
    message: 'Behind the scenes :o #new#season',
    photoUrl: `${MEDIA}/photo-05.webp`,
    url: 'https://www.youtube.com/watch?v=Fn4r0Sh0wc5',
  },
};
const order: Doc = {
  type: 'instagram_photo',
  publishedAt: stampedAgo(50),
  data: {
    message: 'Fresh bread every morning #BuyNow',
    photoUrl: `${MEDIA}/photo-06.webp`,
    url: 'https://instagram.example/p/2',
  },
};

async function openFeed(page: Page, items: Doc[], device?: DeviceOptions): Promise<void> {
  if (device) await installDevice(page, device);
  await stubVideoPlayers(page);
  await openApp(page, feedDoc(items));
  await expect(page.locator('feed-block ion-card').first()).toBeVisible();
}

const cards = (page: Page) => page.locator('dynamic-page').first().locator('feed-block ion-card');

test.describe('feed block', () => {
  test.beforeEach(async ({ page, devServer }) => {
    await devServer.routeDefaultApi(page);
  });

  test('shows both card forms and a video card', async ({ page }) => {
    await openFeed(page, [post, photo, video]);
    await expect(cards(page)).toHaveCount(3);
    const [postCard, photoCard, videoCard] = [
      cards(page).nth(0),
      cards(page).nth(1),
      cards(page).nth(2),
    ];

    await expect(postCard.locator('ion-card-header')).toHaveText('Five ideas for a quiet weekend');
    await expect(postCard.locator('.card-text strong')).toHaveText('five small plans');
    await expect(postCard.locator('.published-at')).toHaveText('3 hours ago');
    await expect(postCard.locator('.cta ion-button')).toHaveText('Read more »');

    await expect(photoCard.locator('img.feed-picture')).toHaveAttribute(
      'src',
      `${MEDIA}/photo-04.webp`,
    );
    await expect(photoCard.locator('.published-at')).toHaveText('Yesterday');
    await expect(photoCard.locator('.cta ion-button')).toHaveText('Read more');

    await expect(videoCard.locator('img')).toHaveCount(0);
    await expect(videoCard.locator('.video-wrapper iframe')).toHaveAttribute(
      'src',
      'https://www.youtube.com/embed/Fn4r0Sh0wc5?rel=0&showinfo=0',
    );
    await expect(videoCard.locator('.published-at')).toHaveText('12 minutes ago');
    await expect(videoCard.locator('.cta ion-button')).toHaveText('Watch video');

    await page.screenshot({ path: test.info().outputPath('feed-top.png') });
    await videoCard.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('feed-video.png') });
    // The video box: 53.25 % of the card's width plus 25 px, whatever the frame holds.
    const box = await videoCard.locator('.video-wrapper').boundingBox();
    expect(box && Math.abs(box.height - (box.width * 0.5325 + 25))).toBeLessThan(1);
    // The date note sits right of the card's edge; the button column is right-aligned.
    const note = await photoCard.locator('.published-at').evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        color: style.color,
        textLeft: el.getBoundingClientRect().left + parseFloat(style.paddingLeft),
      };
    });
    const cardLeft = (await photoCard.boundingBox())?.x ?? 0;
    expect(note.color).toBe('rgb(110, 110, 110)');
    expect(note.textLeft - cardLeft).toBeGreaterThanOrEqual(12);
    const button = await photoCard.locator('.cta ion-button').boundingBox();
    const card = await photoCard.boundingBox();
    expect(button && card && card.x + card.width - (button.x + button.width)).toBeLessThan(24);
  });

  test('marks hashtags, turns emoticons into emoji and makes links', async ({ page }) => {
    await openFeed(page, [photo, video]);
    const [photoText, videoText] = [
      cards(page).nth(0).locator('.card-text'),
      cards(page).nth(1).locator('.card-text'),
    ];
    await expect(photoText.locator('.entity__hashtag')).toHaveText(['#winter', '#terrace']);
    await expect(videoText.locator('.entity__hashtag')).toHaveText(['#new#season']);
    // The line break shows as a blank.
    await expect(photoText).toHaveText(
      'Our winter terrace is open \u2665 #winter #terrace More at https://shop.example/terrace \u{1F609}',
    );
    await expect(videoText).toContainText('Behind the scenes \u{1F62E}');
    await expect(photoText.locator('a')).toHaveAttribute('href', 'https://shop.example/terrace');

    const chip = await photoText
      .locator('.entity__hashtag')
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          color: style.color,
          ground: style.backgroundColor,
          radius: parseFloat(style.borderRadius),
        };
      });
    expect(chip).toEqual({
      color: 'rgb(68, 68, 68)',
      ground: 'rgb(230, 230, 230)',
      radius: expect.any(Number),
    });
    expect(chip.radius).toBeGreaterThan(4);
  });

  test('sends a link tap and an "openURL" button to the in-app browser', async ({ page }) => {
    await openFeed(page, [photo], { email: 'absent' });
    const address = page.url();
    await cards(page).locator('.card-text a').click();
    await cards(page).locator('.cta ion-button').click();
    await expect
      .poll(async () => (await deviceRecord(page)).browserOpens)
      .toEqual([
        ['https://shop.example/terrace', '_blank'],
        ['https://facebook.example/posts/1', '_blank'],
      ]);
    expect(page.url()).toBe(address);
    await expect(cards(page)).toHaveCount(1);
  });

  test('writes to the shop through the e-mail composer', async ({ page }) => {
    await openFeed(page, [order], { email: 'available' });
    await expect(cards(page).locator('.cta ion-button')).toHaveText('Order now');
    const dismissed = page.waitForEvent(
      'console',
      (line) => line.text() === 'email composer dismissed',
    );
    await cards(page).locator('.cta ion-button').click();
    await dismissed;
    expect((await deviceRecord(page)).emailDrafts).toEqual([
      { app: 'mailto', to: ['shop@example.com'], isHtml: false },
    ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  for (const email of ['absent', 'no-mail-app'] as const) {
    test(`shows the shop address when the composer is ${email}`, async ({ page }) => {
      await openFeed(page, [order], { email });
      await cards(page).locator('.cta ion-button').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Please email  shop@example.com');
      await expect(alert.locator('button')).toHaveText(['OK']);
      await alert.locator('button').click();
      await expect(alert).toHaveCount(0);
      await expect(cards(page)).toHaveCount(1);
    });
  }

  test("opens a blog post's page, and back returns to the feed as it was", async ({ page }) => {
    await openFeed(page, [photo, post]);
    await cards(page)
      .first()
      .evaluate((card) => card.setAttribute('data-seen', 'yes'));
    await cards(page).nth(1).locator('.cta ion-button').click();

    const postPage = page.locator('dynamic-page').nth(1);
    await expect(postPage.locator('.toolbar-title')).toHaveText('Five ideas for a quiet weekend');
    await expect(postPage.locator('ion-card ion-card-content .post-heading')).toHaveText(
      'Slow down',
    );
    await expect(postPage.locator('ion-card ion-card-content .post-body')).toHaveText(
      'Start with breakfast.',
    );

    await postPage.locator('.back-button').click();
    await expect(page.locator('dynamic-page')).toHaveCount(1);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toHaveAttribute('data-seen', 'yes');
    await expect(cards(page).first().locator('.published-at')).toHaveText('Yesterday');
  });
});

test.describe('feed paging', () => {
  test.beforeEach(async ({ page, devServer }) => {
    await devServer.routeDefaultApi(page);
  });

  const more = (n: number): Doc => ({
    type: 'facebook_status',
    publishedAt: stampedAgo(24 * 10 + n),
    data: { message: `Older post ${n}`, url: `https://facebook.example/posts/old-${n}` },
  });

  test('appends further pages with their buttons; an empty page ends paging', async ({ page }) => {
    const requested = await serveFeedPages(page, (url) =>
      url.endsWith('page=2')
        ? { items: [more(1), more(2)], nextUrl: `${API}/app_feed/9?page=3` }
        : { items: [], nextUrl: `${API}/app_feed/9?page=4` },
    );
    await openFeed(page, [post, photo, video]);
    await cards(page)
      .first()
      .evaluate((card) => card.setAttribute('data-seen', 'yes'));
    const firstNote = await cards(page).first().locator('.published-at').textContent();

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).nth(3).locator('.card-text')).toHaveText('Older post 1');
    await expect(cards(page).locator('.cta ion-button')).toHaveText([
      'Read more »',
      'Read more',
      'Watch video',
      'Read more',
      'Read more',
    ]);
    await expect(cards(page).nth(3).locator('.published-at')).toHaveText('2 weeks ago');
    await expect(cards(page).first()).toHaveAttribute('data-seen', 'yes');
    await expect(cards(page).first().locator('.published-at')).toHaveText(firstNote ?? '');

    await scrollToEnd(page);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    expect(requested).toEqual([`${API}/app_feed/9?page=2`, `${API}/app_feed/9?page=3`]);
    await expect(cards(page)).toHaveCount(5);
  });

  test('a first page that does not fill the screen loads the next pages until the column can scroll', async ({
    page,
  }) => {
    // One short text post a page: a few pages before the column reaches past the screen.
    const short = (n: number): Doc => ({
      type: 'facebook_status',
      publishedAt: stampedAgo(n),
      data: { message: `Short post ${n}`, url: `https://facebook.example/posts/s-${n}` },
    });
    const requested = await serveFeedPages(page, (_url, count) => ({
      items: [short(count + 1)],
      nextUrl: `${API}/app_feed/9?page=${count + 2}`,
    }));
    await openFeed(page, [short(1)]);
    await expect.poll(() => requested.length).toBeGreaterThan(1);
    const scroller = page.locator('dynamic-page').first().locator('ion-content');
    const canScroll = () =>
      scroller.evaluate(async (content: HTMLIonContentElement) => {
        const area = await content.getScrollElement();
        return area.scrollHeight > area.clientHeight;
      });
    await expect.poll(canScroll).toBe(true);
    // Filled, it waits for the person to scroll: nothing more comes of itself.
    const asked = requested.length;
    await expect(cards(page)).toHaveCount(asked + 1);
    await page.evaluate(
      () => new Promise((idle) => requestIdleCallback(() => requestIdleCallback(idle))),
    );
    expect(requested).toHaveLength(asked);
    expect(requested).toEqual(
      Array.from({ length: asked }, (_, index) => `${API}/app_feed/9?page=${index + 2}`),
    );
  });

  test('a short feed whose pages run out stops asking at its end', async ({ page }) => {
    const requested = await serveFeedPages(page, (url) =>
      url.endsWith('page=2')
        ? { items: [more(1)], nextUrl: `${API}/app_feed/9?page=3` }
        : { items: [], nextUrl: `${API}/app_feed/9?page=4` },
    );
    await openFeed(page, [post]);
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    expect(requested).toEqual([`${API}/app_feed/9?page=2`, `${API}/app_feed/9?page=3`]);
  });

  test('a failed page leaves one line and "Try again", which asks the same address again', async ({
    page,
  }) => {
    const requested = await serveFeedPages(page, (_url, count) =>
      count <= 2 ? 500 : { items: [more(1)], nextUrl: `${API}/app_feed/9?page=3` },
    );
    await openFeed(page, [post, photo, video]);
    const retry = page.locator('dynamic-page .feed-retry');

    await scrollToEnd(page);
    await expect(retry.locator('.feed-retry-line')).toHaveText('More posts could not be loaded.');
    // The loading footer gives way: nothing asks again until the person does.
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await scrollToEnd(page);
    expect(requested).toEqual([`${API}/app_feed/9?page=2`]);

    // The second attempt fails too: the footer stays, ready for a third.
    await retry.locator('.feed-retry-button').click();
    await expect.poll(() => requested.length).toBe(2);
    await expect(retry.locator('.feed-retry-line')).toHaveText('More posts could not be loaded.');
    await expect(retry.locator('.feed-retry-button')).not.toHaveAttribute('disabled', '');

    await retry.locator('.feed-retry-button').click();
    await expect(cards(page)).toHaveCount(4);
    await expect(retry).toHaveCount(0);
    expect(requested.slice(0, 3)).toEqual([
      `${API}/app_feed/9?page=2`,
      `${API}/app_feed/9?page=2`,
      `${API}/app_feed/9?page=2`,
    ]);
    // Paging goes on as before from the page that came.
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(1);
  });
});

test.describe('long feeds', () => {
  test.beforeEach(async ({ page, devServer }) => {
    await devServer.routeDefaultApi(page);
  });

  const COUNT = 150;

  /** Posts of many heights and pictures, each card with a text of its own ("Item 7 ..."). */
  function longFeed(count: number): Doc {
    const items = Array.from({ length: count }, (_, n) =>
      n % 3 === 0
        ? {
            type: 'facebook_photo',
            publishedAt: stampedAgo(n),
            data: {
              message: `Item ${n} with a picture`,
              photoUrl: `${MEDIA}/photo-0${(n % 8) + 1}.png`,
            },
          }
        : {
            type: 'wordpress_post',
            publishedAt: stampedAgo(n),
            data: {
              title: `Item ${n}`,
              url: `https://blog.example/item-${n}`,
              content: `<p>Item ${n} in full</p>`,
              excerpt: `<p>${'Some words. '.repeat((n % 7) * 6 + 1)}</p>`,
            },
          },
    );
    const doc = feedDoc(items);
    // One page of items and no paging: what is measured is this list alone.
    ((doc.pages as Doc[])[0]!.contentBlocks as Doc[])[0]!.data = { items };
    return doc;
  }

  /**
   * Resolves once the feed's first drawing, which adds its cards a few per frame, has drawn
   * every group (its last group's cards all there, or the group set aside already).
   */
  function firstDrawingDone(page: Page, count: number) {
    return page.waitForFunction((count) => {
      const groups = Array.from(document.querySelectorAll('feed-block .feed-group'));
      const last = groups[groups.length - 1];
      const lastCards = count - 10 * (groups.length - 1);
      return (
        groups.length === Math.ceil(count / 10) &&
        last !== undefined &&
        (last.hasAttribute('style') || last.querySelectorAll('ion-card').length === lastCards)
      );
    }, count);
  }

  /**
   * Scrolls the feed from top to end and back two screens at a time and notes where every card
   * was, in the page's own coordinates, each time it was drawn: a card must always be at the
   * same place, whatever was set aside around it, and the page's length must never change.
   */
  function walkFeed(page: Page) {
    return page
      .locator('dynamic-page')
      .first()
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        // Two frames bring the visibility reports of the scroll, an idle moment after them the
        // setting aside those reports asked for (idle work runs in the order it was asked),
        // and a frame the drawing it made.
        const settle = () =>
          new Promise((done) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => requestIdleCallback(() => requestAnimationFrame(done))),
            ),
          );
        const places = new Map<string, number>();
        const moved: string[] = [];
        const lengths = new Set<number>();
        let fewestDrawn = Infinity;
        const note = () => {
          const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
          const cards = Array.from(document.querySelectorAll('feed-block ion-card'));
          fewestDrawn = Math.min(fewestDrawn, cards.length);
          lengths.add(scroller.scrollHeight);
          for (const card of cards) {
            const key = /Item \d+/.exec(card.textContent ?? '')?.[0] ?? '?';
            const y = card.getBoundingClientRect().top - origin;
            const earlier = places.get(key);
            if (earlier === undefined) places.set(key, y);
            else if (Math.abs(earlier - y) > 1) moved.push(`${key}: ${earlier} then ${y}`);
          }
        };
        const stops: number[] = [];
        for (let top = 0; top < scroller.scrollHeight; top += 2 * scroller.clientHeight)
          stops.push(top);
        for (const top of [...stops, ...stops.reverse()]) {
          scroller.scrollTop = top;
          await settle();
          await settle();
          note();
        }
        return { moved, lengths: [...lengths], fewestDrawn, cardsSeen: places.size };
      });
  }

  for (const resizeTo of [undefined, { width: 320, height: 700 }]) {
    test(`sets far cards aside and puts them back in their places${resizeTo ? ', after the screen changed width' : ''}`, async ({
      page,
    }) => {
      await openApp(page, longFeed(COUNT));
      await expect(cards(page).first()).toBeVisible();
      await firstDrawingDone(page, COUNT);
      if (resizeTo) {
        // Cards set aside at the first width would take another height at the second.
        await page
          .locator('dynamic-page ion-content')
          .first()
          .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 20000, 0));
        await expect.poll(() => cards(page).count()).toBeLessThan(60);
        await page.setViewportSize(resizeTo);
      }
      const walk = await walkFeed(page);
      expect(walk.moved).toEqual([]);
      expect(walk.lengths).toHaveLength(1);
      expect(walk.cardsSeen).toBe(COUNT);
      expect(walk.fewestDrawn).toBeLessThan(60);
    });
  }

  test('draws a screenful of cards first and the rest a few per frame, in their order', async ({
    page,
  }) => {
    // Each frame notes the cards drawn by then: a long first drawing in one go would hold a tap
    // made meanwhile until it ends.
    await page.addInitScript(() => {
      const seen: string[][] = [];
      (window as unknown as { cardsPerFrame: string[][] }).cardsPerFrame = seen;
      const note = (): void => {
        const cards = Array.from(document.querySelectorAll('feed-block ion-card'));
        const texts = cards.map((card) => /Item \d+/.exec(card.textContent ?? '')?.[0] ?? '?');
        if (texts.length && texts.length !== seen[seen.length - 1]?.length) seen.push(texts);
        requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    await openApp(page, longFeed(40));
    await firstDrawingDone(page, 40);
    const frames = await page.evaluate(
      () => (window as unknown as { cardsPerFrame: string[][] }).cardsPerFrame,
    );
    expect(frames[0]!.length).toBeLessThan(10);
    expect(frames.length).toBeGreaterThan(1);
    const all = Array.from({ length: 40 }, (_, n) => `Item ${n}`);
    expect(frames[frames.length - 1]).toEqual(all);
    // Each frame adds cards after those drawn before, never between them.
    for (const drawn of frames) expect(drawn).toEqual(all.slice(0, drawn.length));
  });

  test('a feed of up to 100 cards keeps them all', async ({ page }) => {
    await openApp(page, longFeed(100));
    await expect(cards(page).first()).toBeVisible();
    await firstDrawingDone(page, 100);
    const walk = await walkFeed(page);
    expect(walk.fewestDrawn).toBe(100);
  });

  test('a card that holds the focus stays drawn while it is far from view', async ({ page }) => {
    // A tall screen: the groups drawn near the top are enough to be set aside together.
    await page.setViewportSize({ width: 390, height: 6000 });
    await openApp(page, longFeed(COUNT));
    // Scrolled to the end of a feed still being drawn, the first cards would stay within a
    // screen of the view: the cards drawn after them come in below it.
    await firstDrawingDone(page, COUNT);
    const focused = cards(page).filter({ hasText: /Item 1\b/ });
    await focused
      .locator('.cta ion-button')
      .evaluate((button) =>
        button.shadowRoot?.querySelector<HTMLElement>('.button-native')?.focus(),
      );
    expect(await focused.evaluate((card) => card.contains(document.activeElement))).toBe(true);
    await page
      .locator('dynamic-page ion-content')
      .first()
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // The first cards, which hold no focus, are set aside; the focused one stays.
    await expect(cards(page).filter({ hasText: /Item 12\b/ })).toHaveCount(0);
    await expect(focused).toHaveCount(1);
    expect(await focused.evaluate((card) => card.contains(document.activeElement))).toBe(true);
  });

  test('a long feed under another page keeps its cards in their places', async ({ page }) => {
    // A tall screen keeps many groups drawn near the view: enough to be set aside at once if
    // the covered page were measured.
    await page.setViewportSize({ width: 390, height: 6000 });
    await openApp(page, longFeed(COUNT));
    await expect(cards(page).first()).toBeVisible();
    const content = page.locator('dynamic-page ion-content').first();
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 25000, 0));
    // A post whose card is on screen, measured where the user left it.
    const shownPost = () =>
      page.evaluate(() => {
        const titles = Array.from(document.querySelectorAll('feed-block .feed-card-title'));
        const shown = titles.find((element) => {
          const button = element.closest('ion-card')!.querySelector('.cta ion-button')!;
          const box = button.getBoundingClientRect();
          return box.top > 60 && box.bottom < innerHeight;
        });
        return shown?.textContent?.trim() ?? '';
      });
    await expect.poll(shownPost).toMatch(/^Item \d+$/);
    const title = await shownPost();
    const card = cards(page).filter({ hasText: new RegExp(`${title}\\b`) });
    const before = await card.boundingBox();
    // The click event alone: a pointer click that finds its target busy tries again with the
    // button scrolled to the screen's edge, which would move the feed itself.
    await card.locator('.cta ion-button').dispatchEvent('click');
    const postPage = page.locator('dynamic-page').nth(1);
    await expect(postPage.locator('.toolbar-title')).toHaveText(title);
    // The feed is covered, has been told its cards left the view, and has done the idle work
    // that report asked for.
    await expect(page.locator('dynamic-page').first()).toHaveClass(/ion-page-hidden/);
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => requestIdleCallback(() => requestAnimationFrame(done))),
          ),
        ),
    );
    await postPage.locator('.back-button').click();
    await expect(page.locator('dynamic-page')).toHaveCount(1);
    const again = cards(page).filter({ hasText: new RegExp(`${title}\\b`) });
    await expect(again).toBeVisible();
    expect(await again.boundingBox()).toEqual(before);
  });
});
