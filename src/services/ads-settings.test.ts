// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdsConfig } from '../state/app-data';
import {
  INTERSTITIAL_DISPLAYED_AT_KEY,
  enoughTimeElapsedSinceLastInterstitial,
  getBannerId,
  getInterstitialId,
  saveInterstitialDisplayDate,
} from './ads-settings';

/**
 * getBannerId and getInterstitialId ask just isAndroid, so IOS and BROWSER take the same branch;
 * the table below pins that a plain browser gets the iOS IDs.
 */
const ANDROID = { isAndroid: () => true, isIos: () => false };
const IOS = { isAndroid: () => false, isIos: () => true };
const BROWSER = { isAndroid: () => false, isIos: () => false };

const IDS = {
  appodeal: { androidKey: 'app-android', iosKey: 'app-ios' },
  admob: {
    banner: { androidBannerId: 'ban-android', iosBannerId: 'ban-ios' },
    interstitial: { androidInterstitialId: 'int-android', iosInterstitialId: 'int-ios' },
  },
};
/**
 * Puts the same network in both slots over a full set of IDs, so one table row can check the
 * banner and the interstitial together.
 */
const both = (adNetwork: string): AdsConfig => ({
  ...IDS,
  banner: { adNetwork },
  interstitial: { adNetwork },
});

describe('ad ID choice', () => {
  // Network names are compared exactly: 'AdMob' with capitals is as unknown as 'other' and yields
  // undefined, although IDs for it exist. Appodeal has one app key per platform, hence the equal
  // last two columns in its rows.
  it.each([
    ['appodeal', ANDROID, 'app-android', 'app-android'],
    ['appodeal', IOS, 'app-ios', 'app-ios'],
    ['appodeal', BROWSER, 'app-ios', 'app-ios'],
    ['admob', ANDROID, 'ban-android', 'int-android'],
    ['admob', IOS, 'ban-ios', 'int-ios'],
    ['admob', BROWSER, 'ban-ios', 'int-ios'],
    ['AdMob', ANDROID, undefined, undefined],
    ['other', IOS, undefined, undefined],
  ])('network %s on %o: banner %s, interstitial %s', (network, platform, banner, interstitial) => {
    expect(getBannerId(both(network), platform)).toBe(banner);
    expect(getInterstitialId(both(network), platform)).toBe(interstitial);
  });

  // The path to the ID breaks at a different step in each row: no record for the network, a record
  // without its banner part, and a text where a record belongs. The lookup has to end in undefined
  // instead of throwing; the cast lets these shapes past the type check.
  it.each([
    { banner: { adNetwork: 'admob' } },
    { banner: { adNetwork: 'admob' }, admob: {} },
    { banner: { adNetwork: 'appodeal' }, appodeal: 'not a record' },
  ] as AdsConfig[])('gives none for a missing record along the path: %j', (adsConfig) => {
    expect(getBannerId(adsConfig, ANDROID)).toBeUndefined();
  });
});

describe('interstitial pacing', () => {
  const NOW = Date.parse('2024-05-01T12:00:00.000Z');
  const HOUR = 3_600_000;
  beforeEach(() => localStorage.clear());

  // The test applied is now - interval >= last. One hour ago with an interval of one hour gives
  // equality, so it passes; one hour ahead with interval 0 compares NOW with NOW + HOUR and fails.
  // Texts outside the ISO pattern count as nothing stored, and so allow the ad.
  it.each([
    ['nothing stored', null, 43_200_000, true],
    ['an empty text', '', 43_200_000, true],
    ['a text that is no time', 'yesterday', 43_200_000, true],
    ['a bare number', '12', 43_200_000, true],
    ['one hour ago, interval 12 hours', new Date(NOW - HOUR).toISOString(), 43_200_000, false],
    ['one hour ago, interval 1 hour', new Date(NOW - HOUR).toISOString(), HOUR, true],
    ['one hour ago, interval 0', new Date(NOW - HOUR).toISOString(), 0, true],
    ['one hour ahead (clock set back), interval 0', new Date(NOW + HOUR).toISOString(), 0, false],
    ['one hour ahead, interval 1 minute', new Date(NOW + HOUR).toISOString(), 60_000, false],
    ['right now, interval 0', new Date(NOW).toISOString(), 0, true],
  ])('with %s', (_, stored, interval, expected) => {
    // Null leaves the key absent, which is a different case from the empty text that the next row
    // really writes.
    if (stored !== null) localStorage.setItem(INTERSTITIAL_DISPLAYED_AT_KEY, stored);
    expect(enoughTimeElapsedSinceLastInterstitial(interval, NOW)).toBe(expected);
  });

  it('stores the time as 24 characters of ISO 8601 in UTC', () => {
    saveInterstitialDisplayDate(NOW);
    const stored = localStorage.getItem(INTERSTITIAL_DISPLAYED_AT_KEY);
    expect(stored).toBe('2024-05-01T12:00:00.000Z');
    // Writing keeps the milliseconds, so the limit is exact: with interval 1, NOW - 1 is still
    // before the stored NOW, while one millisecond later both sides are equal and the answer turns
    // true.
    expect(enoughTimeElapsedSinceLastInterstitial(1, NOW)).toBe(false);
    expect(enoughTimeElapsedSinceLastInterstitial(1, NOW + 1)).toBe(true);
  });
});
