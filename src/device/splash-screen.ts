import { pluginGlobal } from './bridge';

// The native splash screen: `navigator.splashscreen` of cordova-plugin-splashscreen (Cordova
// Android 11 and later carry the same object in the platform itself).

interface SplashScreenPlugin {
  hide(): void;
}

/** Hides the native splash screen; does nothing without the plug-in. */
export function hideSplashScreen(): void {
  const plugin = pluginGlobal<SplashScreenPlugin>('navigator.splashscreen');
  if (typeof plugin?.hide === 'function') plugin.hide();
}
