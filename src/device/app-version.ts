import { pluginGlobal } from './bridge';

// The native app's version number: `cordova.getAppVersion` of cordova-plugin-app-version.

export interface AppVersionPlugin {
  getVersionNumber(success: (version: string) => void): unknown;
}

/** The version service, looked up afresh at every call; undefined outside the native shell. */
export function appVersionService(): AppVersionPlugin | undefined {
  const plugin = pluginGlobal<AppVersionPlugin>('cordova.getAppVersion');
  return typeof plugin?.getVersionNumber === 'function' ? plugin : undefined;
}
