// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  installFakeAppodeal,
  removeFakeAdPlugins,
  trackedAnalytics,
  type FakeAds,
} from '../testing/fake-ad-plugins';
import { ABOVE_AD_BANNER_CLASS, AppodealService } from './appodeal.service';

let log: MockInstance<typeof console.log>;
let events: string[];

function appodealService(nativeShell: boolean): AppodealService {
  return new AppodealService(trackedAnalytics(events), () => nativeShell);
}

function withFakeAppodeal(showResult: boolean): FakeAds {
  const ads = { calls: [], showResult };
  installFakeAppodeal(ads);
  return ads;
}

beforeEach(() => {
  events = [];
  document.body.innerHTML = '';
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  removeFakeAdPlugins();
  delete (window as unknown as Record<string, unknown>).ga;
});

describe('AppodealService', () => {
  it.each([
    [false, 0],
    [true, 3],
  ])(
    'without the plug-in (native shell: %s) does nothing and logs the line %i times',
    (native, n) => {
      const appodeal = appodealService(native);
      expect([appodeal.init('key'), appodeal.showBanner(), appodeal.showInterstitial()]).toEqual([
        false,
        false,
        false,
      ]);
      expect(log.mock.calls).toEqual(Array(n).fill(['Appodeal plugin is not available']));
    },
  );

  it('initialises for interstitial and bottom banner, without its key in the log', () => {
    const ads = withFakeAppodeal(true);
    appodealService(true).init('secret-key');
    expect(ads.calls).toEqual([
      'Appodeal.disableLocationPermissionCheck',
      'Appodeal.initialize "secret-key" 9',
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-key');
  });

  it.each([true, false])('after a banner result of %s lifts every tab bar on screen', (result) => {
    withFakeAppodeal(result);
    document.body.innerHTML = '<div class="tabbar"></div><div class="toolbar"></div>';
    appodealService(true).showBanner();
    expect(log).toHaveBeenCalledWith('Banner show result: ' + result);
    expect(document.querySelector('.tabbar')?.classList.contains(ABOVE_AD_BANNER_CLASS)).toBe(true);
    expect(document.querySelector('.toolbar')?.className).toBe('toolbar');
  });

  it('shows a banner on a single page without a tab bar and without error', () => {
    const ads = withFakeAppodeal(true);
    expect(() => appodealService(true).showBanner()).not.toThrow();
    expect(ads.calls).toEqual(['Appodeal.show 8']);
    expect(document.querySelector('.' + ABOVE_AD_BANNER_CLASS)).toBeNull();
  });

  it.each([true, false])('reports the revenue event for an interstitial result of %s', (result) => {
    const ads = withFakeAppodeal(result);
    appodealService(true).showInterstitial();
    expect(ads.calls).toEqual(['Appodeal.show 1']);
    expect(log).toHaveBeenCalledWith('Interstitial show result: ' + result);
    expect(events).toEqual(['Revenue/show_appodeal_interstitial']);
  });
});
