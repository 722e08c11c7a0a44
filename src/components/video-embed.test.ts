import { describe, expect, it } from 'vitest';
import { videoEmbedOf, type VideoEmbed } from './video-embed';

const youtube = (id: string): VideoEmbed => ({
  platform: 'youtube',
  videoId: id,
  frameUrl: `https://www.youtube.com/embed/${id}?rel=0&showinfo=0`,
});
const vimeo = (id: string): VideoEmbed => ({
  platform: 'vimeo',
  videoId: id,
  frameUrl:
    `https://player.vimeo.com/video/${id}` +
    `?api=1&badge=0&byline=0&title=0&portrait=0&player_id=vimeoPlayer${id}`,
});
const none = (platform?: VideoEmbed['platform']): VideoEmbed => ({
  platform,
  videoId: undefined,
  frameUrl: undefined,
});

describe('videoEmbedOf', () => {
  const cases: [string, string | undefined, VideoEmbed][] = [
    [
      'a YouTube watch address',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      youtube('dQw4w9WgXcQ'),
    ],
    ['a YouTube ID cut at "_"', 'https://www.youtube.com/watch?v=ab_cd', youtube('ab')],
    ['a YouTube ID with "-"', 'https://youtube.com/watch?v=a-b1&t=3', youtube('a-b1')],
    [
      'a "v=" at the end of a longer parameter name comes first',
      'https://www.youtube.com/watch?rev=r3v&v=real1',
      youtube('r3v'),
    ],
    [
      'the first "v=" followed by an ID character',
      'https://www.youtube.com/watch?v=&v=_x&v=ok',
      youtube('ok'),
    ],
    ['a YouTube address without "v="', 'https://www.youtube.com/embed/abc', none('youtube')],
    ['a short link', 'http://youtu.be/abc_DEF-1', youtube('abc_DEF-1')],
    [
      'a short link with https keeps it whole',
      'https://youtu.be/abc',
      youtube('https://youtu.be/abc'),
    ],
    ['a Vimeo page', 'https://vimeo.com/76979871', vimeo('76979871')],
    [
      'a Vimeo page with http keeps it whole',
      'http://vimeo.com/76979871',
      vimeo('http://vimeo.com/76979871'),
    ],
    [
      'a Vimeo page with a longer path keeps the whole path',
      'https://vimeo.com/channels/staffpicks/76979871',
      vimeo('channels/staffpicks/76979871'),
    ],
    [
      'Vimeo wins over every other service',
      'https://www.youtube.com/watch?v=abc&from=vimeo.com',
      vimeo('https://www.youtube.com/watch?v=abc&from=vimeo.com'),
    ],
    [
      'YouTube wins over Facebook',
      'https://www.facebook.com/l.php?u=https://www.youtube.com/watch?v=xyz',
      youtube('xyz'),
    ],
    [
      'a Facebook video with its whole address percent-encoded',
      'https://www.facebook.com/page/videos/10153231379946729/?a=1&b=2',
      {
        platform: 'facebook',
        videoId: '10153231379946729',
        frameUrl:
          'https://www.facebook.com/plugins/video.php?href=' +
          'https%3A%2F%2Fwww.facebook.com%2Fpage%2Fvideos%2F10153231379946729%2F%3Fa%3D1%26b%3D2',
      },
    ],
    [
      'a Facebook address that is already percent-encoded is encoded again',
      'https://www.facebook.com/watch/videos/123/?x=%C3%A9',
      {
        platform: 'facebook',
        videoId: '123',
        frameUrl:
          'https://www.facebook.com/plugins/video.php?href=' +
          'https%3A%2F%2Fwww.facebook.com%2Fwatch%2Fvideos%2F123%2F%3Fx%3D%25C3%25A9',
      },
    ],
    [
      'a Facebook address without "videos/" digits',
      'https://www.facebook.com/page/videos/abc',
      none('facebook'),
    ],
    ['a Facebook watch address', 'https://www.facebook.com/watch/?v=123', none('facebook')],
    ['another service', 'https://www.dailymotion.com/video/x7tgad0', none()],
    ['a domain in another case', 'https://www.YouTube.com/watch?v=abc', none()],
    ['no address', undefined, none()],
    ['an empty address', '', none()],
  ];
  it.each(cases)('%s', (_, url, expected) => {
    expect(videoEmbedOf(url)).toEqual(expected);
  });

  it('builds frame addresses only on the three player endpoints', () => {
    const tricky = [
      'https://vimeo.com/@evil.example/x',
      'https://vimeo.com//evil.example',
      'javascript:alert(1)//youtu.be/',
      'http://youtu.be/\\\\evil.example',
    ];
    for (const url of tricky) {
      const frame = videoEmbedOf(url).frameUrl;
      expect(frame && new URL(frame).origin).toMatch(
        /^https:\/\/(player\.vimeo\.com|www\.youtube\.com|www\.facebook\.com)$/,
      );
    }
  });
});
