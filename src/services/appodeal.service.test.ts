// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  installFakeAppodeal,
  removeFakeAdPlugins,
  trackedAnalytics,
  type FakeAds,
} from '../testing/fake-ad-plugins';
import { AppodealService, BANNER_SHOWN } from './appodeal.service';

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

  it.each([true, false])('after a banner result of %s says the banner is up', (result) => {
    withFakeAppodeal(result);
    const appodeal = appodealService(true);
    const heard = vi.fn();
    appodeal.addEventListener(BANNER_SHOWN, heard);
    expect(appodeal.bannerShown).toBe(false);
    appodeal.showBanner();
    expect(log).toHaveBeenCalledWith('Banner show result: ' + result);
    expect([appodeal.bannerShown, heard.mock.calls.length]).toEqual([true, 1]);
  });

  it('touches no markup of the screens when it shows a banner', () => {
    const ads = withFakeAppodeal(true);
    document.body.innerHTML = '<div class="tabbar"></div>';
    expect(() => appodealService(true).showBanner()).not.toThrow();
    expect(ads.calls).toEqual(['Appodeal.show 8']);
    expect(document.querySelector('.tabbar')?.className).toBe('tabbar');
  });

  it.each([true, false])('reports the revenue event for an interstitial result of %s', (result) => {
    const ads = withFakeAppodeal(result);
    appodealService(true).showInterstitial();
    expect(ads.calls).toEqual(['Appodeal.show 1']);
    expect(log).toHaveBeenCalledWith('Interstitial show result: ' + result);
    expect(events).toEqual(['Revenue/show_appodeal_interstitial']);
  });
});
