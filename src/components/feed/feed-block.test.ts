// @vitest-environment jsdom
// (jsdom rather than happy-dom: the card text sanitiser needs real element names.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextProvider } from '@lit/context';
import { Feed, nextStep } from './feed-block';
import { servicesContext, type Services } from '../../services/services-context';
import { FeedEnhancerService } from '../../services/feed-enhancer.service';
import { createAppStore } from '../../state/store';
import { AppActions } from '../../state/app-actions';
import type { FeedBlockData, FeedItem, PageRecord } from '../../state/app-data';
import { en } from '../../translations/en';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses must be created
 * earlier still; `vi.hoisted` does that. With the module replaced, no real dialog is loaded and
 * the calls can be inspected.
 */
const showAlert = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../blocks/shop-email-alert', () => ({ showShopEmailAlert: showAlert }));

// Defining the same element name twice throws, so the name is registered only if it is still free.
if (!customElements.get('feed-block')) customElements.define('feed-block', Feed);

/**
 * Months count from zero here: this is 10 March 2024, noon UTC. The date notes expected below are
 * all reckoned from it.
 */
const NOW = Date.UTC(2024, 2, 10, 12, 0, 0);

/**
 * Walks a dotted key through the English texts, one part at a time, so the tests see the real
 * wording. A missing last part gives the text "undefined"; a missing part before it throws.
 */
function lookup(key: string): string {
  let value: unknown = en;
  for (const part of key.split('.')) value = (value as Record<string, unknown>)[part];
  return String(value);
}

interface Fixture {
  feed: Feed;
  nav: HTMLElement & { push: ReturnType<typeof vi.fn> };
  openBlank: ReturnType<typeof vi.fn>;
}

/**
 * Puts a feed on a page stack with just the services these tests need. The order matters: the
 * provider must be listening on `nav` before the feed is connected, since the feed asks its
 * ancestors for the services, and `data` is set before that so the first drawing already has it.
 */
async function mountFeed(data: FeedBlockData): Promise<Fixture> {
  const store = createAppStore({ platform: 'android', devTools: false });
  // The order e-mail tests expect this address as the recipient and in the alert.
  new AppActions(store).setAppData({ shopEmail: 'shop@example.com' });
  const texts = { t: lookup, onChange: () => () => undefined };
  const openBlank = vi.fn();
  // The cast hides that only four services exist; a feed that reached for another would find
  // undefined.
  const services = {
    store,
    texts,
    browser: { openBlank },
    feedEnhancer: new FeedEnhancerService(store, texts),
  } as unknown as Services;
  // The feed's page sits on a navigation stack; this one records what is pushed.
  const nav = Object.assign(document.createElement('ion-nav'), { push: vi.fn(async () => true) });
  new ContextProvider(nav, { context: servicesContext, initialValue: services });
  document.body.append(nav);
  const feed = document.createElement('feed-block');
  feed.data = data;
  nav.append(feed);
  await feed.updateComplete;
  return { feed, nav, openBlank };
}

const cards = (feed: Feed) => [...feed.querySelectorAll('ion-card')];
const texts = (feed: Feed, selector: string) =>
  [...feed.querySelectorAll(selector)].map((element) => element.textContent?.trim());

/**
 * Published three hours before `NOW`. The photo below lies 25 hours back and the video 30 seconds,
 * which gives the notes "3 hours ago", "Yesterday" and "just now".
 */
const post: FeedItem = {
  type: 'wordpress_post',
  publishedAt: '2024-03-10T09:00:00+00:00',
  data: {
    url: 'https://blog.example/post',
    title: 'Spring menu',
    excerpt: 'Fresh <b>asparagus</b> #spring',
    content: '<p>All of it</p>',
  },
};
const photo: FeedItem = {
  type: 'facebook_photo',
  publishedAt: '2024-03-09T11:00:00+00:00',
  data: {
    url: 'https://facebook.example/p/1',
    photoUrl: 'https://img.example/1.jpg',
    message: 'See https://shop.example now <3',
  },
};
const video: FeedItem = {
  type: 'youtube_video',
  publishedAt: '2024-03-10T11:59:30+00:00',
  data: {
    url: 'https://www.youtube.com/watch?v=abc',
    photoUrl: 'https://img.example/thumb.jpg',
    message: 'Watch this',
  },
};

