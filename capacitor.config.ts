// The Capacitor wrap of the shell: the native app around the built web shell. `npm run
// wrap:android` and `npm run wrap:ios` (scripts/wrap.ts) build the shell for a device, put it in
// a native project in a folder of their own and sync the plug-ins; docs/wrapping.md says the
// rest. Every value here is read when the wrap is made, from the settings below.
import type { CapacitorConfig } from '@capacitor/cli';
import { readBuildSettings } from './build/build-settings.ts';
import { CAPACITOR_PACKAGES, nativePluginNames } from './src/device/capacitor-packages.ts';

/**
 * The build preferences the shell reads at start when it finds no app data (the `<preference>`
 * entries of a Cordova wrap's config.xml): the app to show, or the viewer. The wrap step writes
 * them into the app package as `build-preferences.json`; empty ones are left out.
 */
export function buildPreferences(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const preferences: Record<string, string> = {};
  if (env.FENNARO_APP_ID) preferences['fennaro-app-id'] = env.FENNARO_APP_ID;
  if (env.FENNARO_APP_VIEWER === 'true') preferences['fennaro-app-viewer'] = 'true';
  return preferences;
}

/**
 * The Firebase project's file for each platform, when the wrap is given one
 * (docs/wrapping.md). Without it the Firebase-backed plug-ins stay out of that native project.
 */
export function firebaseFile(
  platform: 'android' | 'ios',
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  const path =
    platform === 'android'
      ? env.FENNARO_GOOGLE_SERVICES_JSON
      : env.FENNARO_GOOGLE_SERVICE_INFO_PLIST;
  return path || undefined;
}

/** The npm packages of the plug-ins the native project of `platform` carries. */
export function includedPlugins(
  platform: 'android' | 'ios',
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  return nativePluginNames(platform, firebaseFile(platform, env) !== undefined).map(
    (name) => CAPACITOR_PACKAGES[name] as string,
  );
}

const settings = readBuildSettings();

const config: CapacitorConfig = {
  /** The store identity (Android application ID, iOS bundle ID). */
  appId: process.env.FENNARO_APP_BUNDLE_ID || 'org.fennaro.app',
  appName: process.env.FENNARO_APP_NAME || 'Fennaro App',
  // The wrap step points these at its own folder; by hand, `npx cap sync` takes dist/ into
  // android/ and ios/ beside this file.
  webDir: process.env.FENNARO_WRAP_WEB_DIR || 'dist',
  android: {
    path: process.env.FENNARO_WRAP_ANDROID_DIR || 'android',
    includePlugins: includedPlugins('android'),
  },
  ios: { path: process.env.FENNARO_WRAP_IOS_DIR || 'ios', includePlugins: includedPlugins('ios') },
  plugins: {
    // The shell hides the splash screen once it is ready; the native side must not before.
    SplashScreen: { launchAutoHide: false },
    // Dark text on the light title bar (the shell's own call sets the same at start). On
    // Android 15 and later the web view runs edge to edge whatever `overlaysWebView` says (the
    // status bar plug-in's README): Capacitor's own SystemBars then hands the bars' insets to
    // the page as --safe-area-inset-* (its "css" handling), which Ionic's --ion-safe-area-*
    // and so the title and tab bars take. The page asks for viewport-fit=cover.
    StatusBar: { style: 'LIGHT', overlaysWebView: false },
    SystemBars: { insetsHandling: 'css', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    // A message that comes while the app is open: the alert and the badge, no sound.
    PushNotifications: { presentationOptions: ['alert', 'badge'] },
    // Live updates come from the platform's own channel; the shell checks, asks and installs.
    CapacitorUpdater: {
      autoUpdate: false,
      updateUrl: `${settings.apiEndpoint}/updates`,
      statsUrl: '',
      appReadyTimeout: 10000,
    },
    // Kept in the native project's capacitor.config.json too, where a native build can see it.
    FennaroBuildPreferences: buildPreferences(),
  },
};

export default config;
