// Generators of broken app data: documents of the right shape whose members are wrong, missing
// or of another type, and any JSON value at all. Every member may be absent (undefined members
// vanish when the document is written as JSON).
import fc from 'fast-check';

const anything = fc.jsonValue({ maxDepth: 2 });

/** The expected kind of value most of the time, else anything or nothing. */
function maybe<T>(expected: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: expected },
    { weight: 1, arbitrary: anything },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

function record<T extends Record<string, fc.Arbitrary<unknown>>>(members: T) {
  return fc.record(members, { requiredKeys: [] });
}

const text = fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('', ' ', '#tag <3 :o'));

const address = fc.constantFrom(
  '',
  'media/none.png',
  'http://127.0.0.1:8100/media/photo-01.png',
  'https://www.youtube.com/watch?v=abc-1',
  'https://youtu.be/abc',
  'https://vimeo.com/123',
  'https://www.facebook.com/page/videos/42',
  'https://www.facebook.com/page/videos/x',
  'mailto:shop@example.org',
  'not an address',
);

const stamp = fc.constantFrom(
  '2026-01-01T10:00:00+00:00',
  '2026-13-45T99:99:99+99:99',
  'yesterday',
  '',
);

const cta = record({
  label: maybe(text),
  action: maybe(fc.constantFrom('openURL', 'openEmail', 'share')),
  url: maybe(address),
  email: maybe(text),
});

const feedItem = record({
  type: maybe(
    fc.constantFrom('wordpress_post', 'facebook_photo', 'youtube_video', 'vimeo_video', 'video'),
  ),
  publishedAt: maybe(stamp),
  data: maybe(
    record({
      url: maybe(address),
      message: maybe(text),
      photoUrl: maybe(address),
      title: maybe(text),
      excerpt: maybe(text),
      content: maybe(text),
    }),
  ),
  cta: maybe(cta),
});

const blockData = fc.oneof(
  record({ items: maybe(fc.array(maybe(feedItem), { maxLength: 3 })), nextUrl: maybe(address) }),
  record({
    items: maybe(
      fc.array(maybe(record({ name: maybe(text), photos: maybe(fc.array(maybe(address))) })), {
        maxLength: 3,
      }),
    ),
  }),
  record({ componentTemplate: maybe(text) }),
  record({ slides: maybe(fc.array(maybe(address), { maxLength: 3 })) }),
);

const block = record({
  component: maybe(fc.constantFrom('Feed', 'Albums', 'HtmlBlock', 'SliderBlock', 'feed')),
  data: maybe(blockData),
  cssClasses: maybe(text),
  styles: maybe(text),
  feedId: maybe(fc.integer()),
});

const page = record({
  title: maybe(text),
  showAsTab: maybe(fc.boolean()),
  iconName: maybe(fc.constantFrom('home', 'ios-home', 'md-paper', 'no-such-icon', '')),
  contentBlocks: maybe(fc.array(maybe(block), { maxLength: 3 })),
  cssClasses: maybe(text),
  styles: maybe(text),
});

/** An app data document of the right shape, with wrong or missing members anywhere. */
export const appDocument = record({
  id: maybe(fc.integer()),
  name: maybe(text),
  sideMenu: maybe(
    record({
      appLogo: maybe(record({ logoUrl: maybe(address), tagline: maybe(text) })),
      socialMediaLinks: maybe(
        record({
          urls: maybe(fc.array(maybe(address), { maxLength: 3 })),
          iconOnly: maybe(fc.boolean()),
        }),
      ),
    }),
  ),
  pages: maybe(fc.array(maybe(page), { maxLength: 4 })),
  adsConfig: maybe(
    record({
      banner: maybe(record({ adNetwork: maybe(fc.constantFrom('admob', 'appodeal')) })),
      interstitial: maybe(
        record({
          adNetwork: maybe(fc.constantFrom('admob', 'appodeal')),
          millisBetweenDisplays: maybe(fc.integer()),
          autoShowMillis: maybe(fc.integer({ min: -10, max: 10 })),
        }),
      ),
    }),
  ),
  appDataVersion: maybe(fc.integer()),
  styles: maybe(text),
  theme: maybe(fc.constantFrom('blue', 'red', 'no-theme', '')),
  shopEmail: maybe(text),
  metadata: maybe(
    record({
      poweredBy: maybe(record({ text: maybe(text), url: maybe(address) })),
      googleAnalyticsTrackerId: maybe(text),
      gcmProjectNumber: maybe(text),
    }),
  ),
});

/** What a preview may receive: mostly broken documents, sometimes any JSON value at all. */
export const anyDocument = fc.oneof(
  { weight: 4, arbitrary: appDocument },
  { weight: 1, arbitrary: fc.jsonValue() },
);
