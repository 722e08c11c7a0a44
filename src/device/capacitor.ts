// The Capacitor runtime, the wrap new apps are built with. Its maintained plug-ins are preferred
// where it runs natively; everywhere else (a plain browser, an older Cordova wrap) the adapters
// fall back to the Cordova globals stored apps were built against.
import { Capacitor } from '@capacitor/core';
import { FIREBASE_BACKED } from './capacitor-packages';
import type { CapacitorPlugins } from './capacitor-plugins';

export type { CapacitorPlugins };

/** Whether the app runs inside a native Capacitor wrap (Android or iOS), asked at every call. */
export function capacitorNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * Whether the native wrap carries the Capacitor plug-in `name` (the native side lists the
 * plug-ins it was built with); false outside a native Capacitor wrap.
 */
export function capacitorPluginInstalled(name: string): boolean {
  if (!capacitorNative()) return false;
  try {
    return Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

let plugins: Promise<CapacitorPlugins | undefined> | undefined;

/**
 * The plug-ins' own modules, fetched on first use: no first page needs them, and a browser never
 * loads them. One module for all, so calls reach the native side in the order they were made.
 * Undefined when the module cannot be loaded (logged; the services then count as absent).
 */
export function loadCapacitorPlugins(): Promise<CapacitorPlugins | undefined> {
  plugins ??= import('./capacitor-plugins').then(
    (module) => {
      noteFirebaseLeftOut();
      return module.capacitorPlugins;
    },
    (error: unknown) => {
      console.warn('Could not load the Capacitor plug-ins', error);
      return undefined;
    },
  );
  return plugins;
}

/**
 * A wrap made without the platform's Firebase file leaves the Firebase-backed plug-ins out of
 * the native project (docs/wrapping.md); the log says so once, so that their silence is not
 * taken for a fault.
 */
function noteFirebaseLeftOut(): void {
  const platform = capacitorPlatform();
  if (platform !== 'android' && platform !== 'ios') return;
  const absent = FIREBASE_BACKED[platform].filter((name) => !capacitorPluginInstalled(name));
  if (absent.length === 0) return;
  const features = absent.includes('PushNotifications') ? 'push and analytics' : 'analytics';
  console.log(
    `This app was built without the Firebase files: ${absent.join(', ')} not in it, ` +
      `${features} stay off`,
  );
}

/** The Capacitor platform ("android", "ios" or "web"). */
function capacitorPlatform(): string {
  try {
    return Capacitor.getPlatform();
  } catch {
    return 'web';
  }
}
