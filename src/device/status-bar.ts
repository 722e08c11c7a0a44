import { pluginGlobal } from './bridge';

// The status bar: the `StatusBar` global of cordova-plugin-statusbar.

interface StatusBarPlugin {
  styleDefault(): void;
}

/** Gives the status bar its default style; does nothing without the plug-in. */
export function styleStatusBarDefault(): void {
  const plugin = pluginGlobal<StatusBarPlugin>('StatusBar');
  if (typeof plugin?.styleDefault === 'function') plugin.styleDefault();
}
