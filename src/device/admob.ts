import { pluginGlobal } from './bridge';

// AdMob as the ad adapter uses it: the `AdMob` global with one call that creates (and, with
// `autoShow`, shows) a banner and one that prepares (and shows) an interstitial.

export interface AdMobBannerOptions {
  adId: string | undefined;
  position: number | undefined;
  autoShow: boolean;
}

export interface AdMobInterstitialOptions {
  adId: string | undefined;
  autoShow: boolean;
}

export interface AdMobPlugin {
  createBanner(options: AdMobBannerOptions, success?: () => void): void;
  prepareInterstitial(options: AdMobInterstitialOptions, success?: () => void): void;
  /** The plug-in's own position numbers. */
  AD_POSITION?: { BOTTOM_CENTER?: number };
}

/** AdMob, looked up afresh at every call; undefined when the device has none. */
export function adMob(): AdMobPlugin | undefined {
  const plugin = pluginGlobal<AdMobPlugin>('AdMob');
  return typeof plugin?.createBanner === 'function' ? plugin : undefined;
}
