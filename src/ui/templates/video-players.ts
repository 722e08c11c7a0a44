// The video players whose embed frames the shell shows: the feed's player builds its frame
// address from these, and the template sanitiser lets a frame through only at one of them. Both
// ask `isVideoEmbed`, the one rule of what a player's frame is.

export const YOUTUBE_PLAYER = 'https://www.youtube.com/embed/';
export const VIMEO_PLAYER = 'https://player.vimeo.com/video/';
export const FACEBOOK_PLAYER = 'https://www.facebook.com/plugins/video.php';

/** Embed endpoints of the video players that may be framed. */
export const VIDEO_EMBED_PREFIXES = [YOUTUBE_PLAYER, VIMEO_PLAYER, FACEBOOK_PLAYER];

/**
 * Each player as the browser reads an address: its origin, and the path of its endpoint. A path
 * ending in "/" is a folder the video's ID follows; any other is the whole path.
 */
const PLAYERS = VIDEO_EMBED_PREFIXES.map((prefix) => {
  const url = new URL(prefix);
  return { origin: url.origin, path: url.pathname };
});

/**
 * Whether an address is one of the video players' embed endpoints, read as the frame will load
 * it: resolved against the page, its dots, escapes and case normalised, then its origin and its
 * path compared ("/embed/../redirect" is no embed, nor is a name or password before the host).
 */
export function isVideoEmbed(src: string | null): boolean {
  if (src === null) return false;
  let read: URL;
  try {
    read = new URL(src, typeof document === 'undefined' ? undefined : document.baseURI);
  } catch {
    return false;
  }
  if (read.username !== '' || read.password !== '') return false;
  return PLAYERS.some(({ origin, path }) =>
    path.endsWith('/')
      ? read.origin === origin &&
        read.pathname.startsWith(path) &&
        read.pathname.length > path.length
      : read.origin === origin && read.pathname === path,
  );
}
