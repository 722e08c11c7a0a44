// A fake native side of a Capacitor Android wrap, for browser tests. It stands where the real
// app's Java code stands: it injects what Capacitor's Android bridge injects before the page's
// scripts (the global, the package's own native-bridge.js, the plug-in headers), receives the
// calls that native-bridge.js posts to `androidBridge` and answers them through
// `Capacitor.fromNative`, as the native side does. So @capacitor/core, the plug-in packages and
// native-bridge.js all run as they do on a phone. The answers are shaped after each package's
// published definitions (types only: the function below is sent to the page as text).
// Each call becomes one line of `window.deviceCalls` ("Plugin.method {options}"), in order,
// together with the API client's requests.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AdmobConsentInfo, AdLoadInfo, AdMobBannerSize } from '@capacitor-community/admob';
import type { AppInfo } from '@capacitor/app';
import type { OpenURLResult } from '@capacitor/app-launcher';
import type { HasAccountResult } from 'capacitor-email-composer';
import type { PermissionStatus, RegistrationError, Token } from '@capacitor/push-notifications';

/** The plug-ins the fake wrap carries and the methods each one's native half offers. */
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

/** How a plug-in misbehaves in the fault tests; "well" is a healthy plug-in. */
export type NativeFault = 'well' | 'throws' | 'missing' | 'nothing' | 'never';

export interface FakeCapacitorOptions {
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
  /** The banner AdMob loads, in CSS pixels (default: an adaptive banner 60 high). */
  bannerSize?: { width: number; height: number };
}

const nativeBridgePath = createRequire(import.meta.url).resolve(
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/** Installs the fake wrap before any page script runs, in the order the Android bridge does. */
export async function installFakeCapacitor(
  page: Page,
  options: FakeCapacitorOptions,
): Promise<void> {
  await page.addInitScript(fakeNativeSide, options);
  await page.addInitScript({ path: nativeBridgePath });
  await page.addInitScript(pluginHeaders, options);
}

/** The Java side: the `androidBridge` interface and the plug-ins' native halves. */
function fakeNativeSide(options: FakeCapacitorOptions): void {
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
  const win = window as unknown as Record<string, unknown> & { deviceCalls: string[] };
  const calls: string[] = [];
  win.deviceCalls = calls;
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
  // BannerExecutor.java: once the ad has loaded, its size (the AdView's, in dp); 0 x 0 once it
  // is hidden or removed.
  const bannerSize = (size: AdMobBannerSize) => (): undefined => {
    setTimeout(() => emit('AdMob', 'bannerAdSizeChanged', size));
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
      // PushNotificationsPlugin.java: the token, or the reason Firebase gave none, as an event.
      register: () => {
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
      requestConsentInfo: () => consent(options.consentRequired ? 'REQUIRED' : 'OBTAINED'),
      showConsentForm: () => consent('OBTAINED'),
      prepareInterstitial: (call): AdLoadInfo => ({ adUnitId: String(call.options.adId) }),
      showBanner: bannerSize(options.bannerSize ?? { width: 390, height: 60 }),
      hideBanner: bannerSize({ width: 0, height: 0 }),
      removeBanner: bannerSize({ width: 0, height: 0 }),
    },
    EmailComposer: {
      hasAccount: (): HasAccountResult => ({ hasAccount: options.mailAccount }),
    },
    // AppLauncherPlugin.java: `completed` says whether an activity took the address.
    AppLauncher: {
      openUrl: (): OpenURLResult => ({ completed: true }),
    },
  };

  const receive = (call: NativeCall): void => {
    const { pluginId, methodName } = call;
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
    const native = natives[pluginId]?.[methodName];
    answer(call, fault === 'nothing' || !native ? undefined : native(call));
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

  win.androidBridge = {
    postMessage: (json: string) => {
      const message = JSON.parse(json) as NativeCall & { type?: string };
      if (message.type === 'js.error' || message.pluginId === undefined) return;
      receive(message);
    },
  };
  // What JSExport.getGlobalJS injects first.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };

  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? ' ' + init.body : '';
    calls.push(`fetch ${init?.method ?? 'GET'} ${new URL(url, location.href).pathname}${body}`);
    return realFetch(input, init);
  };
}

/**
 * What JSExport.getPluginJS injects after the bridge: one object per plug-in under
 * `Capacitor.Plugins`, with `addListener` and one native call per method (the plug-in packages
 * replace these with their own proxies once they load; native-bridge.js uses them before
 * that), and the headers the runtime routes calls by. Every plug-in method answers a promise;
 * the listener methods are the base plug-in's own. A plug-in whose fault is "missing" is
 * carried with none of its methods.
 */
function pluginHeaders(options: FakeCapacitorOptions): void {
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

/**
 * Presses Android's back button as the App plug-in does: to the page (its `backButton` event,
 * then the document's "backbutton") while the page listens for it, else back through the web
 * view's history.
 */
export function nativeBackButton(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (window as unknown as { nativeBackButton(): void }).nativeBackButton(),
  );
}

/** Tells the page the app came back to the foreground, as the native side does. */
export function nativeResume(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (
      window as unknown as { Capacitor: { triggerEvent(e: string, t: string): boolean } }
    ).Capacitor.triggerEvent('resume', 'document'),
  );
}
