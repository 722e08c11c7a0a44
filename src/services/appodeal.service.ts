import { appodeal } from '../device/appodeal';
import { TypedEventTarget } from './typed-events';
import { inNativeShell } from '../device/bridge';
import type { Analytics } from './analytics';
import { APPODEAL_BANNER_HEIGHT, BannerInset } from './banner-inset';

/** Tab bars carrying this class sit above the bottom banner (see the app's style rules). */
export const ABOVE_AD_BANNER_CLASS = 'above-ad-banner-tabbar';

/** The event an `AppodealService` sends when its bottom banner has come up. */
export const BANNER_SHOWN = 'banner-shown';

/**
 * Initialises Appodeal and shows its ads. Once its bottom banner is up the tab bar must sit above
 * it: the service says so (`bannerShown`, and the `BANNER_SHOWN` event) and the tab bar marks
 * itself, so a service never reaches into the screens' markup.
 */
export class AppodealService extends TypedEventTarget<{ [BANNER_SHOWN]: Event }> {
  /** Whether a bottom banner has been shown in this run. */
  bannerShown = false;

  constructor(
    private readonly analytics: Analytics,
    private readonly nativeShell: () => boolean = inNativeShell,
    private readonly inset: BannerInset = new BannerInset(),
  ) {
    super();
  }

  /** Whether Appodeal is there; on a device its absence is worth a line in the log. */
  pluginReady(): boolean {
    if (appodeal()) return true;
    if (this.nativeShell()) console.log('Appodeal plugin is not available');
    return false;
  }

  init(key: string | undefined): false | void {
    if (!this.pluginReady()) return false;
    const ads = appodeal();
    if (!ads) return false;
    ads.disableLocationPermissionCheck();
    // The app key stays out of the log: logs leave the device in crash and support reports.
    console.log('Initialise Appodeal for interstitial and bottom banner ads');
    ads.initialize(key);
  }

  showBanner(): false | void {
    if (!this.pluginReady()) return false;
    appodeal()?.showBanner((shown) => {
      console.log('Banner show result: ' + shown);
      // Whatever the result: the network may still bring the banner up later.
      this.bannerShown = true;
      // The plug-in says nothing of the banner's size: its phone banners are 50 pixels high.
      this.inset.set(APPODEAL_BANNER_HEIGHT);
      this.raise(BANNER_SHOWN);
    });
  }

  showInterstitial(): false | void {
    if (!this.pluginReady()) return false;
    appodeal()?.showInterstitial((shown) => {
      console.log('Interstitial show result: ' + shown);
      this.analytics.trackAppodealInterstitial();
    });
  }
}
