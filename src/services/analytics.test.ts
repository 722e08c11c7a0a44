// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppActions } from '../state/app-actions';
import type { AppData } from '../state/app-data';
import { createAppStore } from '../state/store';
import { Analytics, REVENUE_CATEGORY } from './analytics';

/**
 * Reporting needs a tracker ID in the metadata as well as a tracker service; this app data
 * supplies the first, and the fake below the second.
 */
const TRACKED: AppData = { id: 42, metadata: { googleAnalyticsTrackerId: 'UA-1-1' } };

/** A tracker that writes each call as one line, in order. */
function installFakeTracker(): string[] {
  // All four methods write to this one list, so comparing it checks the order across methods and
  // not just the calls of each. Arguments are kept as JSON, which tells the text "42" from the
  // number 42.
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name} ${JSON.stringify(args)}`);
  (window as unknown as Record<string, unknown>).ga = {
    startTrackerWithId: record('startTrackerWithId'),
    trackView: record('trackView'),
    addCustomDimension: record('addCustomDimension'),
    trackEvent: record('trackEvent'),
  };
  return calls;
}

function analyticsFor(app: AppData) {
  const store = createAppStore({ platform: 'android', devTools: false });
  const actions = new AppActions(store);
  actions.setAppData(app);
  return { analytics: new Analytics(store), actions };
}

/**
 * Runs the start, a view and both revenue events, so a test can show that none of them gets
 * through when reporting is off.
 */
function everyOperation(analytics: Analytics): void {
  analytics.init();
  analytics.trackView('SideMenu');
  analytics.trackAdMobInterstitial();
  analytics.trackAppodealInterstitial();
}

// The tracker sits on the global window; left there, it would make the row without a tracker
// service find one.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).ga;
});

describe('Analytics', () => {
  // The true in the view opens the session, and the dimension must come after that view. The
  // numeric app ID 42 is sent as text.
  it('init starts the tracker, opens a session with "Splashscreen", then sets dimension 1', () => {
    const calls = installFakeTracker();
    analyticsFor(TRACKED).analytics.init();
    expect(calls).toEqual([
      'startTrackerWithId ["UA-1-1"]',
      'trackView ["Splashscreen","",true]',
      'addCustomDimension [1,"42"]',
    ]);
  });

  // Readiness does not depend on init having run, so these calls report without it. The same view
  // twice gives two hits: nothing is filtered as a repeat.
  it('reports views without a new session and the two revenue events', () => {
    const calls = installFakeTracker();
    const { analytics } = analyticsFor(TRACKED);
    analytics.trackView('SideMenu');
    analytics.trackView('SideMenu');
    analytics.trackAdMobInterstitial();
    analytics.trackAppodealInterstitial();
    expect(REVENUE_CATEGORY).toBe('Revenue');
    expect(calls).toEqual([
      'trackView ["SideMenu","",false]',
      'trackView ["SideMenu","",false]',
      'trackEvent ["Revenue","show_ad_mob_interstitial"]',
      'trackEvent ["Revenue","show_appodeal_interstitial"]',
    ]);
  });

  // The rows remove one condition at a time: the service, the whole metadata record, or the text
  // of the ID.
  it.each([
    ['no tracker service', false, TRACKED],
    ['app data without metadata', true, { id: 42 }],
    ['an empty tracker ID', true, { id: 42, metadata: { googleAnalyticsTrackerId: '' } }],
  ])('with %s reports nothing', (_, tracker, app) => {
    // Without a tracker the list stays empty of itself; that row's worth lies in the calls not
    // throwing and in pluginReady being false.
    const calls = tracker ? installFakeTracker() : [];
    const { analytics } = analyticsFor(app);
    everyOperation(analytics);
    expect(analytics.pluginReady()).toBe(false);
    expect(calls).toEqual([]);
  });

  // One Analytics object lives through both apps. It keeps no tracker ID of its own, so after the
  // change init starts UA-7-7 and tags app 7 with nothing left over from app 42.
  it('tests readiness at every call: a cleared preview stops reporting, the next app restarts it', () => {
    const calls = installFakeTracker();
    const { analytics, actions } = analyticsFor(TRACKED);
    actions.clearAppData();
    analytics.trackView('SideMenu');
    expect(calls).toEqual([]);
    actions.setAppData({ id: 7, metadata: { googleAnalyticsTrackerId: 'UA-7-7' } });
    analytics.init();
    expect(calls).toEqual([
      'startTrackerWithId ["UA-7-7"]',
      'trackView ["Splashscreen","",true]',
      'addCustomDimension [1,"7"]',
    ]);
  });

  // Here the global of the same name is a function, not an object with tracker methods. It must
  // count as no tracker: taking it for one would mean calling methods it does not have, or
  // queueing commands in it.
  it("ignores the web's own analytics.js `ga` command function", () => {
    const commands: unknown[] = [];
    (window as unknown as Record<string, unknown>).ga = (...args: unknown[]) => commands.push(args);
    everyOperation(analyticsFor(TRACKED).analytics);
    expect(commands).toEqual([]);
  });
});
