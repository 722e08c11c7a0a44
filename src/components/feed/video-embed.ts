// Telling a video's hosting service from its address and building the address of that
// service's embedded player. An ID is taken only when it can be nothing but an ID of that
// service, and the frame address built from it must still read, as the browser reads it, as one
// of the three fixed player endpoints (src/ui/templates/video-players.ts): the embed never loads anything
// else, whatever the item's address holds.

import {
  FACEBOOK_PLAYER,
  VIMEO_PLAYER,
  YOUTUBE_PLAYER,
  isVideoEmbed,
} from '../../ui/templates/video-players';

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

/** The "v=" parameter's value; a longer name ending in "v" counts too. */
const YOUTUBE_ID_AFTER_V = /v=([A-Za-z0-9_-]+)/;
const FACEBOOK_ID = /videos\/(\d+)/;

/** A YouTube video ID is eleven of these characters; a Vimeo one is a number. */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const VIMEO_ID = /^\d+$/;

/** The service of a video address: plain substring tests, case counts, first match wins. */
export function videoPlatformOf(url: string | undefined): VideoPlatform | undefined {
  if (!url) return undefined;
  if (url.includes(VIMEO_DOMAIN)) return 'vimeo';
  if (url.includes(YOUTUBE_DOMAIN) || url.includes(YOUTUBE_SHORT_DOMAIN)) return 'youtube';
  if (url.includes(FACEBOOK_DOMAIN)) return 'facebook';
  return undefined;
}

/**
 * Service, video ID and player address of a video address; no ID and no address when what the
 * address holds in the ID's place is no ID of that service, or the player address it would
 * make does not read as that player's.
 */
export function videoEmbedOf(url: string | undefined): VideoEmbed {
  const embed = unverifiedEmbedOf(url);
  if (embed.frameUrl !== undefined && isVideoEmbed(embed.frameUrl)) return embed;
  return { platform: embed.platform, videoId: undefined, frameUrl: undefined };
}

function unverifiedEmbedOf(url: string | undefined): VideoEmbed {
  const platform = videoPlatformOf(url);
  const none: VideoEmbed = { platform, videoId: undefined, frameUrl: undefined };
  if (url === undefined || platform === undefined) return none;

  switch (platform) {
    case 'vimeo': {
      const videoId = url.replace(VIMEO_PAGE_PREFIX, '');
      if (!VIMEO_ID.test(videoId)) return none;
      const query = `api=1&badge=0&byline=0&title=0&portrait=0&player_id=vimeoPlayer${videoId}`;
      return { platform, videoId, frameUrl: `${VIMEO_PLAYER}${videoId}?${query}` };
    }
    case 'youtube': {
      const videoId = url.includes(YOUTUBE_DOMAIN)
        ? YOUTUBE_ID_AFTER_V.exec(url)?.[1]
        : url.replace(YOUTUBE_SHORT_PREFIX, '');
      if (videoId === undefined || !YOUTUBE_ID.test(videoId)) return none;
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
