import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins } from './capacitor';
import { awaitPlugin, callPlugin, methodOf } from './guard';

// The status bar. In a Capacitor wrap: @capacitor/status-bar. Otherwise the `StatusBar` global
// of cordova-plugin-statusbar.

const STATUS_BAR = 'StatusBar';

/**
 * Gives the status bar its default style: dark text for light backgrounds (Cordova's
 * `styleDefault`, Capacitor's `Style.Light`). Does nothing without the plug-in.
 */
export function styleStatusBarDefault(): void {
  if (capacitorPluginInstalled(STATUS_BAR)) {
    void loadCapacitorPlugins().then((plugins) => {
      if (!plugins) return;
      const style = plugins.StatusBarStyle.Light;
      void awaitPlugin(STATUS_BAR, 'setStyle', () => plugins.StatusBar.setStyle({ style }));
    });
    return;
  }
  const plugin = pluginGlobal<object>(STATUS_BAR);
  const styleDefault = methodOf<() => void>(STATUS_BAR, plugin, 'styleDefault');
  if (styleDefault) callPlugin(STATUS_BAR, 'styleDefault', styleDefault);
}
