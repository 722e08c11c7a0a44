import type {
  BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
} from '@capacitor-community/admob';
import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins, type CapacitorPlugins } from './capacitor';
import { WAITS_ON_USER, awaitPlugin, callPlugin, methodOf } from './guard';

// AdMob as the ad adapter uses it: one call that shows a bottom banner and one that prepares and
// shows an interstitial. In a Capacitor wrap: @capacitor-community/admob, started once with the
// consent step Google requires where it applies; its banner lies over the bottom of the web
// view, and its size events say how much. Otherwise the `AdMob` global of
// cordova-plugin-admobpro, whose banner takes its room from the web view itself (not overlapped).

const CORDOVA_ADMOB = 'AdMob';
const CAPACITOR_ADMOB = 'AdMob';

export interface AdMobAds {
  /** The options the bottom banner is shown with (the ad log prints them). */
  bannerOptions(adId: string | undefined): object;
  /**
   * Shows the banner; `onShown` runs once it shows. `onHeight` hears the height (CSS pixels) of
   * the banner lying over the bottom of the page at each change, 0 once it is gone.
   */
  showBanner(options: object, onShown: () => void, onHeight?: (height: number) => void): void;
  /**
   * Prepares and shows an interstitial; `onShown` runs once it shows, `onThrow` when the
   * Cordova plug-in's call threw.
   */
  showInterstitial(
    adId: string | undefined,
    onShown: () => void,
    onThrow?: (error: unknown) => void,
  ): void;
}

/** AdMob, looked up afresh at every call; undefined when the device has none. */
export function adMob(): AdMobAds | undefined {
  if (capacitorPluginInstalled(CAPACITOR_ADMOB)) return capacitorAdMob;
  const plugin = pluginGlobal<Record<string, unknown>>(CORDOVA_ADMOB);
  return typeof plugin?.createBanner === 'function' ? cordovaAdMob(plugin) : undefined;
}

function cordovaAdMob(plugin: Record<string, unknown>): AdMobAds {
  const call = (
    name: string,
    options: object,
    onShown: () => void,
    onThrow?: (error: unknown) => void,
  ): void => {
    const method = methodOf<(options: object, success: () => void) => unknown>(
      CORDOVA_ADMOB,
      plugin,
      name,
    );
    if (method) callPlugin(CORDOVA_ADMOB, name, () => method(options, onShown), { onThrow });
  };
  return {
    bannerOptions: (adId) => {
      const positions = plugin.AD_POSITION as { BOTTOM_CENTER?: number } | undefined;
      return { adId, position: positions?.BOTTOM_CENTER, autoShow: true };
    },
    showBanner: (options, onShown) => call('createBanner', options, onShown),
    showInterstitial: (adId, onShown, onThrow) =>
      call('prepareInterstitial', { adId, autoShow: true }, onShown, onThrow),
  };
}

type CapacitorAdMob = CapacitorPlugins['AdMob'];

/** The started plug-in: whether consent lets it ask for ads, and whether they must not be
 * personalised (no tracking allowed). */
interface StartedAdMob {
  admob: CapacitorAdMob;
  /** Whether the consent outcome lets the app ask for ads (`canRequestAds`). */
  mayRequestAds: boolean;
  npa: boolean;
}

let started: Promise<StartedAdMob | undefined> | undefined;

/**
 * Once per run: the SDK is started, then Google's consent form is shown where the user's region
 * requires it and no answer is stored yet. Ads are asked for only when the outcome allows it
 * (`canRequestAds` of the latest consent information); an outcome that cannot be read allows
 * none. Then iOS asks the person whether the app may track them (App Tracking Transparency,
 * once per install; Android answers "authorized" without asking); unless they allow it the ads
 * are non-personalised (`npa`). (The plug-in comes wrapped: a plug-in object answers every
 * member, `then` too, so it must never be a promise's value itself.)
 */
