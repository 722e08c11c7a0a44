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