describe('Feed', () => {
  beforeEach(() => {
    // Only the date is faked. Timers stay real, so waiting for updates and `vi.waitFor` work as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws each card form, with its button from the call-to-action rules', async () => {
    // The items are cloned because mounting writes a `cta` into them, which the last check of this
    // test relies on. Used directly, the shared constants would carry that button into later
    // tests.
    const data = { items: [structuredClone(post), structuredClone(photo), structuredClone(video)] };
    const { feed } = await mountFeed(data);
    expect(cards(feed).map((card) => card.className)).toEqual([
      'feed-card feed-card-post',
      'feed-card feed-card-picture',
      'feed-card feed-card-video',
    ]);
    expect(texts(feed, 'ion-card-title')).toEqual(['Spring menu']);
    expect(texts(feed, '.cta ion-button')).toEqual(['Read more »', 'Read more', 'Watch video']);
    expect(texts(feed, '.published-at')).toEqual(['3 hours ago', 'Yesterday', 'just now']);
    // The video takes the picture's place.
    const [, photoCard, videoCard] = cards(feed);
    expect(photoCard?.querySelector('img.feed-picture')?.getAttribute('loading')).toBe('lazy');
    expect(videoCard?.querySelector('img')).toBeNull();
    // Read as a property, since `videoUrl` has no attribute to look at.
    expect((videoCard?.querySelector('feed-video') as { videoUrl?: string }).videoUrl).toBe(
      'https://www.youtube.com/watch?v=abc',
    );
    expect(data.items.every((item) => item.cta)).toBe(true);
  });

  it('leaves out the parts an item lacks', async () => {
    // "soon" cannot be read as a date and leaves the note empty, while a time equal to `NOW` gives
    // "just now". An empty `photoUrl` counts as no picture. The `.cta` box stays in both cards
    // even without a button.
    const { feed } = await mountFeed({
      items: [
        { type: 'wordpress_post', publishedAt: 'soon', data: { title: 'Only a title' } },
        { type: 'twitter', publishedAt: '2024-03-10T12:00:00+00:00', data: { photoUrl: '' } },
      ],
    });
    expect(texts(feed, 'ion-card-title')).toEqual(['Only a title']);
    expect(feed.querySelector('ion-card-content, img, ion-button')).toBeNull();
    expect(texts(feed, '.published-at')).toEqual(['', 'just now']);
    expect(feed.querySelectorAll('.cta')).toHaveLength(2);
  });

  it('shows an empty list for data without items', async () => {
    const { feed } = await mountFeed({});
    expect(feed.querySelector('.feed-list[role="feed"]')).not.toBeNull();
    expect(cards(feed)).toHaveLength(0);
  });

  // With a `nextUrl` the total is not known yet, which ARIA expresses as a set size of -1. The
  // three items are identical, so this also shows that equal items each get their own card and
  // number.
  it.each([
    ['the whole feed', undefined, '3'],
    ['a feed with further pages', 'https://example.com/feed?page=2', '-1'],
  ])('numbers the cards of %s as articles', async (_what, nextUrl, setSize) => {
    const items = [structuredClone(post), structuredClone(post), structuredClone(post)];
    const { feed } = await mountFeed({ items, nextUrl });
    const places = cards(feed).map((card) => [
      card.getAttribute('role'),
      card.getAttribute('aria-posinset'),
      card.getAttribute('aria-setsize'),
    ]);
    expect(places).toEqual([
      ['article', '1', setSize],
      ['article', '2', setSize],
      ['article', '3', setSize],
    ]);
  });

  it('opens the post page from the blog button, whatever the action says', async () => {
    const { feed, nav } = await mountFeed({ items: [structuredClone(post)] });
    feed.querySelector<HTMLElement>('.cta ion-button')?.click();
    // The post's `content`, not its excerpt, ends up in the page, wrapped in a card; the item's
    // title becomes the page's title.
    const page: PageRecord = {
      title: 'Spring menu',
      contentBlocks: [
        {
          component: 'HtmlBlock',
          data: {
            componentTemplate:
              '<ion-card><ion-card-content><p>All of it</p></ion-card-content></ion-card>',
          },
        },
      ],
    };
    expect(nav.push).toHaveBeenCalledWith('dynamic-page', { page });
  });

  it('carries out call-to-action records', async () => {
    // Both items bring their own `cta`, and the labels and addresses given here are the ones used.
    const { feed, openBlank } = await mountFeed({
      items: [
        { type: 'x', data: {}, cta: { label: 'Go', action: 'openURL', url: 'https://go.example' } },
        { type: 'x', data: {}, cta: { label: 'Call', action: 'call', url: 'https://no.example' } },
      ],
    });
    const [go, call] = feed.querySelectorAll<HTMLElement>('.cta ion-button');
    // The unknown action is clicked first: after the other button, "not called" could no longer be
    // checked.
    call?.click();
    expect(openBlank).not.toHaveBeenCalled();
    go?.click();
    expect(openBlank).toHaveBeenCalledWith('https://go.example');
  });

  it('opens a tapped link of a card text in the in-app browser only', async () => {
    const { feed, openBlank } = await mountFeed({ items: [structuredClone(photo)] });
    const link = feed.querySelector('.card-text a');
    // It must bubble to reach a listener further up, and be cancelable, or `defaultPrevented`
    // would stay false whatever the feed did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(openBlank).toHaveBeenCalledWith('https://shop.example');
    expect(click.defaultPrevented).toBe(true);
    // A tap on the text beside the link opens nothing, so the count stays at one.
    feed.querySelector<HTMLElement>('.card-text')?.click();
    expect(openBlank).toHaveBeenCalledTimes(1);
  });

  it('keeps the cards shown, and their date notes, when the page appends items', async () => {
    const data: FeedBlockData = { items: [structuredClone(video)] };
    const { feed } = await mountFeed(data);
    const [first] = cards(feed);
    // Two hours later a fresh note for the video would no longer say "just now". That it still
    // does shows the first note was kept; the photo, now 27 hours old, gets its note at this later
    // time.
    vi.setSystemTime(NOW + 2 * 3600 * 1000);
    data.items = [...(data.items ?? []), structuredClone(photo)];
    // The same data object was changed in place, so the feed has to be told to update.
    feed.requestUpdate();
    await feed.updateComplete;
    expect(cards(feed)[0]).toBe(first);
    expect(texts(feed, '.published-at')).toEqual(['just now', 'Yesterday']);
  });

  describe('order e-mail', () => {
    // The mock is shared by the whole file; calls left from an earlier test would break "not
    // called" and satisfy the wait too early.
    beforeEach(() => showAlert.mockClear());
    const order: FeedItem = { type: 'x', data: { url: 'https://x.example', message: '#buynow' } };
    // The window outlives each test, and the case without the plug-in needs `cordova` to be
    // absent.
    afterEach(() => {
      delete (window as { cordova?: unknown }).cordova;
    });

    it('opens the composer on a plain-text message to the shop', async () => {
      const open = vi.fn((_draft: unknown, onDismissed: () => void) => onDismissed());
      const isAvailable = vi.fn((_app: string, callback: (ok: boolean) => void) => callback(true));
      Object.assign(window, { cordova: { plugins: { email: { isAvailable, open } } } });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { feed } = await mountFeed({ items: [structuredClone(order)] });
      // Called directly to have a promise to wait for; the click in the next test gives none and
      // has to poll. The item had no `cta` of its own: the draft comes from the rules applied on
      // mounting.
      await feed.openEmail(feed.data?.items?.[0]?.cta?.email);
      expect(isAvailable).toHaveBeenCalledWith('mailto', expect.any(Function));
      expect(open).toHaveBeenCalledWith(
        { app: 'mailto', to: ['shop@example.com'], isHtml: false },
        expect.any(Function),
      );
      expect(log).toHaveBeenCalledWith('email composer dismissed');
      expect(showAlert).not.toHaveBeenCalled();
    });

    it.each([
      ['without the plug-in', undefined],
      ['when the device has no mail app', false],
    ])('shows the address %s', async (_, available) => {
      // Undefined leaves out `cordova` altogether; false installs a plug-in that reports no mail
      // app. Both must end in the same alert.
      if (available !== undefined) {
        const isAvailable = (_app: string, callback: (ok: boolean) => void) => callback(available);
        Object.assign(window, { cordova: { plugins: { email: { isAvailable, open: vi.fn() } } } });
      }
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { feed } = await mountFeed({ items: [structuredClone(order)] });
      feed.querySelector<HTMLElement>('.cta ion-button')?.click();
      await vi.waitFor(() => expect(showAlert).toHaveBeenCalled());
      expect(showAlert).toHaveBeenCalledWith('Please email  shop@example.com', 'OK');
      // The final dot demands at least one character of reason after the colon.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Email composer not available: ./));
    });
  });
});

describe('the first drawing of a feed', () => {
  // The rows agree with a budget of 8 ms a frame. Three cards in 12 ms cost 4 ms each, so two fit.
  // Three in 3 ms would allow eight, but the step at most doubles, giving six. Four in 80 ms cost
  // 20 ms each, so none fits and the minimum of one applies. Nothing drawn counts as one card,
  // doubled to two.
  it.each([
    // last frame: cards drawn, ms they took -> cards of the next frame
    { drawn: 3, ms: 3, next: 6, why: 'cheap cards: twice as many, no more' },
    { drawn: 3, ms: 12, next: 2, why: 'at 4 ms a card, two fit the budget' },
    { drawn: 4, ms: 80, next: 1, why: 'however slow, one card a frame' },
    { drawn: 8, ms: 16, next: 4, why: 'at 2 ms a card, four' },
    { drawn: 0, ms: 0, next: 2, why: 'a frame that drew nothing counts as one card' },
  ])('$why', ({ drawn, ms, next }) => {
    expect(nextStep(drawn, ms)).toBe(next);
  });
});
