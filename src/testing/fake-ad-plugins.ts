// Fake ad plug-ins for unit tests: each call becomes one line of `calls`, in order; success
// callbacks run at once, Appodeal answers `showResult`.

import { AppActions } from '../state/app-actions';
import { createAppStore } from '../state/store';
import { Analytics } from '../services/analytics';

type Callback = () => void;

/**
 * A real Analytics over a fresh store with a tracker ID and a fake tracker, whose events land
 * in `events` as "category/action".
 */
export function trackedAnalytics(events: string[]): Analytics {
  const store = createAppStore({ platform: 'android', devTools: false });
  new AppActions(store).setAppData({ id: 1, metadata: { googleAnalyticsTrackerId: 'UA-1' } });
  (window as unknown as Record<string, unknown>).ga = {
    startTrackerWithId: () => {},
    trackView: () => {},
    addCustomDimension: () => {},
    trackEvent: (category: string, action: string) => events.push(`${category}/${action}`),
  };
  return new Analytics(store);
}

export interface FakeAds {
  calls: string[];
  showResult: boolean;
}

export function installFakeAdMob(ads: FakeAds): void {
  (window as unknown as Record<string, unknown>).AdMob = {
    AD_POSITION: { BOTTOM_CENTER: 8 },
    createBanner(options: unknown, success?: Callback) {
      ads.calls.push('AdMob.createBanner ' + JSON.stringify(options));
      success?.();
    },
    prepareInterstitial(options: unknown, success?: Callback) {
      ads.calls.push('AdMob.prepareInterstitial ' + JSON.stringify(options));
      success?.();
    },
  };
}

export function installFakeAppodeal(ads: FakeAds): void {
  (window as unknown as Record<string, unknown>).Appodeal = {
    INTERSTITIAL: 1,
    BANNER_BOTTOM: 8,
    disableLocationPermissionCheck() {
      ads.calls.push('Appodeal.disableLocationPermissionCheck');
    },
    initialize(key: unknown, types: number) {
      ads.calls.push(`Appodeal.initialize ${JSON.stringify(key)} ${types}`);
    },
    show(type: number, result: (shown: boolean) => void) {
      ads.calls.push('Appodeal.show ' + type);
      result(ads.showResult);
    },
  };
}

export function removeFakeAdPlugins(): void {
  delete (window as unknown as Record<string, unknown>).AdMob;
  delete (window as unknown as Record<string, unknown>).Appodeal;
}
