// The maintained Capacitor plug-ins the adapters map the shell's calls onto, in one lazily
// loaded module (see `loadCapacitorPlugins`). Each export is the package's own plug-in proxy.
import { AdMob, BannerAdPosition } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { EmailComposer } from 'capacitor-email-composer';
import { Badge } from '@capawesome/capacitor-badge';

export const capacitorPlugins = {
  AdMob,
  BannerAdPosition,
  App,
  AppLauncher,
  FirebaseAnalytics,
  InAppBrowser,
  DefaultWebViewOptions,
  PushNotifications,
  Badge,
  SplashScreen,
  StatusBar,
  StatusBarStyle: Style,
  EmailComposer,
};

export type CapacitorPlugins = typeof capacitorPlugins;
