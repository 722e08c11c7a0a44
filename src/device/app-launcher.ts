import { capacitorPluginInstalled, loadCapacitorPlugins } from './capacitor';
import { awaitPlugin } from './guard';

// The hand-over to the system in a Capacitor wrap: @capacitor/app-launcher's `openUrl`, which
// asks the system to open an address (mail, phone, messages, maps, the app stores, a messenger)
// in whichever app takes it. It starts the app (Android: an ACTION_VIEW intent; iOS:
// `UIApplication.open`) and answers whether one did. Only its `canOpenUrl`, which the shell does
// not call, needs the schemes declared (Android `<queries>`, iOS `LSApplicationQueriesSchemes`).

const LAUNCHER = 'AppLauncher';

/** Whether the wrap carries the app launcher, asked at every call. */
export function appLauncherInstalled(): boolean {
  return capacitorPluginInstalled(LAUNCHER);
}

/**
 * Hands `url` to the system; resolves true when an app took it. A device with no app for it,
 * or a launcher that fails, is logged and resolves false: nothing else happens.
 */
export async function openWithSystem(url: string): Promise<boolean> {
  const plugins = await loadCapacitorPlugins();
  if (!plugins) return false;
  const launcher = plugins.AppLauncher;
  const result = await awaitPlugin(LAUNCHER, 'openUrl', () => launcher.openUrl({ url }));
  if (result?.completed === true) return true;
  if (result) console.log('No app on this device opens', schemeOf(url), 'addresses');
  return false;
}

function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? url;
}
