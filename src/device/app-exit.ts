import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins } from './capacitor';
import { awaitPlugin, callPlugin, methodOf } from './guard';

const CAPACITOR_APP = 'App';
const CORDOVA_APP = 'navigator.app';

/**
 * Leaves the app, as Android's back button does on the first screen: Capacitor's App plug-in,
 * or Cordova's `navigator.app.exitApp`. Nothing happens in a browser.
 */
export function exitApp(): void {
  if (capacitorPluginInstalled(CAPACITOR_APP)) {
    void loadCapacitorPlugins().then((plugins) => {
      if (plugins) void awaitPlugin(CAPACITOR_APP, 'exitApp', () => plugins.App.exitApp());
    });
    return;
  }
  const exit = methodOf<() => void>(CORDOVA_APP, pluginGlobal<object>(CORDOVA_APP), 'exitApp');
  if (exit) callPlugin(CORDOVA_APP, 'exitApp', exit);
}
