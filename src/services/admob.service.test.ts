// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  installFakeAdMob,
  removeFakeAdPlugins,
  trackedAnalytics,
  type FakeAds,
} from '../testing/fake-ad-plugins';
import { AdMobService } from './admob.service';

let log: MockInstance<typeof console.log>;
let events: string[];

function adMobService(nativeShell: boolean): AdMobService {
  return new AdMobService(trackedAnalytics(events), () => nativeShell);
}

beforeEach(() => {
  events = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  removeFakeAdPlugins();
  delete (window as unknown as Record<string, unknown>).ga;
});

describe('AdMobService', () => {
  it.each([
    [false, []],
    [true, ['AdMob plugin is not available', 'AdMob plugin is not available']],
  ])('without the plug-in (native shell: %s) does nothing and logs %j', (native, lines) => {
    const admob = adMobService(native);
    admob.showBanner('b');
    expect(admob.showInterstitial('i')).toBe(false);
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });

  it('creates a bottom banner that shows itself, logging its options and its display', () => {
    const ads: FakeAds = { calls: [], showResult: true };
    installFakeAdMob(ads);
    adMobService(true).showBanner('ban-1');
    const options = '{"adId":"ban-1","position":8,"autoShow":true}';
    expect(ads.calls).toEqual(['AdMob.createBanner ' + options]);
    expect(log.mock.calls).toEqual([
      ['banner options ' + options],
      ['ad banner just got displayed'],
    ]);
    expect(events).toEqual([]);
  });

  it("reports the revenue event only after AdMob's success report", () => {
    let succeed = () => {};
    (window as unknown as Record<string, unknown>).AdMob = {
      createBanner: () => {},
      prepareInterstitial: (_: unknown, success: () => void) => (succeed = success),
    };
    adMobService(true).showInterstitial('int-1');
    expect(events).toEqual([]);
    succeed();
    expect(log).toHaveBeenCalledWith('AdMob interstitial should be displayed now');
    expect(events).toEqual(['Revenue/show_ad_mob_interstitial']);
  });

  it('logs and swallows an error raised while preparing the interstitial', () => {
    const error = new Error('not ready');
    (window as unknown as Record<string, unknown>).AdMob = {
      createBanner: () => {},
      prepareInterstitial: () => {
        throw error;
      },
    };
    expect(() => adMobService(true).showInterstitial('int-1')).not.toThrow();
    expect(log.mock.calls.at(-1)).toContain(error);
    expect(events).toEqual([]);
  });
});
