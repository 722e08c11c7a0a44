import { adMob } from '../device/admob';
import { inNativeShell } from '../device/bridge';
import type { Analytics } from './analytics';
import { BannerInset } from './banner-inset';

/** Shows AdMob banners and interstitials and reports a shown interstitial as revenue. */
export class AdMobService {
  constructor(
    private readonly analytics: Analytics,
    private readonly nativeShell: () => boolean = inNativeShell,
    private readonly inset: BannerInset = new BannerInset(),
  ) {}

  /** Whether AdMob is there; on a device its absence is worth a line in the log. */
  pluginReady(): boolean {
    if (adMob()) return true;
    if (this.nativeShell()) console.log('AdMob plugin is not available');
    return false;
  }

  showBanner(id: string | undefined): void {
    if (!this.pluginReady()) return;
    const ads = adMob();
    if (!ads) return;
    const options = ads.bannerOptions(id);
    console.log('banner options ' + JSON.stringify(options));
    ads.showBanner(
      options,
      () => console.log('ad banner just got displayed'),
      (height) => this.inset.set(height),
    );
  }

  showInterstitial(id: string | undefined): false | void {
    if (!this.pluginReady()) return false;
    adMob()?.showInterstitial(
      id,
      () => {
        console.log('AdMob interstitial should be displayed now');
        this.analytics.trackAdMobInterstitial();
      },
      (error) => console.log('Error preparing the AdMob interstitial', error),
    );
  }
}
