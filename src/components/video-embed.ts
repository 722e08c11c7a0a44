// Telling a video's hosting service from its address and building the address of that
// service's embedded player. Every frame address starts with one of the three fixed player
// endpoints (src/ui/video-players.ts), whatever the item's address holds: the embed never loads anything else.

import { FACEBOOK_PLAYER, VIMEO_PLAYER, YOUTUBE_PLAYER } from '../ui/video-players';

export type VideoPlatform = 'youtube' | 'vimeo' | 'facebook';

/** What the video card needs to show a video: all undefined for an address it cannot embed. */
export interface VideoEmbed {
  platform: VideoPlatform | undefined;
  videoId: string | undefined;
  frameUrl: string | undefined;
}

const VIMEO_DOMAIN = 'vimeo.com';
const YOUTUBE_DOMAIN = 'youtube.com';
const YOUTUBE_SHORT_DOMAIN = 'youtu.be';
const FACEBOOK_DOMAIN = 'facebook.com';

const VIMEO_PAGE_PREFIX = 'https://vimeo.com/';
const YOUTUBE_SHORT_PREFIX = 'http://youtu.be/';

/** The "v=" parameter's value; "_" ends it, and a longer name ending in "v" counts too. */
const YOUTUBE_ID = /v=([A-Za-z0-9-]+)/;
const FACEBOOK_ID = /videos\/(\d+)/;

/** The service of a video address: plain substring tests, case counts, first match wins. */
export function videoPlatformOf(url: string | undefined): VideoPlatform | undefined {
  if (!url) return undefined;
  if (url.includes(VIMEO_DOMAIN)) return 'vimeo';
  if (url.includes(YOUTUBE_DOMAIN) || url.includes(YOUTUBE_SHORT_DOMAIN)) return 'youtube';
  if (url.includes(FACEBOOK_DOMAIN)) return 'facebook';
  return undefined;
}

/** Service, video ID and player address of a video address. */
export function videoEmbedOf(url: string | undefined): VideoEmbed {
  const platform = videoPlatformOf(url);
  const none: VideoEmbed = { platform, videoId: undefined, frameUrl: undefined };
  if (url === undefined || platform === undefined) return none;

  switch (platform) {
    case 'vimeo': {
      const videoId = url.replace(VIMEO_PAGE_PREFIX, '');
      if (!videoId) return none;
      const query = `api=1&badge=0&byline=0&title=0&portrait=0&player_id=vimeoPlayer${videoId}`;
      return { platform, videoId, frameUrl: `${VIMEO_PLAYER}${videoId}?${query}` };
    }
    case 'youtube': {
      const videoId = url.includes(YOUTUBE_DOMAIN)
        ? YOUTUBE_ID.exec(url)?.[1]
        : url.replace(YOUTUBE_SHORT_PREFIX, '');
      if (!videoId) return none;
      return { platform, videoId, frameUrl: `${YOUTUBE_PLAYER}${videoId}?rel=0&showinfo=0` };
    }
    case 'facebook': {
      const videoId = FACEBOOK_ID.exec(url)?.[1];
      if (!videoId) return none;
      return {
        platform,
        videoId,
        frameUrl: `${FACEBOOK_PLAYER}?href=${encodeURIComponent(url)}`,
      };
    }
  }
}