function startCapacitorAdMob(): Promise<StartedAdMob | undefined> {
  started ??= loadCapacitorPlugins().then(async (plugins) => {
    const admob = plugins?.AdMob;
    if (!admob) return undefined;
    await awaitPlugin(CAPACITOR_ADMOB, 'initialize', () => admob.initialize());
    let consent = await awaitPlugin(
      CAPACITOR_ADMOB,
      'requestConsentInfo',
      () => admob.requestConsentInfo(),
      { needsAnswer: true },
    );
    if (consent?.status === 'REQUIRED' && consent.isConsentFormAvailable === true) {
      const answered = await awaitPlugin(
        CAPACITOR_ADMOB,
        'showConsentForm',
        () => admob.showConsentForm(),
        { timeoutMs: WAITS_ON_USER },
      );
      consent = answered ?? consent;
    }
    const mayRequestAds = consent?.canRequestAds === true;
    if (!mayRequestAds) console.log('AdMob: the consent does not allow ads; none are requested');
    // Tracking is asked about only where an ad may be shown at all.
    const npa = mayRequestAds ? !(await trackingAllowed(admob)) : true;
    return { admob, mayRequestAds, npa };
  });
  return started;
}

/** Who hears the banner's height; the plug-in's size event is listened to once per run. */
let heightListener: ((height: number) => void) | undefined;
let listeningForSize: Promise<unknown> | undefined;

function listenForBannerSize(admob: CapacitorAdMob): Promise<unknown> {
  listeningForSize ??= awaitPlugin(CAPACITOR_ADMOB, 'addListener bannerAdSizeChanged', () =>
    admob.addListener(BANNER_SIZE_CHANGED, (size) => {
      const height = (size as { height?: unknown } | null)?.height;
      if (typeof height === 'number' && Number.isFinite(height) && height >= 0) {
        heightListener?.(height);
      }
    }),
  );
  return listeningForSize;
}

/** The package's BannerAdPluginEvents.SizeChanged; its module loads only with the first ad. */
const BANNER_SIZE_CHANGED = 'bannerAdSizeChanged' as BannerAdPluginEvents.SizeChanged;
/** Whether the person lets the app track them, asking first where they were never asked. */
async function trackingAllowed(admob: CapacitorAdMob): Promise<boolean> {
  const status = () =>
    awaitPlugin(
      CAPACITOR_ADMOB,
      'trackingAuthorizationStatus',
      () => admob.trackingAuthorizationStatus(),
      { needsAnswer: true },
    );
  let answer = (await status())?.status;
  if (answer === 'notDetermined') {
    await awaitPlugin(
      CAPACITOR_ADMOB,
      'requestTrackingAuthorization',
      () => admob.requestTrackingAuthorization(),
      { timeoutMs: WAITS_ON_USER },
    );
    answer = (await status())?.status;
  }
  if (answer === 'authorized') return true;
  console.log(
    `Ads: tracking is not allowed (${answer ?? 'unknown'}): the ads are not personalised`,
  );
  return false;
}

/** The ad options, asking for non-personalised ads where tracking is not allowed. */
function withConsent<T extends object>(options: T, npa: boolean): T {
  return npa ? { ...options, npa: true } : options;
}

const capacitorAdMob: AdMobAds = {
  bannerOptions: (adId) =>
    ({
      adId,
      // The package's BannerAdPosition value; its module loads only with the first ad.
      position: 'BOTTOM_CENTER' as BannerAdPosition,
    }) as BannerAdOptions,
  showBanner: (options, onShown, onHeight) => {
    void startCapacitorAdMob().then(async (started) => {
      if (!started?.mayRequestAds) return;
      const { admob, npa } = started;
      heightListener = onHeight;
      await listenForBannerSize(admob);
      const shown = await awaitPlugin(CAPACITOR_ADMOB, 'showBanner', () =>
        admob.showBanner(withConsent(options as BannerAdOptions, npa)).then(() => true),
      );
      if (shown) onShown();
    });
  },
  showInterstitial: (adId, onShown) => {
    void startCapacitorAdMob().then(async (started) => {
      if (!started?.mayRequestAds) return;
      const { admob, npa } = started;
      const loaded = await awaitPlugin(
        CAPACITOR_ADMOB,
        'prepareInterstitial',
        () => admob.prepareInterstitial(withConsent({ adId: adId as string }, npa)),
        { needsAnswer: true },
      );
      if (!loaded) return;
      // Resolves once the ad covers the screen; the person then closes it when they like.
      const shown = await awaitPlugin(CAPACITOR_ADMOB, 'showInterstitial', () =>
        admob.showInterstitial().then(() => true),
      );
      if (shown) onShown();
    });
  },
};
