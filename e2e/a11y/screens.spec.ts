import type { Page } from '@playwright/test';
import { test, expect } from '../support/dev-server';
import {
  feedDoc,
  MEDIA,
  scrollToEnd,
  stampedAgo,
  stubVideoPlayers,
  type Doc,
} from '../blocks/block-fixtures';
import { openViewer, previewApp } from '../support/viewer';
import { expectAccessible, LOOKS, watchRequests, type Look } from './audit';

// Every screen a person reaches, audited in both looks: the sample app's tabs, menu and the
// pages it pushes; a small app of each block kind; the viewer; and each failure screen.

/** The top page's title, once it is the one in view. */
const shownTitle = (page: Page) => page.locator('dynamic-page:visible .toolbar-title').last();

async function openPackaged(page: Page, doc: Doc | null, query = ''): Promise<void> {
  await stubVideoPlayers(page);
  if (doc) {
    await page.route('**/assets/app.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }),
    );
  }
  await page.goto('/' + query);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.side-menu-button:visible').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
}

async function selectTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
  await expect(shownTitle(page)).toHaveText(title);
}

const feedItems: Doc[] = [
  {
    type: 'wordpress_post',
    publishedAt: stampedAgo(3),
    data: {
      title: 'Five ideas for a quiet weekend',
      excerpt: '<p>Slow breakfasts, see https://blog.example/quiet for <b>more</b>.</p>',
      content: '<h2>Slow down</h2><p>Start with <a href="https://blog.example/">breakfast</a>.</p>',
      url: 'https://blog.example/quiet-weekend',
    },
  },
  {
    type: 'facebook_photo',
    publishedAt: stampedAgo(26),
    data: {
      message: 'Our terrace is open <3 #winter\nMore at https://shop.example/terrace ;)',
      photoUrl: `${MEDIA}/photo-04.webp`,
      url: 'https://facebook.example/posts/1',
    },
  },
  {
    type: 'youtube_video',
    data: { message: 'Behind the scenes', url: 'https://www.youtube.com/watch?v=Fn4r0Sh0wc5' },
  },
  { type: 'vimeo_video', data: { message: 'A Vimeo film', url: 'https://vimeo.com/76543210' } },
  {
    type: 'facebook_video',
    data: { url: 'https://www.facebook.com/shop/videos/1234567890/' },
  },
  {
    type: 'instagram_photo',
    publishedAt: stampedAgo(50),
    data: { message: 'Fresh bread #BuyNow', url: 'https://instagram.example/p/2' },
  },
  { type: 'facebook_status', data: { message: 'Closed on Monday' } },
];

/** A small app without tabs whose one page holds `blocks`. */
function blockApp(title: string, blocks: Doc[], extra: Doc = {}): Doc {
  return {
    id: 40,
    name: 'Block app',
    shopEmail: 'shop@example.com',
    sideMenu: {
      appLogo: { logoUrl: `${MEDIA}/app1-logo.webp`, tagline: 'A tagline' },
      socialMediaLinks: {
        iconOnly: true,
        urls: ['https://www.facebook.com/x', 'https://twitter.com/x', 'https://example.org/'],
      },
    },
    metadata: { poweredBy: { text: 'Made with Fennaro', url: 'https://www.fennaro.example/' } },
    pages: [
      { title, contentBlocks: blocks },
      { title: 'Second page', contentBlocks: [] },
    ],
    ...extra,
  };
}

const markup =
  '<ion-card><ion-card-header><ion-card-title>Opening hours</ion-card-title></ion-card-header>' +
  '<ion-card-content><p>Every day, see <a href="https://example.org/hours">our hours</a>.</p>' +
  '<ion-button><ion-icon name="call" slot="start"></ion-icon>Call us</ion-button>' +
  '<ion-item><ion-icon name="time-outline" slot="start"></ion-icon><ion-label>8 to 18</ion-label>' +
  '<ion-note slot="end">daily</ion-note></ion-item></ion-card-content></ion-card>' +
  '<ion-slides pager="true"><ion-slide><img src="' +
  MEDIA +
  '/photo-07.webp" alt="Countryside"></ion-slide></ion-slides>';

const albums = {
  component: 'Albums',
  data: {
    items: [
      { name: 'Winter', photos: [`${MEDIA}/photo-04.webp`, `${MEDIA}/photo-05.webp`] },
      { name: 'No pictures yet', photos: [] },
    ],
  },
};

