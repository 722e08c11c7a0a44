import { pluginGlobal } from './bridge';

// Appodeal as the ad adapter uses it: the `Appodeal` global of the Appodeal Cordova plug-in.

export interface AppodealPlugin {
  disableLocationPermissionCheck(): void;
  initialize(appKey: string | undefined, adTypes: number): void;
  show(adType: number, result: (shown: boolean) => void): void;
  /** The plug-in's ad-type flags, combined by bitwise or. */
  INTERSTITIAL: number;
  BANNER_BOTTOM: number;
}

/** Appodeal, looked up afresh at every call; undefined when the device has none. */
export function appodeal(): AppodealPlugin | undefined {
  const plugin = pluginGlobal<AppodealPlugin>('Appodeal');
  return typeof plugin?.show === 'function' ? plugin : undefined;
}
