// The one rule for the platform name: the start-up loader, the store and the API client all
// send what it says in "FnrPlatform", and the screens take their look from it. Pure, so the
// loader (a classic script with no imports) can inline it.
import { readQueryParameter } from './query-param';

/**
 * The platform name: the "platform" override of the page address lower-cased, whatever it is;
 * else "ios" on an iPhone, iPod or iPad (also an iPad that presents itself as a Mac: a
 * "Macintosh" agent with a touch screen, as the screen framework counts it), else "android".
 */
export function platformName(
  search: string,
  userAgent: string,
  hasTouchScreen: () => boolean = () => false,
): string {
  const override = readQueryParameter(search, 'platform');
  if (override !== null) return override.toLowerCase();
  const ios =
    /iPhone|iPod|iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && hasTouchScreen());
  return ios ? 'ios' : 'android';
}

/**
 * The platform name of this page, worked out afresh at each call. The pointer is asked about
 * only for a Mac agent: a media query's first answer costs the start a few milliseconds of a
 * slow phone's main thread, on every one of the start's calls.
 */
export function currentPlatformName(): string {
  const hasTouchScreen = () =>
    typeof matchMedia === 'function' && matchMedia('(any-pointer: coarse)').matches;
  return platformName(location.search, navigator.userAgent, hasTouchScreen);
}

/**
 * The platform as the platform API knows devices: "ios" or "android", nothing else. The store,
 * and through it the API client's `FnrPlatform` and `device_os`, take this; an override of
 * another name ("?platform=Windows") gets the Android answer the shell gives any non-iOS
 * device, where the platform would refuse the consumer of an unknown system.
 */
export function devicePlatformName(name: string): 'ios' | 'android' {
  return name === 'ios' ? 'ios' : 'android';
}
