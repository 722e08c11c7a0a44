// @vitest-environment jsdom
// (jsdom loads no frame pages: the players are never fetched.)
import { afterEach, describe, expect, it } from 'vitest';
import { FeedVideo, frameTitle } from './feed-video';

// Registering a name twice throws, and the component's module only exports its class, so the tag
// is defined here once.
if (!customElements.get('feed-video')) customElements.define('feed-video', FeedVideo);

/**
 * Address and caption are set before the element joins the page, because the address is read only
 * once, ahead of the first drawing; the wait then lets that drawing finish.
 */
async function embed(videoUrl: string | undefined, caption?: string): Promise<FeedVideo> {
  const element = document.createElement('feed-video');
  element.videoUrl = videoUrl;
  element.caption = caption;
  document.body.append(element);
  await element.updateComplete;
  return element;
}

/**
 * Gives an empty object for a missing frame. Comparing the whole object makes an unexpected extra
 * attribute fail as well as a missing one.
 */
const attributesOf = (frame: Element | null) =>
  Object.fromEntries([...(frame?.attributes ?? [])].map((a) => [a.name, a.value]));

describe('FeedVideo', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    [
      'https://www.youtube.com/watch?v=abc_DEF-123',
      {
        src: 'https://www.youtube.com/embed/abc_DEF-123?rel=0&showinfo=0',
        title: 'YouTube: Behind the scenes',
        frameborder: '0',
        allowfullscreen: '',
      },
    ],
    [
      'https://vimeo.com/42',
      {
        id: 'vimeoPlayer42',
        title: 'Vimeo: Behind the scenes',
        src: 'https://player.vimeo.com/video/42?api=1&badge=0&byline=0&title=0&portrait=0&player_id=vimeoPlayer42',
      },
    ],
    [
      'https://www.facebook.com/p/videos/7/',
      {
        src: 'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fp%2Fvideos%2F7%2F',
        title: 'Facebook: Behind the scenes',
        style: 'border:none;overflow:hidden',
        scrolling: 'no',
        frameborder: '0',
        allowtransparency: 'true',
        allowfullscreen: 'true',
      },
    ],
  ])('shows the player of %s in its frame', async (url, attributes) => {
    const element = await embed(url, 'Behind the scenes');
    // The component renders into itself rather than a shadow root, so a plain query on the element
    // reaches the frame.
    const frames = element.querySelectorAll('.video-wrapper > iframe');
    expect(frames).toHaveLength(1);
    expect(attributesOf(frames[0] ?? null)).toEqual(attributes);
  });

  // Without both a platform and a player address no frame is drawn, yet the wrapper stays.
  it.each([undefined, 'https://www.dailymotion.com/video/x1', 'https://www.facebook.com/p/'])(
    'shows an empty box for %s',
    async (url) => {
      const element = await embed(url);
      expect(element.querySelector('.video-wrapper')).not.toBeNull();
      expect(element.querySelector('iframe')).toBeNull();
    },
  );

  // Blank captions trim to nothing and leave the service name alone. The limit is 100 characters:
  // 100 pass whole, while 101 become 99 plus the ellipsis, again 100.
  it.each([
    ['youtube', undefined, 'YouTube'],
    ['vimeo', '  ', 'Vimeo'],
    ['facebook', 'Fresh bread', 'Facebook: Fresh bread'],
    ['youtube', 'x'.repeat(100), `YouTube: ${'x'.repeat(100)}`],
    ['youtube', 'x'.repeat(101), `YouTube: ${'x'.repeat(99)}\u2026`],
  ] as const)('names a %s frame with the post text %j: %j', (platform, caption, title) => {
    expect(frameTitle(platform, caption)).toBe(title);
  });

  it('does not follow a later change of its address', async () => {
    const element = await embed('https://vimeo.com/1');
    element.videoUrl = 'https://vimeo.com/2';
    // The new address does cause a second drawing; waiting for it keeps the checks below from
    // passing merely because nothing had been redrawn yet.
    await element.updateComplete;
    expect(element.querySelector('iframe')?.id).toBe('vimeoPlayer1');
    expect(element.videoId).toBe('1');
  });
});
