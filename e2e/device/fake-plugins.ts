// Fake device plug-ins for browser tests, installed before any page script runs
// (`page.addInitScript(installFakePlugins, options)`). Each plug-in call, and each request the
// shell's API client sends with fetch, becomes one line of `window.deviceCalls`, in order.
// This function is sent to the page as text: it may use nothing from outside itself.

export interface FakePluginOptions {
  /** The native app version the version service reports. */
  nativeVersion: string;
  /** The token the push service hands out at registration. */
  pushToken: string;
}

export interface DeviceCallsWindow {
  deviceCalls: string[];
}

export function installFakePlugins(options: FakePluginOptions): void {
  const calls: string[] = [];
  const win = window as unknown as Record<string, unknown> & DeviceCallsWindow;
  win.deviceCalls = calls;
  const record = (line: string, args: unknown[] = []) =>
    calls.push(args.length ? `${line} ${JSON.stringify(args)}` : line);
  const later = (callback: () => void) => setTimeout(callback, 0);

  // The native bridge. Cordova answers "deviceready" listeners that come late, so do we.
  win.cordova = {
    getAppVersion: {
      getVersionNumber: (success: (version: string) => void) => {
        record('cordova.getAppVersion.getVersionNumber');
        later(() => success(options.nativeVersion));
      },
    },
  };
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, listener: EventListener, opts?: unknown) => {
    if (type === 'deviceready') {
      const fire = () => later(() => listener(new Event('deviceready')));
      if (document.readyState === 'loading') addListener('DOMContentLoaded', fire);
      else fire();
      return;
    }
    addListener(type, listener, opts as AddEventListenerOptions);
  }) as typeof document.addEventListener;

  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? ' ' + init.body : '';
    calls.push(`fetch ${init?.method ?? 'GET'} ${new URL(url, location.href).pathname}${body}`);
    return realFetch(input, init);
  };

  win.StatusBar = { styleDefault: () => record('StatusBar.styleDefault') };
  (navigator as unknown as Record<string, unknown>).splashscreen = {
    hide: () => record('navigator.splashscreen.hide'),
  };

  win.PushNotification = {
    init: (pushOptions: unknown) => {
      record('PushNotification.init', [pushOptions]);
      return {
        setApplicationIconBadgeNumber: (success: () => void, _failure: unknown, n: number) => {
          record('push.setApplicationIconBadgeNumber', [n]);
          later(success);
        },
        on: (event: string, listener: (data: { registrationId: string }) => void) => {
          record('push.on', [event]);
          if (event === 'registration')
            later(() => listener({ registrationId: options.pushToken }));
        },
      };
    },
  };

  win.ga = {
    startTrackerWithId: (...args: unknown[]) => record('ga.startTrackerWithId', args),
    trackView: (...args: unknown[]) => record('ga.trackView', args),
    addCustomDimension: (...args: unknown[]) => record('ga.addCustomDimension', args),
    trackEvent: (...args: unknown[]) => record('ga.trackEvent', args),
  };

  win.AdMob = {
    AD_POSITION: { BOTTOM_CENTER: 8 },
    createBanner: (bannerOptions: unknown, success?: () => void) => {
      record('AdMob.createBanner', [bannerOptions]);
      if (success) later(success);
    },
    prepareInterstitial: (interstitialOptions: unknown, success?: () => void) => {
      record('AdMob.prepareInterstitial', [interstitialOptions]);
      if (success) later(success);
    },
  };

  win.Appodeal = {
    INTERSTITIAL: 1,
    BANNER_BOTTOM: 8,
    disableLocationPermissionCheck: () => record('Appodeal.disableLocationPermissionCheck'),
    initialize: (...args: unknown[]) => record('Appodeal.initialize', args),
    show: (type: number, result: (shown: boolean) => void) => {
      record('Appodeal.show', [type]);
      later(() => result(true));
    },
  };

  win.codePush = {
    getCurrentPackage: (success: (installed: null) => void) => {
      record('codePush.getCurrentPackage');
      later(() => success(null));
    },
    checkForUpdate: (success: (remote: null) => void) => {
      record('codePush.checkForUpdate');
      later(() => success(null));
    },
    sync: (...args: unknown[]) => record('codePush.sync', args),
  };
}
