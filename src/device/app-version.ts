import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins } from './capacitor';
import { awaitPlugin, callPlugin, methodOf, reportFault } from './guard';

// The native app's version number. In a Capacitor wrap: `getInfo().version` of @capacitor/app.
// Otherwise `cordova.getAppVersion` of cordova-plugin-app-version.

const CAPACITOR_APP = 'App';
const CORDOVA_VERSION = 'cordova.getAppVersion';

export interface AppVersionPlugin {
  /** Calls `success` with the version once known; not at all when the plug-in fails. */
  getVersionNumber(success: (version: string) => void): unknown;
}

/** The version service, looked up afresh at every call; undefined outside the native shell. */
export function appVersionService(): AppVersionPlugin | undefined {
  if (capacitorPluginInstalled(CAPACITOR_APP)) return capacitorVersion;
  const plugin = pluginGlobal<object>(CORDOVA_VERSION);
  if (
    typeof (plugin as { getVersionNumber?: unknown } | undefined)?.getVersionNumber !== 'function'
  ) {
    return undefined;
  }
  return {
    getVersionNumber: (success) => {
      const get = methodOf<(success: (version: unknown) => void) => unknown>(
        CORDOVA_VERSION,
        plugin,
        'getVersionNumber',
      );
      // Passed straight through: the plug-in answers when it likes, and nothing waits on it.
      if (get) {
        callPlugin(CORDOVA_VERSION, 'getVersionNumber', () =>
          get((version) => {
            if (version !== undefined && version !== null) success(String(version));
            else reportFault(CORDOVA_VERSION, 'getVersionNumber', 'returned nothing');
          }),
        );
      }
    },
  };
}

const capacitorVersion: AppVersionPlugin = {
  getVersionNumber: (success) => {
    void loadCapacitorPlugins().then(async (plugins) => {
      if (!plugins) return;
      const info = await awaitPlugin(CAPACITOR_APP, 'getInfo', () => plugins.App.getInfo(), {
        needsAnswer: true,
      });
      if (typeof info?.version === 'string') success(info.version);
    });
  },
};
