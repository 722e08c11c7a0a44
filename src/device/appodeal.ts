import { pluginGlobal } from './bridge';
import { capacitorNative } from './capacitor';
import { callPlugin, methodOf } from './guard';

// Appodeal as the ad adapter uses it: the `Appodeal` global of the Appodeal Cordova plug-in.
// Appodeal has no maintained Capacitor plug-in: a Capacitor wrap can still carry the Cordova
// one (Capacitor runs Cordova plug-ins), and without it says so once.

const APPODEAL = 'Appodeal';

export interface AppodealAds {
  disableLocationPermissionCheck(): void;
  /** Starts the SDK for interstitials and the bottom banner. */
  initialize(appKey: string | undefined): void;
  showBanner(result: (shown: boolean) => void): void;
  showInterstitial(result: (shown: boolean) => void): void;
}

interface AppodealPlugin {
  /** The plug-in's ad-type flags, combined by bitwise or. */
  INTERSTITIAL: number;
  BANNER_BOTTOM: number;
}

/** Appodeal, looked up afresh at every call; undefined when the device has none. */
export function appodeal(): AppodealAds | undefined {
  const plugin = pluginGlobal<AppodealPlugin & Record<string, unknown>>(APPODEAL);
  if (typeof plugin?.show !== 'function') {
    if (capacitorNative()) noteNoCapacitorPluginOnce();
    return undefined;
  }
  const call = (name: string, ...args: unknown[]): void => {
    const method = methodOf<(...args: unknown[]) => unknown>(APPODEAL, plugin, name);
    if (method) callPlugin(APPODEAL, name, () => method(...args));
  };
  return {
    disableLocationPermissionCheck: () => call('disableLocationPermissionCheck'),
    initialize: (appKey) => call('initialize', appKey, plugin.INTERSTITIAL | plugin.BANNER_BOTTOM),
    showBanner: (result) => call('show', plugin.BANNER_BOTTOM, result),
    showInterstitial: (result) => call('show', plugin.INTERSTITIAL, result),
  };
}

let noted = false;

function noteNoCapacitorPluginOnce(): void {
  if (noted) return;
  noted = true;
  console.log(
    'Appodeal has no maintained Capacitor plug-in and its Cordova plug-in is not in this ' +
      'wrap: Appodeal ads stay off',
  );
}
