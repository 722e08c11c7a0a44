import type { DevicePlatform } from '../device/platform';
import { numberOf, recordOf, textOf, type AdsConfig } from '../state/app-data';
import type { AppStore } from '../state/store';
import {
  enoughTimeElapsedSinceLastInterstitial,
  getBannerId,
  getInterstitialId,
  saveInterstitialDisplayDate,
} from './ads-settings';
import type { AdMobService } from './admob.service';
import type { AppodealService } from './appodeal.service';

/** The present time and one-time timers; tests hand in a fake one. */
export interface AdsClock {
  now(): number;
  setTimeout(callback: () => void, millis: number): void;
}

export const systemClock: AdsClock = {
  now: () => Date.now(),
  setTimeout: (callback, millis) => {
    setTimeout(callback, millis);
  },
};

/**
 * Decides from the app data's `adsConfig` whether and through which network the banner and the
 * interstitial are shown, and paces the interstitial across runs. The networks do the showing.
 */
export class AdsService {
  private appodealInitialized = false;

  constructor(
    private readonly store: AppStore,
    private readonly platform: DevicePlatform,
    private readonly admob: AdMobService,
    private readonly appodeal: AppodealService,
    private readonly clock: AdsClock = systemClock,
  ) {}

  showBannerIfEnabled(): void {
    const adsConfig = this.adsConfig();
    const network = textOf(recordOf(adsConfig?.banner)?.adNetwork);
    if (!adsConfig || !network) {
      console.log('No banner configuration');
      return;
    }
    const id = getBannerId(adsConfig, this.platform);
    if (network === 'admob') {
      this.admob.showBanner(id);
    } else if (network === 'appodeal') {
      this.initAppodealOnce(id);
      this.appodeal.showBanner();
    }
  }

  /**
   * Starts the wait for the interstitial. The interval is tested here, when the wait begins:
   * two loads close together (viewer mode) both get their interstitial.
   */
  autoShowInterstitialIfEnabled(): void {
    const interstitial = this.interstitial();
    if (!interstitial) {
      console.log('No interstitial configuration');
      return;
    }
    const interval = numberOf(interstitial.millisBetweenDisplays) ?? 0;
    if (!enoughTimeElapsedSinceLastInterstitial(interval, this.clock.now())) {
      console.log('not enough time has passed since last interstitial (millis: ' + interval + ')');
      return;
    }
    const wait = numberOf(interstitial.autoShowMillis) ?? 0;
    console.log('Wait autoShowMillis=' + wait + ' before displaying the interstitial');
    this.clock.setTimeout(() => this.showInterstitialIfEnabled(), wait);
  }

  /** Reads the configuration afresh: the app data may have changed during the wait. */
  showInterstitialIfEnabled(): void {
    const adsConfig = this.adsConfig();
    const network = textOf(this.interstitial()?.adNetwork);
    if (!adsConfig || !network) {
      console.log('No interstitial configuration');
      return;
    }
    const id = getInterstitialId(adsConfig, this.platform);
    if (network === 'appodeal') {
      this.initAppodealOnce(id);
      this.appodeal.showInterstitial();
    } else if (network === 'admob') {
      this.admob.showInterstitial(id);
    }
    // Every attempt counts against the interval, shown or not, known network or not.
    saveInterstitialDisplayDate(this.clock.now());
  }

  /** One Appodeal initialisation per run covers both the banner and the interstitial. */
  initAppodealOnce(key: string | undefined): void {
    if (this.appodealInitialized) return;
    this.appodeal.init(key);
    this.appodealInitialized = true;
  }

  private adsConfig(): AdsConfig | undefined {
    return recordOf(this.store.getState().app.adsConfig);
  }

  /** The interstitial settings when they name a network, else undefined. */
  private interstitial(): Record<string, unknown> | undefined {
    const interstitial = recordOf(this.adsConfig()?.interstitial);
    return textOf(interstitial?.adNetwork) ? interstitial : undefined;
  }
}
