import { pluginGlobal } from './bridge';

/** The in-app browser plug-in as the shell uses it. */
export interface InAppBrowserPlugin {
  open(url: string | undefined, target: string, options?: string): unknown;
}

/** The plug-in, looked up afresh at every call; undefined outside the native shell. */
export function inAppBrowser(): InAppBrowserPlugin | undefined {
  const plugin = pluginGlobal<InAppBrowserPlugin>('cordova.InAppBrowser');
  return typeof plugin?.open === 'function' ? plugin : undefined;
}
