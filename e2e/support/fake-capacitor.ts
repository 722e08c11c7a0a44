// The native side of a Capacitor wrap (Android, or iOS) in the fake native bridge
// (fake-native-bridge.ts installs it). It stands where the real app's native code stands: it
// injects what Capacitor's bridge injects before the page's scripts (the global, the package's
// own native-bridge.js, the plug-in headers), receives the calls that native-bridge.js posts to
// `androidBridge` (Android) or `webkit.messageHandlers.bridge` (iOS) and answers them through
// `Capacitor.fromNative`, as the native side does. So @capacitor/core, the plug-in packages and
// native-bridge.js all run as they do on a phone. The answers are shaped after each package's
// published definitions (types only: the functions below are sent to the page as text), and
// each plug-in refuses, throws and reports what its native source does; every such rule names
// the file it comes from. Each call becomes one line of `window.deviceCalls` ("Plugin.method
// {options}"), in order, together with the API client's requests. A plug-in named in
// `testSide` is answered by the test process (`window.fakeNativeHalf`), as its native half
// would answer.
import { createRequire } from 'node:module';
import type { AdmobConsentInfo, AdLoadInfo, AdMobBannerSize } from '@capacitor-community/admob';
import type { AppInfo } from '@capacitor/app';
import type { OpenURLResult } from '@capacitor/app-launcher';
import type { HasAccountResult } from 'capacitor-email-composer';
import type { PermissionStatus, RegistrationError, Token } from '@capacitor/push-notifications';
import type { NativeFault } from './fake-native-bridge';

/** The plug-ins the fake Capacitor wrap carries and the methods each one's native half offers. */
export const NATIVE_PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  SplashScreen: ['show', 'hide'],
  PushNotifications: [
    'register',
    'unregister',
    'getDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
    'checkPermissions',
    'requestPermissions',
  ],
  FirebaseAnalytics: [
    'getAppInstanceId',
    'setConsent',
    'setUserId',
    'setUserProperty',
    'setCurrentScreen',
    'logEvent',
    'setSessionTimeoutDuration',
    'setEnabled',
    'isEnabled',
    'resetAnalyticsData',
  ],
  AdMob: [
    'initialize',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
    'requestConsentInfo',
    'showPrivacyOptionsForm',
    'showConsentForm',
    'resetConsentInfo',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
  ],
  InAppBrowser: ['openInWebView', 'openInSystemBrowser', 'openInExternalBrowser', 'close'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Badge: [
    'requestPermissions',
    'checkPermissions',
    'get',
    'set',
    'increase',
    'decrease',
    'clear',
    'isSupported',
  ],
  EmailComposer: ['hasAccount', 'open'],
};

export interface CapacitorSideOptions {
  plugins: Record<string, string[]>;
  /** Per plug-in, how it answers every call (default: well). */
  faults: Record<string, NativeFault>;
  nativeVersion: string;
  pushToken: string;
  /** What the e-mail composer answers to `hasAccount`. */
  mailAccount: boolean;
  /** Whether Google's consent form is due (the region requires it, no answer stored). */
  consentRequired: boolean;
  /** Set: the push registration fails with this reason (no Firebase configuration, ...). */
  pushError?: string;
  /** Whether the AdMob console has a consent form for the app (default: it has). */
  consentFormAvailable?: boolean;
  /** The banner AdMob loads, in CSS pixels (default: the standard banner, 50 high). */
  bannerSize?: { width: number; height: number };
  /** The bridge the app runs on (default android). */
  platform?: 'android' | 'ios';
  /** Whether the app was built with the Firebase project's file (default true). */
  firebaseFiles?: boolean;
  /** Android: the system bars' insets handed to the page (default EDGE_TO_EDGE_INSETS). */
  insets?: SystemBarInsets;
  /**
   * iOS: the App Tracking Transparency status before the prompt, and the person's answer to
   * it (default: not asked yet, then allowed). Android has no such prompt.
   */
  tracking?: {
    status: 'notDetermined' | 'authorized' | 'denied' | 'restricted';
    answer?: 'authorized' | 'denied';
  };
}

/**
 * The system bars' insets in CSS pixels (default: Android 16's status bar and gesture bar over
 * an app that targets API 36, which always draws edge to edge).
 */
