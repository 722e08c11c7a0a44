import { openWithSystem } from './app-launcher';
import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins, type CapacitorPlugins } from './capacitor';
import { WAITS_ON_USER, awaitPlugin, callPlugin, methodOf } from './guard';
import { isSystemAddress } from './link-schemes';

// The in-app browser. In a Capacitor wrap: @capacitor/inappbrowser, which has a browser inside
// the app and the device's own, as the shell's two targets need, for web pages; it takes only
// http and https, so the addresses for another app go to the system through the app launcher.
// Otherwise the `cordova.InAppBrowser` global of cordova-plugin-inappbrowser, whose `_system`
// target hands any address to the system.

const CORDOVA_BROWSER = 'cordova.InAppBrowser';
const CAPACITOR_BROWSER = 'InAppBrowser';

/** The in-app browser as the shell uses it. */
export interface InAppBrowserPlugin {
  /** "_blank": a browser window inside the app; "_system": the device's own browser. */
  open(url: string | undefined, target: string, options?: string): unknown;
}

/** The plug-in, looked up afresh at every call; undefined outside the native shell. */
export function inAppBrowser(): InAppBrowserPlugin | undefined {
  if (capacitorPluginInstalled(CAPACITOR_BROWSER)) return capacitorBrowser;
  const plugin = pluginGlobal<object>(CORDOVA_BROWSER);
  if (typeof (plugin as { open?: unknown } | undefined)?.open !== 'function') return undefined;
  return {
    open: (url, target, options) => {
      const open = methodOf<(url: string | undefined, target: string, options?: string) => unknown>(
        CORDOVA_BROWSER,
        plugin,
        'open',
      );
      return (
        open &&
        callPlugin(CORDOVA_BROWSER, 'open', () =>
          options === undefined ? open(url, target) : open(url, target, options),
        )
      );
    },
  };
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

type Browser = CapacitorPlugins['InAppBrowser'];

const capacitorBrowser: InAppBrowserPlugin = {
  open: (url, target) => {
    if (url === undefined) return undefined;
    void loadCapacitorPlugins().then((plugins) => {
      if (!plugins) return;
      const browser: Browser = plugins.InAppBrowser;
      // Resolves once the view is up; the person closes it when they like.
      const wait = { timeoutMs: WAITS_ON_USER };
      if (isSystemAddress(url)) {
        // Mail, phone and the other apps' addresses belong to the device's apps.
        void openWithSystem(url);
      } else if (target === '_system') {
        void awaitPlugin(
          CAPACITOR_BROWSER,
          'openInExternalBrowser',
          () => browser.openInExternalBrowser({ url }),
          wait,
        );
      } else {
        void awaitPlugin(
          CAPACITOR_BROWSER,
          'openInWebView',
          () => browser.openInWebView({ url, options: plugins.DefaultWebViewOptions }),
          wait,
        );
      }
    });
    return undefined;
  },
};