/** The viewer once app 2 has been previewed and left: the list of recent previews shows. */
async function openRecentPreviews(page: Page): Promise<void> {
  await openViewer(page);
  await previewApp(page, '2');
  await expect(shownTitle(page)).toHaveText('Welcome');
  await openMenu(page);
  await page.locator('.exit-app-preview .exit-button').click();
  await expect(page.locator('preview-home-page .recent-preview')).toHaveCount(1);
}

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The screen shows a request under way, held unanswered while it is audited. */
  loading?: true;
}

/** Leaves every request to `url` unanswered: the screen stays as it is while it waits. */
async function holdRequests(page: Page, url: string): Promise<void> {
  await page.route(url, () => new Promise<void>(() => undefined));
}

const screens: Screen[] = [
  {
    name: 'the sample app, first tab (markup, slider)',
    open: async (page) => {
      await openPackaged(page, null);
      await expect(shownTitle(page)).toHaveText('Home');
    },
  },
  {
    name: 'the sample app, its feed tab',
    open: async (page) => {
      await openPackaged(page, null);
      await selectTab(page, 'News');
      await expect(page.locator('dynamic-page:visible .feed-card').first()).toBeVisible();
    },
  },
  {
    name: 'the sample app, its albums tab',
    open: async (page) => {
      await openPackaged(page, null);
      await selectTab(page, 'Gallery');
    },
  },
  {
    name: 'the sample app, its shop tab (markup and feed)',
    open: async (page) => {
      await openPackaged(page, null);
      await selectTab(page, 'Shop');
    },
  },
  {
    name: 'the side menu, open',
    open: async (page) => {
      await openPackaged(page, null);
      await openMenu(page);
    },
  },
  {
    name: 'a page pushed from the side menu',
    open: async (page) => {
      await openPackaged(page, null);
      await openMenu(page);
      await page.locator('.page-links ion-item', { hasText: 'About us' }).click();
      await expect(shownTitle(page)).toHaveText('About us');
    },
  },
  {
    name: 'a page of the side menu with a list of items (Contact)',
    open: async (page) => {
      await openPackaged(page, null);
      await openMenu(page);
      await page.locator('.page-links ion-item', { hasText: 'Contact' }).click();
      await expect(shownTitle(page)).toHaveText('Contact');
    },
  },
  {
    name: 'the post page',
    open: async (page) => {
      await openPackaged(page, null);
      await selectTab(page, 'News');
      await page.locator('dynamic-page:visible .feed-card-post .cta ion-button').first().click();
      await expect(page.locator('dynamic-page:visible .back-button')).toBeVisible();
    },
  },
  {
    name: 'the slider page of an album',
    open: async (page) => {
      await openPackaged(page, null);
      await selectTab(page, 'Gallery');
      await page.locator('dynamic-page:visible .album-card').first().click();
      await expect(page.locator('dynamic-page:visible slider-block')).toHaveClass(/slider-ready/);
    },
  },
  {
    name: 'a markup block',
    open: async (page) => {
      await openPackaged(
        page,
        blockApp('Markup', [{ component: 'HtmlBlock', data: { componentTemplate: markup } }]),
      );
      await expect(shownTitle(page)).toHaveText('Markup');
    },
  },
  {
    name: 'a feed of every card kind',
    open: async (page) => {
      await openPackaged(
        page,
        blockApp('Feed', [{ component: 'Feed', data: { items: feedItems } }]),
      );
      await expect(page.locator('.feed-card-video iframe')).toHaveCount(3);
      // Each article is named by its title, or by its text when it has none.
      const articles = page.getByRole('article');
      await expect(articles).toHaveCount(feedItems.length);
      await expect(articles.first()).toHaveAccessibleName('Five ideas for a quiet weekend');
      await expect(articles.nth(1)).toHaveAccessibleName(/^Our terrace is open/);
      await expect(articles.last()).toHaveAccessibleName('Closed on Monday');
    },
  },
  {
    name: 'the shop e-mail alert of an order button',
    open: async (page) => {
      await openPackaged(
        page,
        blockApp('Feed', [{ component: 'Feed', data: { items: feedItems } }]),
      );
      await page.getByText('Order now').click();
      await expect(page.locator('ion-alert')).toContainText('shop@example.com');
    },
  },
  {
    name: 'albums',
    open: async (page) => {
      await openPackaged(page, blockApp('Albums', [albums]));
      await expect(page.locator('.album-card')).toHaveCount(2);
    },
  },
  {
    name: 'a slider on a page of its own',
    open: async (page) => {
      const slides = [`${MEDIA}/slide-01.webp`, `${MEDIA}/slide-02.webp`];
      await openPackaged(
        page,
        blockApp('Slides', [{ component: 'SliderBlock', data: { slides } }]),
      );
      await expect(page.locator('slider-block')).toHaveClass(/slider-ready/);
    },
  },
  {
    name: 'the side menu with icon-only social buttons',
    open: async (page) => {
      await openPackaged(page, blockApp('Markup', []));
      await openMenu(page);
      await expect(page.locator('.social-media-links.icon-only')).toBeVisible();
    },
  },
  {
    name: 'a feed while it loads its next page',
    loading: true,
    open: async (page) => {
      await holdRequests(page, '**/app_feed/**');
      await openPackaged(page, feedDoc(feedItems));
      await expect(page.locator('feed-block ion-card').first()).toBeVisible();
      await scrollToEnd(page);
      await expect(page.locator('ion-infinite-scroll')).toHaveClass(/infinite-scroll-loading/);
    },
  },
  {
    name: 'a feed whose next page failed, with Try again',
    open: async (page) => {
      await page.route('**/app_feed/**', (route) => route.fulfill({ status: 500, body: '' }));
      await openPackaged(page, feedDoc(feedItems));
      await expect(page.locator('feed-block ion-card').first()).toBeVisible();
      await scrollToEnd(page);
      await expect(page.locator('.feed-retry .feed-retry-button')).toBeVisible();
    },
  },
  {
    name: 'the splash page while the app data loads',
    loading: true,
    open: async (page) => {
      await holdRequests(page, '**/assets/app.json');
      await page.goto('/');
      await expect(page.locator('splash-page full-page-spinner')).toBeVisible();
    },
  },
  {
    name: 'an app without pages (no content)',
    open: async (page) => {
      await openPackaged(page, { id: 41, name: 'Empty', pages: [] });
      await expect(shownTitle(page)).toHaveText('No content');
    },
  },
  {
    name: 'the splash page when no app data can be found',
    open: async (page) => {
      await page.route('**/assets/app.json', (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto('/');
      await expect(page.locator('splash-page .error')).not.toBeEmpty();
    },
  },
  {
    name: 'a start that failed for an unknown app, with its cause and the way back',
    open: async (page) => {
      await page.goto('/?appId=999');
      await expect(page.locator('splash-page start-failure .error-cause')).not.toBeEmpty();
      await expect(page.locator('splash-page start-failure .way-back a')).toBeVisible();
    },
  },
  {
    name: 'a start that got no answer, with its cause and Try again',
    open: async (page) => {
      await page.route('**/v3/app/**', (route) => route.abort('connectionrefused'));
      await page.goto('/?appId=2');
      await expect(page.locator('splash-page start-failure .error-cause')).not.toBeEmpty();
      await expect(page.locator('splash-page start-failure .try-again')).toBeVisible();
    },
  },
  {
    name: 'the viewer',
    open: async (page) => {
      await openViewer(page);
    },
  },
  {
    name: 'the viewer with its error line',
    open: async (page) => {
      await openViewer(page);
      await previewApp(page, '999');
      await expect(page.locator('preview-home-page .preview-error')).toBeVisible();
    },
  },
  {
    name: 'the viewer while it loads an app',
    loading: true,
    open: async (page) => {
      await openViewer(page);
      await holdRequests(page, '**/v3/app/2?**');
      await previewApp(page, '2');
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  {
    name: 'the side menu of a previewed app, with its exit button',
    open: async (page) => {
      await openViewer(page);
      await previewApp(page, '2');
      await expect(shownTitle(page)).toHaveText('Welcome');
      await openMenu(page);
      await expect(page.locator('.exit-app-preview')).toBeVisible();
    },
  },
  {
    name: 'the viewer with its recent previews',
    open: openRecentPreviews,
  },
  {
    name: 'a recent preview opened without a connection, with its notice',
    open: async (page) => {
      await openRecentPreviews(page);
      await page.route('**/v3/**', (route) => route.abort('connectionrefused'));
      await page.locator('preview-home-page .recent-open').first().click();
      await expect(shownTitle(page)).toHaveText('Welcome');
      await expect(page.locator('.shell-notice')).toBeVisible();
    },
  },
];

for (const look of Object.keys(LOOKS) as Look[]) {
  test.describe(`accessibility, ${look} look`, () => {
    test.use({ userAgent: LOOKS[look] });
    test.beforeEach(async ({ page, devServer }) => {
      watchRequests(page);
      await devServer.routeDefaultApi(page);
    });

    for (const screen of screens) {
      test(screen.name, async ({ page }) => {
        await screen.open(page);
        await expectAccessible(page, screen.name, screen.loading);
      });
    }
  });
}
