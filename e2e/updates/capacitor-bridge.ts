// The page's half of a faked native Capacitor wrap with the updater plug-in: what Capacitor's
// native bridge injects before any page script runs, so that @capacitor/core (and through it
// @capgo/capacitor-updater) takes the page for a native Android app and sends every updater
// call "to native": here to `window.fakeNativeUpdater`, a function the test exposes from Node.
// Sent to the page as text: it may use nothing from outside itself.

export interface BridgeOptions {
  /** The updater's methods that the fake answers; each one returns a promise. */
  methods: string[];
}

export function installCapacitorBridge({ methods }: BridgeOptions): void {
  const win = window as unknown as Record<string, unknown>;
  const toNative = (method: string, options: unknown) =>
    (win.fakeNativeUpdater as (method: string, options: unknown) => Promise<unknown>)(
      method,
      options,
    );
  // A platform of Capacitor's own kind: plug-ins with a native header go to native, the others
  // keep their web implementations, as they would beside a real bridge.
  win.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  win.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: [
      { name: 'CapacitorUpdater', methods: methods.map((name) => ({ name, rtype: 'promise' })) },
    ],
    nativePromise: (plugin: string, method: string, options: unknown) =>
      plugin === 'CapacitorUpdater'
        ? toNative(method, options ?? {})
        : Promise.reject(new Error(`${plugin} is not in this wrap`)),
    nativeCallback: () => {
      throw new Error('no callbacks in this wrap');
    },
  };
}
