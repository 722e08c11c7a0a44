import { appodeal } from '../device/appodeal';
import { inNativeShell } from '../device/bridge';
import type { Analytics } from './analytics';

/** Tab bars carrying this class sit above the bottom banner (see the app's style rules). */
export const ABOVE_AD_BANNER_CLASS = 'above-ad-banner-tabbar';

/** Initialises Appodeal, shows its ads, and keeps the tab bar clear of its banner. */
export class AppodealService {
  constructor(
    private readonly analytics: Analytics,
    private readonly nativeShell: () => boolean = inNativeShell,
  ) {}

  /** Whether Appodeal is there; on a device its absence is worth a line in the log. */
  pluginReady(): boolean {
    if (appodeal()) return true;
    if (this.nativeShell()) console.log('Appodeal plugin is not available');
    return false;
  }

  init(key: string | undefined): false | void {
    if (!this.pluginReady()) return false;
    const plugin = appodeal();
    if (!plugin) return false;
    plugin.disableLocationPermissionCheck();
    // The app key stays out of the log: logs leave the device in crash and support reports.
    console.log('Initialise Appodeal for interstitial and bottom banner ads');
    plugin.initialize(key, plugin.INTERSTITIAL | plugin.BANNER_BOTTOM);
  }

  showBanner(): false | void {
    if (!this.pluginReady()) return false;
    const plugin = appodeal();
    plugin?.show(plugin.BANNER_BOTTOM, (shown) => {
      console.log('Banner show result: ' + shown);
      for (const tabBar of document.querySelectorAll('.tabbar')) {
        tabBar.classList.add(ABOVE_AD_BANNER_CLASS);
      }
    });
  }

  showInterstitial(): false | void {
    if (!this.pluginReady()) return false;
    const plugin = appodeal();
    plugin?.show(plugin.INTERSTITIAL, (shown) => {
      console.log('Interstitial show result: ' + shown);
      this.analytics.trackAppodealInterstitial();
    });
  }
}
