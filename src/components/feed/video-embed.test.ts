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
    [
      'a YouTube ID with "_"',
      'https://www.youtube.com/watch?v=ab_cdEFgh12',
      youtube('ab_cdEFgh12'),
    ],
    [
      'a YouTube ID with "-"',
      'https://youtube.com/watch?v=a-b1cdefghi&t=3',
      youtube('a-b1cdefghi'),
    ],
    [
      'a "v=" at the end of a longer parameter name comes first',
      'https://www.youtube.com/watch?rev=Ab3defGhi-_&v=dQw4w9WgXcQ',
      youtube('Ab3defGhi-_'),
    ],
    [
      'the first "v=" followed by an ID character',
      'https://www.youtube.com/watch?v=&v=.x&v=dQw4w9WgXcQ',
      youtube('dQw4w9WgXcQ'),
    ],
    [
      'a YouTube ID of ten characters',
      'https://www.youtube.com/watch?v=dQw4w9WgXc',
      none('youtube'),
    ],
    [
      'a YouTube ID of twelve characters',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQQ',
      none('youtube'),
    ],
    [
      'a YouTube ID followed by a path',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ/../../redirect',
      youtube('dQw4w9WgXcQ'),
    ],
    ['a YouTube address without "v="', 'https://www.youtube.com/embed/abc', none('youtube')],
    ['a short link', 'http://youtu.be/abc_DEF-123', youtube('abc_DEF-123')],
    [
      'a short link with https, whose whole address is no ID',
      'https://youtu.be/abc_DEF-123',
      none('youtube'),
    ],
    [
      'a short link that climbs out of the player',
      'http://youtu.be/../../redirect?q=https://other.example/',
      none('youtube'),
    ],
    ['a short link with a query', 'http://youtu.be/abc_DEF-123?t=1', none('youtube')],
    ['a Vimeo page', 'https://vimeo.com/76979871', vimeo('76979871')],
    [
      'a Vimeo page with http, whose whole address is no ID',
      'http://vimeo.com/76979871',
      none('vimeo'),
    ],
    [
      'a Vimeo page with a longer path, which is no ID',
      'https://vimeo.com/channels/staffpicks/76979871',
      none('vimeo'),
    ],
    [
      'a Vimeo page that climbs out of the player',
      'https://vimeo.com/../../redirect?q=1',
      none('vimeo'),
    ],
    ['a Vimeo number with a query', 'https://vimeo.com/76979871?h=1', none('vimeo')],
    [
      'Vimeo wins over every other service',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&from=vimeo.com',
      none('vimeo'),
    ],
    [
      'YouTube wins over Facebook',
      'https://www.facebook.com/l.php?u=https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      youtube('dQw4w9WgXcQ'),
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

  it.each([
    'https://vimeo.com/@evil.example/x',
    'https://vimeo.com//evil.example',
    'javascript:alert(1)//youtu.be/',
    'http://youtu.be/\\\\evil.example',
    'http://youtu.be/%2e%2e%2fredirect',
    'http://youtu.be/..%2F..%2Fx',
    'https://vimeo.com/1/../../../redirect',
  ])('gives no frame for %s', (url) => {
    expect(videoEmbedOf(url).frameUrl).toBeUndefined();
  });
});
