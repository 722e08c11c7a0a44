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

// The web view's own window opener, captured when this module loads, before the start can
// replace it: the link opener's fallback outside the native shell.
const webViewOpen = typeof window === 'undefined' ? undefined : window.open.bind(window);

/** Opens an address in a new window of the web view itself. */
export function openInWebView(url: string | undefined, target: string): void {
  webViewOpen?.(url, target);
}

/**
 * Inside the device every request of page content to open a new window goes to the in-app
 * browser, with the target it names. The link opener keeps the web view's own function.
 */
export function routeNewWindowsToInAppBrowser(): void {
  const plugin = inAppBrowser();
  if (!plugin) return;
  window.open = ((url?: string | URL, target?: string, features?: string) =>
    plugin.open(
      url === undefined ? undefined : String(url),
      target ?? '_blank',
      features,
    )) as typeof window.open;
}
