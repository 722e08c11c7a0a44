import { pluginGlobal } from './bridge';

interface CordovaApp {
  exitApp(): void;
}

interface CapacitorApp {
  exitApp(): Promise<void> | void;
}

/**
 * Leaves the app, as Android's back button does on the first screen: Cordova's
 * `navigator.app.exitApp`, or Capacitor's App plug-in. Nothing happens in a browser.
 */
export function exitApp(): void {
  const cordovaApp = pluginGlobal<CordovaApp>('navigator.app');
  if (typeof cordovaApp?.exitApp === 'function') {
    cordovaApp.exitApp();
    return;
  }
  const capacitorApp = pluginGlobal<CapacitorApp>('Capacitor.Plugins.App');
  if (typeof capacitorApp?.exitApp === 'function') void capacitorApp.exitApp();
}
