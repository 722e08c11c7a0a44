import { pluginGlobal } from './bridge';

// The Google Analytics tracker of the device: the `ga` global of
// cordova-plugin-google-analytics. The web's own analytics.js also defines a `ga` (a command
// function), so presence is told by the operations, not by the name.

export interface AnalyticsTracker {
  startTrackerWithId(trackerId: string): void;
  trackView(title: string, campaignUrl: string, newSession: boolean): void;
  addCustomDimension(index: number, value: string): void;
  trackEvent(category: string, action: string): void;
}

/** The tracker, looked up afresh at every call; undefined when the device has none. */
export function analyticsTracker(): AnalyticsTracker | undefined {
  const tracker = pluginGlobal<AnalyticsTracker>('ga');
  return typeof tracker?.startTrackerWithId === 'function' &&
    typeof tracker.trackView === 'function'
    ? tracker
    : undefined;
}
