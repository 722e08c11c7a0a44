// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DevicePlatform } from '../device/platform';
import { AppActions } from '../state/app-actions';
import type { AdsConfig } from '../state/app-data';
import { createAppStore } from '../state/store';
import {
  installFakeAdMob,
  installFakeAppodeal,
  removeFakeAdPlugins,
  type FakeAds,
} from '../testing/fake-ad-plugins';
import { INTERSTITIAL_DISPLAYED_AT_KEY } from './ads-settings';
import { AdsService } from './ads.service';
import { AdMobService } from './admob.service';
import { Analytics } from './analytics';
import { AppodealService } from './appodeal.service';

/**
 * The fake system time starts here, so a time stored when a timer fires is NOW plus the
 * milliseconds advanced until then.
 */
const NOW = Date.parse('2024-05-01T12:00:00.000Z');
const HOUR = 3_600_000;
const ANDROID: DevicePlatform = { isAndroid: () => true, isIos: () => false };
const BROWSER: DevicePlatform = { isAndroid: () => false, isIos: () => false };

const IDS: AdsConfig = {
  appodeal: { androidKey: 'app-android', iosKey: 'app-ios' },
  admob: {
    banner: { androidBannerId: 'ban-android', iosBannerId: 'ban-ios' },
    interstitial: { androidInterstitialId: 'int-android', iosInterstitialId: 'int-ios' },
  },
};

/**
 * A timing argument replaces the default as a whole and is not merged with it. The default has no
 * millisBetweenDisplays, which the service reads as interval 0; passing just millisBetweenDisplays
 * leaves out autoShowMillis, which gives a wait of 0.
 */
function configured(
  banner: string | undefined,
  interstitial: string | undefined,
  timing: { millisBetweenDisplays?: number; autoShowMillis?: number } = { autoShowMillis: 1000 },
): AdsConfig {
  // An absent network leaves its key out altogether, so the service meets a missing record and not
  // one with an undefined name.
  return {
    ...IDS,
    ...(banner ? { banner: { adNetwork: banner } } : {}),
    ...(interstitial ? { interstitial: { adNetwork: interstitial, ...timing } } : {}),
  };
}

let ads: FakeAds;
let log: MockInstance<typeof console.log>;

/**
 * Store, actions, analytics and both network services are the real ones; just the ad plug-ins
 * underneath are fakes. The service keeps its default systemClock, which calls the global Date.now
 * and setTimeout at the time of use and therefore runs on the fake timers. The app data names no
 * tracker, so a shown interstitial reports no revenue here.
 */
function setUp(adsConfig: AdsConfig | undefined, platform: DevicePlatform = ANDROID) {
  const store = createAppStore({ platform: 'android', devTools: false });
  const actions = new AppActions(store);
  actions.setAppData(adsConfig ? { id: 1, adsConfig } : { id: 1 });
  const analytics = new Analytics(store);
  const service = new AdsService(
    store,
    platform,
    new AdMobService(analytics, () => true),
    new AppodealService(analytics, () => true),
  );
  /** What the boot sequence does after each app data load. */
  const boot = () => {
    service.showBannerIfEnabled();
    service.autoShowInterstitialIfEnabled();
  };
  return { service, actions, boot };
}

/**
 * Joins the arguments of a call with blanks, so that a message logged together with an error would
 * still be one text.
 */
const logged = () => log.mock.calls.map((call) => call.join(' '));
const stored = () => localStorage.getItem(INTERSTITIAL_DISPLAYED_AT_KEY);

// The list of calls is made anew before the fakes are installed, because they are handed this very
// object to write to. Clearing the storage matters as much: a time left by one test would hold
// back the interstitial of the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  ads = { calls: [], showResult: true };
  installFakeAdMob(ads);
  installFakeAppodeal(ads);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeAdPlugins();
});