export interface SystemBarInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
export const EDGE_TO_EDGE_INSETS: SystemBarInsets = { top: 24, right: 0, bottom: 24, left: 0 };

/** The height of the fake's banner, in CSS pixels: AdMob's standard banner is 50 dp. */
export const FAKE_BANNER_HEIGHT = 50;

/** The package's own native-bridge.js, injected as the Android bridge injects it. */
export const nativeBridgeScript = createRequire(import.meta.url).resolve(
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/** The Java side: the `androidBridge` interface and the plug-ins' native halves. */
export function capacitorNativeSide(
  options: CapacitorSideOptions & {
    testSide: string[];
    bannerHeight: number;
    defaultInsets: SystemBarInsets;
  },
): void {
  interface NativeCall {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  }
  interface Bridge {
    fromNative(result: Record<string, unknown>): void;
    triggerEvent(event: string, target: string): boolean;
  }
  const win = window as unknown as Record<string, unknown> & {
    deviceCalls: string[];
    fakeNativeHalf(plugin: string, method: string, options: unknown): Promise<unknown>;
  };
  const calls = win.deviceCalls;
  const bridge = () => win.Capacitor as Bridge;
  // Every listener of an event hears it, as the native side's `notifyListeners` tells each one.
  const listeners = new Map<string, string[]>();

  const answer = (call: NativeCall, data: unknown, save = false): void => {
    setTimeout(() =>
      bridge().fromNative({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: true,
        data,
        save,
      }),
    );
  };
  const reject = (call: NativeCall, message: string, code?: string): void => {
    setTimeout(() =>
      bridge().fromNative({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: false,
        error: { message, code },
      }),
    );
  };
  // A plug-in method that throws natively: Capacitor's Android Bridge.callPluginMethod rethrows
  // it as a RuntimeException ("Serious error executing plugin") and the app dies. The page
  // hears nothing more; the log says what would have ended the app.
  const NO_ANSWER = Symbol('no answer');
  let crashed = false;
  const crash = (call: NativeCall, reason: string): typeof NO_ANSWER => {
    crashed = true;
    calls.push(`app crashed in ${call.pluginId}.${call.methodName}: ${reason}`);
    return NO_ANSWER;
  };
  const platform = options.platform ?? 'android';
  const tracking = { ...{ status: 'notDetermined', answer: 'authorized' }, ...options.tracking };
  const emit = (pluginId: string, eventName: string, data: unknown): void => {
    for (const callbackId of listeners.get(`${pluginId}.${eventName}`) ?? []) {
      answer({ callbackId, pluginId, methodName: 'addListener', options: {} }, data, true);
    }
  };

  // The package's status values are string enums; their texts are what the native side sends.
  const consent = (status: `${AdmobConsentInfo['status']}`) =>
    ({
      status,
      isConsentFormAvailable: options.consentFormAvailable ?? true,
      canRequestAds: status !== 'REQUIRED',
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    }) as AdmobConsentInfo;

  // @capacitor/inappbrowser's handleBrowserCall (android/.../InAppBrowserPlugin.kt): a missing
  // URL is an input error, one that begins with neither http:// nor https:// (isSchemeValid) is
  // refused with OSInAppBrowserError.InvalidURL, for every one of the three ways of opening.
  const openBrowser =
    (method: string, inputCode: string) =>
    (call: NativeCall): unknown => {
      const url = call.options.url;
      if (typeof url !== 'string' || url === '') {
        reject(call, `The '${method}' input parameters aren't valid.`, inputCode);
        return NO_ANSWER;
      }
      if (!/^https?:\/\//i.test(url)) {
        reject(
          call,
          'The URL provided must begin with either http:// or https://.',
          'OS-PLUG-IABP-0003',
        );
        return NO_ANSWER;
      }
      return undefined;
    };

  // The banner is a native view laid over the web view, not a part of the page: AdMob's
  // BannerExecutor adds it to the activity's content view and tells its size in dp through
  // "bannerAdSizeChanged" once the ad has loaded, and 0 x 0 once it is hidden or removed
  // (android/.../banner/BannerExecutor.java).
  const bannerView = (size: AdMobBannerSize) => (): undefined => {
    setTimeout(() => {
      let banner = document.getElementById('fake-native-banner');
      if (size.height === 0) banner?.remove();
      else {
        if (!banner) {
          banner = document.createElement('div');
          banner.id = 'fake-native-banner';
          document.documentElement.append(banner);
        }
        banner.style.cssText =
          `position:fixed;left:0;right:0;bottom:0;height:${size.height}px;` +
          'z-index:2147483647;background:#444;';
      }
      emit('AdMob', 'bannerAdSizeChanged', size);
    });
    return undefined;
  };

  // Each native method's answer, or a function of the call that answers it.
  const natives: Record<string, Record<string, (call: NativeCall) => unknown>> = {
    App: {
      getInfo: (): AppInfo => ({
        name: 'Fennaro',
        id: 'org.fennaro.app',
        build: '7',
        version: options.nativeVersion,
      }),
    },
    PushNotifications: {
      requestPermissions: (): PermissionStatus => ({ receive: 'granted' }),
      checkPermissions: (): PermissionStatus => ({ receive: 'granted' }),
      // Android's register() asks Firebase Messaging for the token
      // (PushNotificationsPlugin.java), which throws when no google-services.json was built in;
      // otherwise the token, or the reason Firebase gave none, comes as an event.
      register: (call) => {
        if (platform === 'android' && options.firebaseFiles === false) {
          return crash(call, 'Default FirebaseApp is not initialized (no google-services.json)');
        }
        const token: Token = { value: options.pushToken };
        const failure: RegistrationError = { error: options.pushError ?? '' };
        setTimeout(() =>
          options.pushError === undefined
            ? emit('PushNotifications', 'registration', token)
            : emit('PushNotifications', 'registrationError', failure),
        );
        return undefined;
      },
    },
    AdMob: {
      // Android has no tracking prompt: AdMob.java answers "authorized" and asks nothing.
      trackingAuthorizationStatus: () => ({
        status: platform === 'android' ? 'authorized' : tracking.status,
      }),
      requestTrackingAuthorization: () => {
        if (platform === 'ios' && tracking.status === 'notDetermined') {
          tracking.status = tracking.answer;
        }
        return undefined;
      },
      requestConsentInfo: () => consent(options.consentRequired ? 'REQUIRED' : 'OBTAINED'),
      showConsentForm: () => consent('OBTAINED'),
      prepareInterstitial: (call): AdLoadInfo => ({ adUnitId: String(call.options.adId) }),
      showBanner: bannerView(options.bannerSize ?? { width: 390, height: options.bannerHeight }),
      hideBanner: bannerView({ width: 0, height: 0 }),
      removeBanner: bannerView({ width: 0, height: 0 }),
    },
    EmailComposer: {
      hasAccount: (): HasAccountResult => ({ hasAccount: options.mailAccount }),
    },
    // AppLauncherPlugin.java: `completed` says whether an activity took the address.
    AppLauncher: {
      openUrl: (): OpenURLResult => ({ completed: true }),
    },
    InAppBrowser: {
      openInWebView: openBrowser('openInWebView', 'OS-PLUG-IABP-0007'),
      openInSystemBrowser: openBrowser('openInSystemBrowser', 'OS-PLUG-IABP-0006'),
      openInExternalBrowser: openBrowser('openInExternalBrowser', 'OS-PLUG-IABP-0005'),
    },
  };
  // iOS: the analytics plug-in configures Firebase as it loads (ios/Plugin/FirebaseAnalytics.swift),
  // which ends the app at launch without GoogleService-Info.plist.
  if (
    platform === 'ios' &&
    options.firebaseFiles === false &&
    'FirebaseAnalytics' in options.plugins
  ) {
    crashed = true;
    calls.push('app crashed at launch in FirebaseAnalytics: no GoogleService-Info.plist');
  }

  const receive = (call: NativeCall): void => {
    const { pluginId, methodName } = call;
    if (crashed) return;
    const event = `${pluginId}.${String(call.options.eventName)}`;
    if (methodName === 'addListener') {
      listeners.set(event, [...(listeners.get(event) ?? []), call.callbackId]);
      calls.push(`${pluginId}.addListener ${String(call.options.eventName)}`);
      return;
    }
    if (methodName === 'removeListener') {
      const kept = (listeners.get(event) ?? []).filter((id) => id !== call.options.callbackId);
      listeners.set(event, kept);
      return;
    }
    calls.push(`${pluginId}.${methodName} ${JSON.stringify(call.options)}`);
    const fault = options.faults[pluginId] ?? 'well';
    if (fault === 'never') return;
    if (fault === 'throws') {
      setTimeout(() =>
        bridge().fromNative({
          callbackId: call.callbackId,
          pluginId,
          methodName,
          success: false,
          error: { message: `${pluginId}.${methodName} broke` },
        }),
      );
      return;
    }
    if (options.testSide.includes(pluginId)) {
      win.fakeNativeHalf(pluginId, methodName, call.options).then(
        (data) => answer(call, data),
        (error: unknown) => reject(call, error instanceof Error ? error.message : String(error)),
      );
      return;
    }
    const native = natives[pluginId]?.[methodName];
    const result = fault === 'nothing' || !native ? undefined : native(call);
    if (result !== NO_ANSWER) answer(call, result);
  };

  win.nativeBackButton = () => {
    if (!listeners.get('App.backButton')?.length) {
      calls.push('web view history back');
      history.back();
      return;
    }
    emit('App', 'backButton', { canGoBack: history.length > 1 });
    bridge().triggerEvent('backbutton', 'document');
  };

  const post = (message: NativeCall & { type?: string }) => {
    // iOS's bridge also carries the page's console lines to the native log.
    if (message.type === 'js.error' || message.pluginId === undefined) return;
    if (message.pluginId === 'Console') return;
    receive(message);
  };
  if (platform === 'android') {
    win.androidBridge = { postMessage: (json: string) => post(JSON.parse(json)) };
  } else {
    win.webkit = { messageHandlers: { bridge: { postMessage: post } } };
  }
  // Android draws the app edge to edge under the status and navigation bars; Capacitor's
  // SystemBars ("css" insets handling, the default) hands their sizes to the page as
  // --safe-area-inset-* on the root element (injectSafeAreaCSS in
  // android/.../plugin/SystemBars.java). iOS reports them through env(safe-area-inset-*).
  // It does so once the page is committed: here as soon as the root element exists.
  const handInsets = () => {
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      document.documentElement.style.setProperty(
        `--safe-area-inset-${side}`,
        `${options.insets?.[side] ?? options.defaultInsets[side]}px`,
      );
    }
  };
  if (platform === 'android') {
    if (document.documentElement) handInsets();
    else {
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        handInsets();
      }).observe(document, { childList: true });
    }
  }

  // What JSExport.getGlobalJS injects first.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
}

