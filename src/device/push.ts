import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins, type CapacitorPlugins } from './capacitor';
import { WAITS_ON_USER, awaitPlugin, callPlugin, methodOf, reportFault } from './guard';

// The push notification service, as the consumer registration uses it. In a Capacitor wrap:
// @capacitor/push-notifications. Otherwise the `PushNotification` global of phonegap-plugin-push
// (or its maintained fork, @havesource/cordova-plugin-push).

const CORDOVA_PUSH = 'PushNotification';
const CAPACITOR_PUSH = 'PushNotifications';
const CAPACITOR_BADGE = 'Badge';

/** What the push service is started with: the Android sender and the iOS permissions. */
export interface PushOptions {
  android: { senderID?: string };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

/** What the consumer registration hears back. */
export interface PushListener {
  /** The token the platform sends pushes to; once per registration event. */
  onToken(token: string): void;
  onBadgeCleared(): void;
  onBadgeError(error: unknown): void;
  /** The badge call itself threw. */
  onBadgeCallError(error: unknown): void;
}

/**
 * Starts push, clears the app badge and hands each registration's token on. Never throws and
 * never holds the caller: the Capacitor path and every answer come later.
 */
export function startPush(options: PushOptions, listener: PushListener): void {
  if (capacitorPluginInstalled(CAPACITOR_PUSH)) {
    void startCapacitorPush(options, listener);
    return;
  }
  const plugin = cordovaPush();
  if (!plugin) return;
  const init = methodOf<(options: PushOptions) => unknown>(CORDOVA_PUSH, plugin, 'init');
  if (!init) return;
  const handle = callPlugin(CORDOVA_PUSH, 'init', () => init(options), { needsAnswer: true });
  if (!handle) return;
  const setBadge = methodOf<
    (success: () => void, failure: (error: unknown) => void, badge: number) => void
  >(CORDOVA_PUSH, handle, 'setApplicationIconBadgeNumber');
  if (setBadge) {
    callPlugin(
      CORDOVA_PUSH,
      'setApplicationIconBadgeNumber',
      () =>
        setBadge(
          () => listener.onBadgeCleared(),
          (error) => listener.onBadgeError(error),
          0,
        ),
      { onThrow: (error) => listener.onBadgeCallError(error) },
    );
  }
  const on = methodOf<(event: string, handler: (event: unknown) => void) => void>(
    CORDOVA_PUSH,
    handle,
    'on',
  );
  if (!on) return;
  callPlugin(CORDOVA_PUSH, 'on', () =>
    on('registration', (event) => {
      const token = (event as { registrationId?: unknown } | null)?.registrationId;
      if (typeof token === 'string' && token !== '') listener.onToken(token);
      else reportFault(CORDOVA_PUSH, 'registration event', 'returned nothing');
    }),
  );
}

function cordovaPush(): object | undefined {
  const plugin = pluginGlobal<object>(CORDOVA_PUSH);
  return typeof plugin === 'object' || typeof plugin === 'function' ? plugin : undefined;
}

/**
 * Capacitor's push plug-in takes the Android sender from the build's google-services.json and
 * asks iOS for alert, badge and sound together; neither can be chosen at run time. Its token is
 * the FCM registration token on Android and the APNs device token on iOS (docs/device-bridge.md
 * says which the platform takes). Every start registers again, so the platform hears the token
 * of each registration, but the plug-in's events are listened to once per run: a listener per
 * start (a preview load in the viewer) would send each token once per earlier start as well.
 */
async function startCapacitorPush(options: PushOptions, listener: PushListener): Promise<void> {
  const plugins = await loadCapacitorPlugins();
  const push = plugins?.PushNotifications;
  if (!push) return;
  if (options.android.senderID !== undefined) {
    noteSenderOnce(options.android.senderID);
  }
  currentListener = listener;
  // Listening first: the token may come as soon as the registration starts.
  listening ??= listenOnce(push);
  await listening;
  const permission = await awaitPlugin(
    CAPACITOR_PUSH,
    'requestPermissions',
    () => push.requestPermissions(),
    { needsAnswer: true, timeoutMs: WAITS_ON_USER },
  );
  if (permission === undefined) return;
  if (permission.receive !== 'granted') {
    console.log('Push notifications not permitted: ' + String(permission.receive));
    return;
  }
  await awaitPlugin(CAPACITOR_PUSH, 'register', () => push.register());
  clearBadge(plugins, listener);
}

type Push = CapacitorPlugins['PushNotifications'];

/** The listener of the latest start: the one whose consumer the token goes to. */
let currentListener: PushListener | undefined;
let listening: Promise<unknown> | undefined;

function listenOnce(push: Push): Promise<unknown> {
  return Promise.all([
    awaitPlugin(CAPACITOR_PUSH, 'addListener registration', () =>
      push.addListener('registration', (token) => {
        const value = (token as { value?: unknown } | null)?.value;
        if (typeof value === 'string' && value !== '') currentListener?.onToken(value);
        else reportFault(CAPACITOR_PUSH, 'registration event', 'returned nothing');
      }),
    ),
    // No token this time (no network, no Firebase configuration, iOS without the capability).
    awaitPlugin(CAPACITOR_PUSH, 'addListener registrationError', () =>
      push.addListener('registrationError', (failure) => {
        const reason = (failure as { error?: unknown } | null)?.error;
        console.log('Push registration failed: ' + String(reason ?? 'no reason given'));
      }),
    ),
  ]);
}

/**
 * Clears the app icon's badge through the badge plug-in, and only the badge: the notifications
 * in the tray stay until the person takes them (the push plug-in's only clearing call,
 * `removeAllDeliveredNotifications`, would empty the tray). A wrap without it keeps its badge.
 */
function clearBadge(plugins: CapacitorPlugins, listener: PushListener): void {
  if (!capacitorPluginInstalled(CAPACITOR_BADGE)) return;
  // iOS asks for the badge permission first (granted with push's): no time limit.
  callPlugin(CAPACITOR_BADGE, 'clear', () =>
    plugins.Badge.clear().then(
      () => listener.onBadgeCleared(),
      (error: unknown) => listener.onBadgeError(error),
    ),
  );
}

let senderNoted = false;

function noteSenderOnce(sender: string): void {
  if (senderNoted) return;
  senderNoted = true;
  console.log(
    'Push: the Android sender comes from the google-services.json built into the app; sender ' +
      sender +
      ' of the app data is not used',
  );
}
