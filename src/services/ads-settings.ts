import type { DevicePlatform } from '../device/platform';
import { readStored, writeStored } from '../device/local-storage';
import { recordOf, textOf, type AdsConfig } from '../state/app-data';

export const INTERSTITIAL_DISPLAYED_AT_KEY = 'interstitialDisplayedAt';

// The time is always written by us as ISO 8601 in UTC. Only that form is read back: a looser
// reader (Date.parse) would take texts such as "12" for a time in the year 2001.
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The banner's ad ID: the Appodeal app key or the AdMob banner unit, for Android on Android
 * and the iOS one everywhere else (a plain browser included).
 */
export function getBannerId(adsConfig: AdsConfig, platform: DevicePlatform): string | undefined {
  const network = recordOf(recordOf(adsConfig)?.banner)?.adNetwork;
  const android = platform.isAndroid();
  if (network === 'appodeal') return appodealKey(adsConfig, android);
  if (network !== 'admob') return undefined;
  const ids = recordOf(recordOf(recordOf(adsConfig)?.admob)?.banner);
  return textOf(android ? ids?.androidBannerId : ids?.iosBannerId);
}

/** The interstitial's ad ID, chosen like the banner's. */
export function getInterstitialId(
  adsConfig: AdsConfig,
  platform: DevicePlatform,
): string | undefined {
  const network = recordOf(recordOf(adsConfig)?.interstitial)?.adNetwork;
  const android = platform.isAndroid();
  if (network === 'appodeal') return appodealKey(adsConfig, android);
  if (network !== 'admob') return undefined;
  const ids = recordOf(recordOf(recordOf(adsConfig)?.admob)?.interstitial);
  return textOf(android ? ids?.androidInterstitialId : ids?.iosInterstitialId);
}

/** Whether at least `millis` have passed since the last interstitial attempt on this device. */
export function enoughTimeElapsedSinceLastInterstitial(
  millis: number,
  now: number = Date.now(),
): boolean {
  const stored = readStored(INTERSTITIAL_DISPLAYED_AT_KEY);
  if (!stored || !ISO_TIME.test(stored)) return true;
  const last = Date.parse(stored);
  if (Number.isNaN(last)) return true;
  return now - millis >= last;
}

export function saveInterstitialDisplayDate(now: number = Date.now()): void {
  writeStored(INTERSTITIAL_DISPLAYED_AT_KEY, new Date(now).toISOString());
}

function appodealKey(adsConfig: AdsConfig, android: boolean): string | undefined {
  const keys = recordOf(recordOf(adsConfig)?.appodeal);
  return textOf(android ? keys?.androidKey : keys?.iosKey);
}
