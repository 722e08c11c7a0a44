import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins, type CapacitorPlugins } from './capacitor';
import { awaitPlugin, callPlugin, methodOf } from './guard';

// The analytics tracker, in the classic tracker's words (the shell was written for it). In a
// Capacitor wrap it maps onto Firebase Analytics (@capacitor-firebase/analytics), the classic
// service's successor; otherwise it is the `ga` global of cordova-plugin-google-analytics. The
// web's own analytics.js also defines a `ga` (a command function), so presence is told by the
// operations, not by the name.

export interface AnalyticsTracker {
  startTrackerWithId(trackerId: string): void;
  trackView(title: string, campaignUrl: string, newSession: boolean): void;
  addCustomDimension(index: number, value: string): void;
  trackEvent(category: string, action: string): void;
}

const CORDOVA_TRACKER = 'ga';
const FIREBASE = 'FirebaseAnalytics';

/** Firebase has no numbered dimensions: the app's ID goes with every hit as this user property. */
export const APP_ID_USER_PROPERTY = 'app_id';

/** The tracker, looked up afresh at every call; undefined when the device has none. */
export function analyticsTracker(): AnalyticsTracker | undefined {
  if (capacitorPluginInstalled(FIREBASE)) return firebaseTracker;
  const tracker = pluginGlobal<Record<string, unknown>>(CORDOVA_TRACKER);
  return typeof tracker?.startTrackerWithId === 'function' &&
    typeof tracker.trackView === 'function'
    ? cordovaTracker(tracker)
    : undefined;
}

/** Each call on its own: a tracker lacking one operation still does the others. */
function cordovaTracker(tracker: Record<string, unknown>): AnalyticsTracker {
  const call = (name: string, ...args: unknown[]): void => {
    const method = methodOf<(...args: unknown[]) => unknown>(CORDOVA_TRACKER, tracker, name);
    if (method) callPlugin(CORDOVA_TRACKER, name, () => method(...args));
  };
  return {
    startTrackerWithId: (trackerId) => call('startTrackerWithId', trackerId),
    trackView: (title, campaignUrl, newSession) =>
      call('trackView', title, campaignUrl, newSession),
    addCustomDimension: (index, value) => call('addCustomDimension', index, value),
    trackEvent: (category, action) => call('trackEvent', category, action),
  };
}

function firebase(
  name: string,
  run: (plugin: CapacitorPlugins['FirebaseAnalytics']) => Promise<unknown>,
): void {
  void loadCapacitorPlugins().then((plugins) => {
    if (plugins) void awaitPlugin(FIREBASE, name, () => run(plugins.FirebaseAnalytics));
  });
}

let propertyNoted = false;

/**
 * Firebase reports to the app registered in the build's Firebase configuration: a tracker ID
 * cannot choose another at run time, and sessions start on their own.
 */
const firebaseTracker: AnalyticsTracker = {
  startTrackerWithId: (trackerId) => {
    if (!propertyNoted) {
      propertyNoted = true;
      console.log(
        'Analytics: Firebase reports to the app of the Firebase configuration built into the ' +
          'app; tracker ' +
          trackerId +
          ' of the app data cannot be chosen at run time',
      );
    }
    firebase('setEnabled', (plugin) => plugin.setEnabled({ enabled: true }));
  },
  trackView: (title) =>
    firebase('setCurrentScreen', (plugin) => plugin.setCurrentScreen({ screenName: title })),
  addCustomDimension: (_index, value) =>
    firebase('setUserProperty', (plugin) =>
      plugin.setUserProperty({ key: APP_ID_USER_PROPERTY, value }),
    ),
  trackEvent: (category, action) =>
    firebase('logEvent', (plugin) =>
      plugin.logEvent({ name: action, params: { event_category: category } }),
    ),
};
