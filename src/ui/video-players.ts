// The video players whose embed frames the shell shows: the feed's player builds its frame
// address from these, and the template sanitiser lets a frame through only at one of them.

export const YOUTUBE_PLAYER = 'https://www.youtube.com/embed/';
export const VIMEO_PLAYER = 'https://player.vimeo.com/video/';
export const FACEBOOK_PLAYER = 'https://www.facebook.com/plugins/video.php';

/** Embed endpoints of the video players that may be framed. */
export const VIDEO_EMBED_PREFIXES = [YOUTUBE_PLAYER, VIMEO_PLAYER, FACEBOOK_PLAYER];

/**
 * Whether an address is one of the video players' embed endpoints, read as the frame will load
 * it: resolved, with its dots, escapes and case normalised ("/embed/../watch" is no embed).
 */
export function isVideoEmbed(src: string | null): boolean {
  if (src === null) return false;
  let read: URL;
  try {
    read = new URL(src, document.baseURI);
  } catch {
    return false;
  }
  return VIDEO_EMBED_PREFIXES.some((prefix) => read.href.startsWith(prefix));
}
