// The native side of a Cordova wrap in the fake native bridge (fake-native-bridge.ts installs
// it): the `cordova` global, "deviceready" as cordova.js delivers it, and the globals of the
// plug-ins the wrap carries. Each plug-in call becomes one line of `window.deviceCalls`
// ("ga.trackView [args]": the data it was given, no callbacks), in order. A faulty plug-in's
// operations (and those of the handles it gives back) throw, are gone, answer nothing, or never
// call back. `cordovaNativeSide` is sent to the page as text: it may use nothing from outside
// itself.
import type { NativeFault } from './fake-native-bridge';

/** The Cordova plug-ins the fake carries, by where their globals live. */
export type CordovaPlugin =
  | 'StatusBar'
  | 'navigator.splashscreen'
  | 'navigator.app'
  | 'codePush'
  | 'cordova.getAppVersion'
  | 'PushNotification'
  | 'ga'
  | 'AdMob'
  | 'Appodeal'
  | 'cordova.InAppBrowser'
  | 'cordova.plugins.email'
  | 'CustomConfigParameters'
  | 'cordova.plugins.customConfigParameters';

/** The Cordova plug-ins a start calls on its own (the person's actions need more). */
export const CORDOVA_START_PLUGINS: CordovaPlugin[] = [
  'StatusBar',
  'navigator.splashscreen',
  'codePush',
  'cordova.getAppVersion',
  'PushNotification',
  'ga',
  'AdMob',
  'Appodeal',
];

export interface CordovaSideOptions {
  plugins: CordovaPlugin[];
  /** Per plug-in, how it answers every call (default: well). */
  faults: Partial<Record<CordovaPlugin, NativeFault>>;
  /** What the app version plug-in reports. */
  nativeVersion: string;
  /** The token the push plug-in hands out at registration. */
  pushToken: string;
  /** Whether the e-mail composer finds a mail app. */
  mailApp: boolean;
  /**
   * How the e-mail composer is asked for one: `hasClient(callback)` of its current releases,
   * or `isAvailable(app, callback)` of those before 2018.
   */
  mailApi: 'hasClient' | 'isAvailable';
  /** The build preferences (config.xml) the preferences plug-in answers, or its failure. */
  preferences: Record<string, string> | { fail: string };
  /**
   * Whether the web view's own `window.open` is recorded ("window.open [url,target]") and
   * opens nothing: a window of the web view would escape the test's watch.
   */
  recordWindowOpen: boolean;
}