/**
 * What JSExport.getPluginJS injects after the bridge: one object per plug-in under
 * `Capacitor.Plugins`, with `addListener` and one native call per method (the plug-in packages
 * replace these with their own proxies once they load; native-bridge.js uses them before
 * that), and the headers the runtime routes calls by. Every plug-in method answers a promise;
 * the listener methods are the base plug-in's own. A plug-in whose fault is "missing" is
 * carried with none of its methods.
 */
export function capacitorPluginHeaders(options: CapacitorSideOptions): void {
  interface Runtime {
    Plugins: Record<string, unknown>;
    PluginHeaders: unknown;
    addListener(plugin: string, event: string, callback: unknown): unknown;
    nativePromise(plugin: string, method: string, options: unknown): unknown;
  }
  const runtime = () => (window as unknown as { Capacitor: Runtime }).Capacitor;
  const cap = runtime();
  cap.PluginHeaders = Object.entries(options.plugins).map(([name, methods]) => {
    const offered = options.faults[name] === 'missing' ? [] : methods;
    cap.Plugins[name] = {
      addListener: (event: string, callback: unknown) =>
        runtime().addListener(name, event, callback),
      ...Object.fromEntries(
        offered.map((method) => [
          method,
          (callOptions: unknown) => runtime().nativePromise(name, method, callOptions),
        ]),
      ),
    };
    return {
      name,
      methods: [
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
        ...offered.map((method) => ({ name: method, rtype: 'promise' })),
      ],
    };
  });
}
