/*
 * Checks which button addButtons puts on a feed item and when it leaves the item alone. A table of
 * single items covers the choice between ordering, watching and reading more, including items that
 * get no button. The remaining cases pin down what callers rely on: items are changed in place, an
 * existing record is kept, and a second run changes nothing. Each service gets a real store,
 * filled through AppActions, because the shop's address is read from there while the buttons are
 * made.
 */
import { describe, expect, it } from 'vitest';
import { FeedEnhancerService } from './feed-enhancer.service';
import { createAppStore } from '../state/store';
import { AppActions } from '../state/app-actions';
import type { AppData, CallToAction, FeedItem } from '../state/app-data';

/**
 * Hides the global URL class within this module, so new URL(...) can't be used here.
 */
const URL = 'https://example.com/post/1';

/** Labels come back as their keys, so a case shows which text was looked up. */
function enhancer(app: AppData = { shopEmail: 'shop@example.com' }): FeedEnhancerService {
  // Each call makes its own store, so two enhancers in one test can hold different shop addresses.
  const store = createAppStore({ platform: 'android', devTools: false });
  new AppActions(store).setAppData(app);
  return new FeedEnhancerService(store, { t: (key) => `<${key}>` });
}

/**
 * Leaves the email key out when there is no address instead of setting it to undefined; the
 * toStrictEqual check below tells the two apart.
 */
const order = (email?: string): CallToAction =>
  email === undefined
    ? { label: '<feed.ctaLabel>', action: 'openEmail' }
    : { label: '<feed.ctaLabel>', action: 'openEmail', email };
const watch: CallToAction = { label: '<feed.ctaLabelWatchVideo>', action: 'openURL', url: URL };
const readMore: CallToAction = { label: '<feed.ctaLabelReadMore>', action: 'openURL', url: URL };

describe('FeedEnhancerService.addButtons', () => {
  // The order of the tests in addButtons matters: no url ends it first, then the order tag, then
  // the video type. So '#OrderNow' on a facebook_video orders. The message is lower-cased before
  // the search but the type is not, so 'facebook_Video' reads more.
  const cases: [string, FeedItem, CallToAction | undefined][] = [
    [
      '#buynow orders',
      { type: 'facebook_photo', data: { url: URL, message: 'New! #buynow' } },
      order('shop@example.com'),
    ],
    [
      '#ordernow orders',
      { type: 'instagram', data: { url: URL, message: '#ordernow' } },
      order('shop@example.com'),
    ],
    [
      'the tag test ignores case',
      { type: 'x', data: { url: URL, message: 'Get it #BuyNow' } },
      order('shop@example.com'),
    ],
    [
      'a tag inside a longer word orders',
      { type: 'x', data: { url: URL, message: 'a#ordernowplease' } },
      order('shop@example.com'),
    ],
    [
      'the order tag wins over the video type',
      { type: 'facebook_video', data: { url: URL, message: '#OrderNow' } },
      order('shop@example.com'),
    ],
    ['a video type watches', { type: 'youtube_video', data: { url: URL, message: 'Look' } }, watch],
    ['"video" anywhere in the type', { type: 'videos', data: { url: URL } }, watch],
    ['the type test counts case', { type: 'facebook_Video', data: { url: URL } }, readMore],
    [
      'anything else reads more',
      { type: 'facebook_photo', data: { url: URL, message: '#buy now' } },
      readMore,
    ],
    [
      'a blog post reads more',
      { type: 'wordpress_post', data: { url: URL, title: 'T' } },
      readMore,
    ],
    ['no type reads more', { data: { url: URL } }, readMore],
    ['no url, no button', { type: 'x', data: { message: '#ordernow' } }, undefined],
    ['an empty url, no button', { type: 'x', data: { url: '', message: '#ordernow' } }, undefined],
    ['no data, no button', { type: 'facebook_video' }, undefined],
  ];
  it.each(cases)('%s', (_, item, expected) => {
    const [result] = enhancer().addButtons([item]);
    // The same object must come back, since the button is written onto the item itself.
    expect(result).toBe(item);
    expect(item.cta).toEqual(expected);
  });

  it.each([
    ['no shopEmail', {}],
    ['an empty shopEmail', { shopEmail: '' }],
    ['a null shopEmail', { shopEmail: null } as unknown as AppData],
  ])('with %s an order gets a record without an address', (_, app) => {
    const item: FeedItem = { type: 'x', data: { url: URL, message: '#buynow' } };
    enhancer(app).addButtons([item]);
    // toEqual would accept email: undefined; toStrictEqual demands that the key be absent.
    expect(item.cta).toStrictEqual(order());
  });

  it('keeps a record the item came with, even with an order tag', () => {
    const own: CallToAction = { label: 'Visit', action: 'openURL', url: 'https://shop.example' };
    const item: FeedItem = { type: 'x', cta: own, data: { url: URL, message: '#buynow' } };
    // A cta that is neither undefined nor null makes addButtons skip the item before it looks at
    // the message.
    enhancer().addButtons([item]);
    expect(item.cta).toBe(own);
    expect(own).toEqual({ label: 'Visit', action: 'openURL', url: 'https://shop.example' });
  });

  it('gives the same list with the same items in order, changed in place', () => {
    const items: FeedItem[] = [
      { type: 'a_video', data: { url: URL } },
      { type: 'x', data: {} },
      { type: 'x', data: { url: URL, message: '#buynow' } },
    ];
    // A shallow copy keeps the original references and their order, so the list can be compared
    // even if addButtons had reordered it in place.
    const copy = [...items];
    const result = enhancer().addButtons(items);
    expect(result).toEqual(copy);
    // toEqual would also pass for equal clones; toBe proves these are the very same objects.
    result.forEach((item, index) => expect(item).toBe(copy[index]));
    expect(items.map((item) => item.cta?.label)).toEqual([
      '<feed.ctaLabelWatchVideo>',
      undefined,
      '<feed.ctaLabel>',
    ]);
    expect(enhancer().addButtons([])).toEqual([]);
  });

  it('changes nothing when run again, even after the shop address changed', () => {
    const item: FeedItem = { type: 'x', data: { url: URL, message: '#buynow' } };
    enhancer({ shopEmail: 'first@example.com' }).addButtons([item]);
    const first = item.cta;
    // The first run left a cta on the item, so the second skips it and the old address stays,
    // though this enhancer's store holds a new one.
    enhancer({ shopEmail: 'second@example.com' }).addButtons([item]);
    expect(item.cta).toBe(first);
    expect(item.cta?.email).toBe('first@example.com');
  });

  it('reads the shop address as the store holds it at each run', () => {
    const store = createAppStore({ platform: 'android', devTools: false });
    const actions = new AppActions(store);
    const service = new FeedEnhancerService(store, { t: (key) => key });
    actions.setAppData({ shopEmail: 'old@example.com' });
    const before: FeedItem = { type: 'x', data: { url: URL, message: '#buynow' } };
    service.addButtons([before]);
    // One service spans both runs, so an address cached in the constructor or on the first run
    // would fail here.
    actions.setAppData({ shopEmail: 'new@example.com' });
    const after: FeedItem = { type: 'x', data: { url: URL, message: '#buynow' } };
    service.addButtons([after]);
    expect([before.cta?.email, after.cta?.email]).toEqual(['old@example.com', 'new@example.com']);
  });
});