describe('AdsService', () => {
  // An empty network name has to count as no configuration, exactly like a missing record. Both
  // lines are expected since the banner and the interstitial are decided independently.
  it.each([
    ['no adsConfig', undefined],
    ['an adsConfig without banner and interstitial', IDS],
    ['empty network names', { banner: { adNetwork: '' }, interstitial: { adNetwork: '' } }],
  ])('with %s logs both lines and starts no timer', (_, adsConfig) => {
    setUp(adsConfig).boot();
    expect(logged()).toEqual(['No banner configuration', 'No interstitial configuration']);
    expect(vi.getTimerCount()).toBe(0);
    expect(ads.calls).toEqual([]);
  });

  // The browser row gets the iOS unit, as the ID choice knows just Android and everything else.
  it.each([
    [ANDROID, 'ban-android'],
    [BROWSER, 'ban-ios'],
  ])('shows an AdMob banner with the ID of the platform (%#)', (platform, id) => {
    setUp(configured('admob', undefined), platform).service.showBannerIfEnabled();
    expect(ads.calls).toEqual([`AdMob.createBanner {"adId":"${id}","position":8,"autoShow":true}`]);
  });

  // Advancing by 4999 and then by 1 pins the wait to the millisecond. The stored time is that of
  // the firing, NOW + 5000, and not that of the boot, so the next interval runs from the attempt
  // itself.
  it('waits autoShowMillis, then shows the AdMob interstitial and stores the time', () => {
    setUp(configured(undefined, 'admob', { autoShowMillis: 5000 })).boot();
    expect(logged()).toContain('Wait autoShowMillis=5000 before displaying the interstitial');
    vi.advanceTimersByTime(4999);
    expect(ads.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ads.calls).toEqual(['AdMob.prepareInterstitial {"adId":"int-android","autoShow":true}']);
    expect(stored()).toBe(new Date(NOW + 5000).toISOString());
  });

  // Twelve hours before NOW is earlier than the stored time of one hour before NOW, so the
  // interval has not passed. The check comes before the wait is scheduled, hence no timer at all.
  it('with an interval of 12 hours and a stored time one hour old starts no timer', () => {
    localStorage.setItem(INTERSTITIAL_DISPLAYED_AT_KEY, new Date(NOW - HOUR).toISOString());
    setUp(configured(undefined, 'admob', { millisBetweenDisplays: 43_200_000 })).boot();
    expect(logged()).toContain(
      'not enough time has passed since last interstitial (millis: 43200000)',
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  // A future time blocks even with interval 0, because NOW is still less than NOW + HOUR. An
  // unreadable text must not block, or a damaged entry could hold back interstitials for good.
  it.each([
    ['a stored time in the future', new Date(NOW + HOUR).toISOString(), 0, false],
    ['a stored text that is no time', 'not a time', 43_200_000, true],
  ])('with %s schedules only when the interval has passed', (_, time, interval, scheduled) => {
    localStorage.setItem(INTERSTITIAL_DISPLAYED_AT_KEY, time);
    setUp(configured(undefined, 'admob', { millisBetweenDisplays: interval })).boot();
    expect(vi.getTimerCount()).toBe(scheduled ? 1 : 0);
  });

  // No ID is found and neither network branch runs, yet the time is saved after the branches.
  // Moving that save into a branch would break this.
  it('an unknown network shows no ad but still stores the time', () => {
    setUp(configured(undefined, 'somethingElse', { autoShowMillis: 10 })).boot();
    vi.advanceTimersByTime(10);
    expect(ads.calls).toEqual([]);
    expect(stored()).toBe(new Date(NOW + 10).toISOString());
  });

  // The banner is shown during boot and initialises Appodeal on its way; the interstitial's timer
  // fires later and finds the flag already set. The exact list therefore checks both the single
  // initialisation and its place before the first show.
  it('banner and interstitial on Appodeal initialise it once, before the banner', () => {
    setUp(configured('appodeal', 'appodeal')).boot();
    vi.runAllTimers();
    expect(ads.calls).toEqual([
      'Appodeal.disableLocationPermissionCheck',
      'Appodeal.initialize "app-android" 9',
      'Appodeal.show 8',
      'Appodeal.show 1',
    ]);
  });

  // The first timer is due at 1000. The second boot happens at 400, when nothing is stored yet, so
  // its timer is due at 1400. Advancing by another 1000 reaches 1400 and fires both.
  it('two loads within autoShowMillis both fire: the interval was tested before either stored', () => {
    const timing = { millisBetweenDisplays: 43_200_000, autoShowMillis: 1000 };
    const { actions, boot } = setUp(configured(undefined, 'admob', timing));
    boot();
    vi.advanceTimersByTime(400);
    actions.setAppData({ id: 2, adsConfig: configured(undefined, 'admob', timing) });
    boot();
    vi.advanceTimersByTime(1000);
    expect(ads.calls.filter((call) => call.startsWith('AdMob.prepareInterstitial'))).toHaveLength(
      2,
    );
    // A third load now finds the stored time.
    boot();
    // The second firing stored NOW + 1400, which is also the present time, so with an interval of
    // twelve hours no further timer starts.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Clearing the app data does not cancel the timer; it still fires and finds no configuration.
  // That path returns before the save, so an abandoned wait does not use up the interval of the
  // next app.
  it('a timer reads the app data afresh when it fires: after leaving a preview it shows nothing', () => {
    const { actions, boot } = setUp(configured(undefined, 'admob'));
    boot();
    actions.clearAppData();
    vi.runAllTimers();
    expect(logged().at(-1)).toBe('No interstitial configuration');
    expect(ads.calls).toEqual([]);
    expect(stored()).toBeNull();
  });

  // The attempt counts even when no plug-in can show anything, so a missing plug-in must neither
  // throw nor skip the save.
  it('without ad plug-ins still stores the time of the attempt', () => {
    removeFakeAdPlugins();
    setUp(configured(undefined, 'appodeal')).boot();
    vi.runAllTimers();
    expect(stored()).toBe(new Date(NOW + 1000).toISOString());
  });
});
