import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins } from './capacitor';
import { awaitPlugin, callPlugin, methodOf } from './guard';

// The native splash screen. In a Capacitor wrap: @capacitor/splash-screen (with `launchAutoHide`
// off in capacitor.config.ts, so that it stays until the shell is ready). Otherwise
// `navigator.splashscreen` of cordova-plugin-splashscreen (Cordova Android 11 and later carry
// the same object in the platform itself).

const CAPACITOR_SPLASH = 'SplashScreen';
const CORDOVA_SPLASH = 'navigator.splashscreen';

/** Hides the native splash screen; does nothing without the plug-in. */
export function hideSplashScreen(): void {
  if (capacitorPluginInstalled(CAPACITOR_SPLASH)) {
    void loadCapacitorPlugins().then((plugins) => {
      if (plugins) void awaitPlugin(CAPACITOR_SPLASH, 'hide', () => plugins.SplashScreen.hide());
    });
    return;
  }
  const plugin = pluginGlobal<object>(CORDOVA_SPLASH);
  const hide = methodOf<() => void>(CORDOVA_SPLASH, plugin, 'hide');
  if (hide) callPlugin(CORDOVA_SPLASH, 'hide', hide);
}
