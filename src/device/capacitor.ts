// The Capacitor runtime, the wrap new apps are built with. Its maintained plug-ins are preferred
// where it runs natively; everywhere else (a plain browser, an older Cordova wrap) the adapters
// fall back to the Cordova globals stored apps were built against.
import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside a native Capacitor wrap (Android or iOS), asked at every call. */
export function capacitorNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The Capacitor platform ("android", "ios" or "web"). */
export function capacitorPlatform(): string {
  try {
    return Capacitor.getPlatform();
  } catch {
    return 'web';
  }
}