export function cordovaNativeSide(options: CordovaSideOptions): void {
  const win = window as unknown as Record<string, unknown> & { deviceCalls: string[] };
  const calls = win.deviceCalls;
  const record = (line: string, args: unknown[] = []) =>
    calls.push(args.length ? `${line} ${asJson(args)}` : line);
  // What an opener was given, even nothing, or what JSON cannot hold (as text then).
  const recordOpen = (line: string, args: unknown[]) => calls.push(`${line} ${asJson(args)}`);
  function asJson(args: unknown[]): string {
    try {
      return JSON.stringify(args);
    } catch {
      return JSON.stringify(args.map((arg) => String(arg)));
    }
  }
  const later = (callback: () => void) => setTimeout(callback, 0);

  // cordova-plugin-customconfigparameters: the values of the names asked for, from config.xml.
  const preferences = {
    get: (
      success: (values: unknown) => void,
      failure: (error: unknown) => void,
      names: string[],
    ) => {
      const given = options.preferences;
      later(() => {
        if ('fail' in given && typeof given.fail === 'string') failure(given.fail);
        else {
          const values = given as Record<string, string>;
          success(Object.fromEntries(names.filter((n) => n in values).map((n) => [n, values[n]])));
        }
      });
    },
  };

  // Each plug-in's global, made afresh for the wrap.
  const fakes: Record<string, () => Record<string, unknown>> = {
    StatusBar: () => ({ styleDefault: () => record('StatusBar.styleDefault') }),
    'navigator.splashscreen': () => ({ hide: () => record('navigator.splashscreen.hide') }),
    'navigator.app': () => ({ exitApp: () => record('navigator.app.exitApp') }),
    'cordova.getAppVersion': () => ({
      getVersionNumber: (success: (version: string) => void) => {
        record('cordova.getAppVersion.getVersionNumber');
        later(() => success(options.nativeVersion));
      },
    }),
    PushNotification: () => ({
      init: (pushOptions: unknown) => {
        record('PushNotification.init', [pushOptions]);
        return {
          setApplicationIconBadgeNumber: (success: () => void, _failure: unknown, n: number) => {
            record('push.setApplicationIconBadgeNumber', [n]);
            later(success);
          },
          // The plug-in's registration event carries the token and the service that issued it.
          on: (
            event: string,
            listener: (data: { registrationId: string; registrationType: string }) => void,
          ) => {
            record('push.on', [event]);
            if (event === 'registration') {
              later(() => listener({ registrationId: options.pushToken, registrationType: 'FCM' }));
            }
          },
        };
      },
    }),
    ga: () => ({
      startTrackerWithId: (...args: unknown[]) => record('ga.startTrackerWithId', args),
      trackView: (...args: unknown[]) => record('ga.trackView', args),
      addCustomDimension: (...args: unknown[]) => record('ga.addCustomDimension', args),
      trackEvent: (...args: unknown[]) => record('ga.trackEvent', args),
    }),
    AdMob: () => ({
      AD_POSITION: { BOTTOM_CENTER: 8 },
      createBanner: (bannerOptions: unknown, success?: () => void) => {
        record('AdMob.createBanner', [bannerOptions]);
        if (success) later(success);
      },
      prepareInterstitial: (interstitialOptions: unknown, success?: () => void) => {
        record('AdMob.prepareInterstitial', [interstitialOptions]);
        if (success) later(success);
      },
    }),
    Appodeal: () => ({
      INTERSTITIAL: 1,
      BANNER_BOTTOM: 8,
      disableLocationPermissionCheck: () => record('Appodeal.disableLocationPermissionCheck'),
      initialize: (...args: unknown[]) => record('Appodeal.initialize', args),
      show: (type: number, result: (shown: boolean) => void) => {
        record('Appodeal.show', [type]);
        later(() => result(true));
      },
    }),
    codePush: () => ({
      getCurrentPackage: (success: (installed: null) => void) => {
        record('codePush.getCurrentPackage');
        later(() => success(null));
      },
      checkForUpdate: (success: (remote: null) => void) => {
        record('codePush.checkForUpdate');
        later(() => success(null));
      },
      sync: (...args: unknown[]) => record('codePush.sync', args),
    }),
    // cordova-plugin-inappbrowser: `open(url, target, features)` gives the browser's handle.
    'cordova.InAppBrowser': () => ({
      open: (...args: unknown[]) => {
        recordOpen('cordova.InAppBrowser.open', args);
        return {
          close: () => undefined,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        };
      },
    }),
    'cordova.plugins.email': () => ({
      ...(options.mailApi === 'hasClient'
        ? {
            hasClient: (answer: (has: boolean) => void) => {
              record('cordova.plugins.email.hasClient');
              later(() => answer(options.mailApp));
            },
          }
        : {
            isAvailable: (app: string, answer: (available: boolean) => void) => {
              record('cordova.plugins.email.isAvailable', [app]);
              later(() => answer(options.mailApp));
            },
          }),
      open: (draft: unknown, dismissed: () => void) => {
        record('cordova.plugins.email.open', [draft]);
        later(dismissed);
      },
    }),
    CustomConfigParameters: () => ({ ...preferences }),
    'cordova.plugins.customConfigParameters': () => ({ ...preferences }),
  };

  // The bridge itself: present in every Cordova wrap, whatever plug-ins it carries.
  win.cordova = {};
  for (const path of options.plugins) {
    const parts = path.split('.');
    let owner = window as unknown as Record<string, unknown>;
    for (const part of parts.slice(0, -1)) {
      owner[part] ??= {};
      owner = owner[part] as Record<string, unknown>;
    }
    owner[parts[parts.length - 1]!] = fakes[path]!();
  }

  const breakObject = (target: Record<string, unknown>, name: string, fault: string): object => {
    for (const key of Object.keys(target)) {
      const operation = target[key];
      if (typeof operation !== 'function') continue;
      if (fault === 'missing') {
        delete target[key];
        continue;
      }
      target[key] = (...args: unknown[]) => {
        if (fault === 'throws') throw new Error(`${name}.${key} broke`);
        if (fault === 'nothing') return undefined;
        // Never answers: the callbacks it is given go nowhere, and so do its handle's.
        const silenced = args.map((arg) => (typeof arg === 'function' ? () => {} : arg));
        const result: unknown = (operation as (...a: unknown[]) => unknown)(...silenced);
        return typeof result === 'object' && result !== null
          ? breakObject(result as Record<string, unknown>, name, fault)
          : result;
      };
    }
    return target;
  };
  for (const [path, fault] of Object.entries(options.faults)) {
    if (fault === 'well' || !options.plugins.includes(path as never)) continue;
    let owner: unknown = window;
    for (const part of path.split('.')) owner = (owner as Record<string, unknown>)[part];
    breakObject(owner as Record<string, unknown>, path, fault);
  }

  if (options.recordWindowOpen) {
    window.open = ((...args: unknown[]) => {
      recordOpen('window.open', args);
      return null;
    }) as typeof window.open;
  }

  // cordova.js delivers "deviceready" once the page is parsed, and to listeners that come late
  // as well; it tells the native side to hand the back button to the page while the page
  // listens for "backbutton".
  const backButtonListeners = new Set<unknown>();
  const addListener = document.addEventListener.bind(document);
  const removeListener = document.removeEventListener.bind(document);
  document.addEventListener = ((type: string, listener: EventListener, opts?: unknown) => {
    if (type === 'deviceready') {
      const fire = () => later(() => listener(new Event('deviceready')));
      if (document.readyState === 'loading') addListener('DOMContentLoaded', fire);
      else fire();
      return;
    }
    if (type === 'backbutton') backButtonListeners.add(listener);
    addListener(type, listener, opts as AddEventListenerOptions);
  }) as typeof document.addEventListener;
  document.removeEventListener = ((type: string, listener: EventListener, opts?: unknown) => {
    if (type === 'backbutton') backButtonListeners.delete(listener);
    removeListener(type, listener, opts as EventListenerOptions);
  }) as typeof document.removeEventListener;
  win.nativeBackButton = () => {
    if (backButtonListeners.size === 0) {
      record('web view history back');
      history.back();
      return;
    }
    document.dispatchEvent(new Event('backbutton'));
  };
}
