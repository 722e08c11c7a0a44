// Platform signals and the one way to reach a plug-in global. Nothing here is cached: a plug-in
// is looked up at every call, because a native bridge may finish loading after our code starts.

interface BridgeWindow {
  cordova?: unknown;
  Capacitor?: { isNativePlatform?: () => boolean };
}

function bridgeWindow(): BridgeWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as BridgeWindow);
}

/** The value at a dotted path under `window` ("cordova.plugins.email"), or undefined. */
export function pluginGlobal<T>(path: string): T | undefined {
  let value: unknown = bridgeWindow();
  for (const name of path.split('.')) {
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null) {
      return undefined;
    }
    value = (value as Record<string, unknown>)[name];
  }
  return value === null ? undefined : (value as T | undefined);
}

/** Whether the app runs inside its native shell (a Cordova or Capacitor bridge is present). */
export function inNativeShell(): boolean {
  const win = bridgeWindow();
  if (!win) return false;
  return win.cordova !== undefined || win.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Whether Capacitor's native bridge runs the page (a Capacitor wrap on Android or iOS), read
 * from the global the bridge injects, so that asking loads nothing. A Capacitor wrap may carry
 * a \`cordova\` global of its own for Cordova plug-ins; this tells the two wraps apart.
 */
export function inCapacitorWrap(): boolean {
  try {
    return bridgeWindow()?.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Resolves once the platform is ready: the native bridge's "deviceready" inside the native shell
 * (Cordova replays it to late listeners), the page having been parsed in a plain browser. Not
 * its "load": that waits for every picture and style sheet, which the first page need not.
 */
export function platformReady(): Promise<void> {
  return new Promise((resolve) => {
    if (bridgeWindow()?.cordova !== undefined) {
      document.addEventListener('deviceready', () => resolve(), { once: true });
    } else if (document.readyState !== 'loading') {
      resolve();
    } else {
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    }
  });
}

/**
 * Whether `platformReady()` resolves without waiting: no native bridge to wait for, and the page
 * parsed. Inside the Cordova shell the answer is always no: its "deviceready" comes when it
 * comes.
 */
export function platformReadyNow(): boolean {
  return bridgeWindow()?.cordova === undefined && document.readyState !== 'loading';
}

/**
 * Calls `listener` each time the app returns to the foreground: the bridge's "resume" event
 * inside the native shell, the page becoming visible again in a plain browser.
 */
export function onResume(listener: () => void): void {
  document.addEventListener('resume', () => listener());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && !inNativeShell()) listener();
  });
}
