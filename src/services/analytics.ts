import { analyticsTracker, type AnalyticsTracker } from '../device/analytics-tracker';
import { recordOf, textOf } from '../state/app-data';
import type { AppStore } from '../state/store';

/** Event category of every advertising event. */
export const REVENUE_CATEGORY = 'Revenue';

/** Custom dimension that carries the app's numeric ID with every hit. */
const APP_ID_DIMENSION = 1;

/**
 * Screen views and revenue events for the Google Analytics tracker named in the app data.
 * Reporting is on only while the tracker service is present and the app data names a tracker;
 * both are tested at every call, so leaving a preview switches it off at once. Logs nothing.
 */
export class Analytics {
  constructor(private readonly store: AppStore) {}

  /** Each time app data is loaded: start the tracker, open a session, tag the app ID. */
  init(): void {
    const ready = this.ready();
    if (!ready) return;
    ready.tracker.startTrackerWithId(ready.trackerId);
    ready.tracker.trackView('Splashscreen', '', true);
    // After the session's first view, so the dimension goes with the hits that follow it.
    ready.tracker.addCustomDimension(APP_ID_DIMENSION, String(this.store.getState().app.id ?? ''));
  }

  trackView(title: string): void {
    this.ready()?.tracker.trackView(title, '', false);
  }

  trackAdMobInterstitial(): void {
    this.ready()?.tracker.trackEvent(REVENUE_CATEGORY, 'show_ad_mob_interstitial');
  }

  trackAppodealInterstitial(): void {
    this.ready()?.tracker.trackEvent(REVENUE_CATEGORY, 'show_appodeal_interstitial');
  }

  pluginReady(): boolean {
    return this.ready() !== undefined;
  }

  private ready(): { tracker: AnalyticsTracker; trackerId: string } | undefined {
    const tracker = analyticsTracker();
    const trackerId = textOf(
      recordOf(this.store.getState().app.metadata)?.googleAnalyticsTrackerId,
    );
    return tracker && trackerId ? { tracker, trackerId } : undefined;
  }
}
