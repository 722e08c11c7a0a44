// The Capacitor plug-ins the adapters ask for, by the name the native side registers (what
// `Capacitor.isPluginAvailable` is asked), and the npm package that carries each. The wrap step
// checks that every one landed in the native project under that name.

export const CAPACITOR_PACKAGES: Readonly<Record<string, string>> = {
  App: '@capacitor/app',
  StatusBar: '@capacitor/status-bar',
  SplashScreen: '@capacitor/splash-screen',
  PushNotifications: '@capacitor/push-notifications',
  Badge: '@capawesome/capacitor-badge',
  FirebaseAnalytics: '@capacitor-firebase/analytics',
  AdMob: '@capacitor-community/admob',
  InAppBrowser: '@capacitor/inappbrowser',
  AppLauncher: '@capacitor/app-launcher',
  EmailComposer: 'capacitor-email-composer',
  CapacitorUpdater: '@capgo/capacitor-updater',
};

/**
 * The plug-ins that cannot run without the Firebase project's file built into the app, per
 * platform. iOS: the analytics plug-in configures Firebase as it loads (FirebaseApp.configure()
 * in its ios/Plugin/FirebaseAnalytics.swift), and the app dies at launch without
 * GoogleService-Info.plist. Android: push register() asks Firebase Messaging for the token
 * (PushNotificationsPlugin.java), which throws without google-services.json, and analytics has
 * no Firebase app to report to. iOS push goes to APNs and needs no Firebase.
 */
export const FIREBASE_BACKED: Readonly<Record<'android' | 'ios', readonly string[]>> = {
  android: ['PushNotifications', 'FirebaseAnalytics'],
  ios: ['FirebaseAnalytics'],
};

/** The plug-in names a native project carries: all, less the Firebase-backed ones without it. */
export function nativePluginNames(platform: 'android' | 'ios', withFirebase: boolean): string[] {
  return Object.keys(CAPACITOR_PACKAGES).filter(
    (name) => withFirebase || !FIREBASE_BACKED[platform].includes(name),
  );
}
