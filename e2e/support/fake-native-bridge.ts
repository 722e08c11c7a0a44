// The one fake native bridge of the browser tests: the native side of a wrap, installed before
// any page script runs, with the device plug-ins it carries. Two wraps:
// - "cordova": the `cordova` global and the Cordova plug-ins' globals (fake-cordova.ts);
// - "capacitor": what Capacitor's Android or iOS bridge injects, the package's own
//   native-bridge.js, and the plug-ins' native halves behind it (fake-capacitor.ts); a plug-in
//   whose native half keeps state across page loads (the live updater's) runs in the test
//   process and is handed in as `testSide`.
// Each plug-in call, and each request the page sends with fetch, becomes one line of
// `window.deviceCalls`, in order; `deviceCalls`, `waitForCall` and `callArguments` read it.
import type { Page } from '@playwright/test';
import { expect } from './dev-server';
import {
  EDGE_TO_EDGE_INSETS,
  FAKE_BANNER_HEIGHT,
  NATIVE_PLUGINS,
  capacitorNativeSide,
  capacitorPluginHeaders,
  nativeBridgeScript,
  type CapacitorSideOptions,
} from './fake-capacitor';
import { CORDOVA_START_PLUGINS, cordovaNativeSide, type CordovaSideOptions } from './fake-cordova';

export { NATIVE_PLUGINS } from './fake-capacitor';
export { CORDOVA_START_PLUGINS, type CordovaPlugin } from './fake-cordova';

/** How a plug-in misbehaves in the fault tests; "well" is a healthy plug-in. */
export type NativeFault = 'well' | 'throws' | 'missing' | 'nothing' | 'never';

/** A Cordova wrap; every option has the default of a healthy phone with the start's plug-ins. */
export interface CordovaWrap extends Partial<CordovaSideOptions> {
  wrap: 'cordova';
}

/** A Capacitor wrap; every option has the default of a healthy Android phone. */
export interface CapacitorWrap extends Partial<CapacitorSideOptions> {
  wrap: 'capacitor';
  /**
   * Plug-ins whose native half answers from the test process: each call comes here with the
   * method's name and options, and what it gives (or throws) is the native answer.
   */
  testSide?: Record<string, (method: string, options: Record<string, unknown>) => unknown>;
}

export type NativeWrap = CordovaWrap | CapacitorWrap;

const wraps = new WeakMap<Page, NativeWrap['wrap']>();

/** Installs the wrap's native side into `page`, before any of the page's scripts runs. */
export async function installNativeBridge(page: Page, wrap: NativeWrap): Promise<void> {
  if (wraps.has(page)) throw new Error('this page has its fake native bridge already');
  wraps.set(page, wrap.wrap);
  await page.addInitScript(startDeviceLog);
  if (wrap.wrap === 'cordova') {
    const { wrap: _, ...given } = wrap;
    const options: CordovaSideOptions = {
      plugins: CORDOVA_START_PLUGINS,
      faults: {},
      nativeVersion: '1.0.0',
      pushToken: 'token',
      mailApp: true,
      mailApi: 'hasClient',
      preferences: {},
      recordWindowOpen: false,
      ...given,
    };
    await page.addInitScript(cordovaNativeSide, options);
    return;
  }
  const { wrap: _, testSide = {}, ...given } = wrap;
  const options: CapacitorSideOptions = {
    plugins: NATIVE_PLUGINS,
    faults: {},
    nativeVersion: '1.0.0',
    pushToken: 'token',
    mailAccount: true,
    consentRequired: false,
    ...given,
  };
  if (Object.keys(testSide).length > 0) {
    await page.exposeFunction(
      'fakeNativeHalf',
      (plugin: string, method: string, callOptions: Record<string, unknown>) =>
        testSide[plugin]!(method, callOptions ?? {}),
    );
  }
  await page.addInitScript(capacitorNativeSide, {
    ...options,
    testSide: Object.keys(testSide),
    bannerHeight: FAKE_BANNER_HEIGHT,
    defaultInsets: EDGE_TO_EDGE_INSETS,
  });
  await page.addInitScript({ path: nativeBridgeScript });
  await page.addInitScript(capacitorPluginHeaders, options);
}

/** The log both wraps write to, with the page's fetch requests in it. Sent to the page as text. */
function startDeviceLog(): void {
  const calls: string[] = [];
  (window as unknown as DeviceCallsWindow).deviceCalls = calls;
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? ' ' + init.body : '';
    calls.push(`fetch ${init?.method ?? 'GET'} ${new URL(url, location.href).pathname}${body}`);
    return realFetch(input, init);
  };
}

export interface DeviceCallsWindow {
  deviceCalls: string[];
}

export const deviceCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as DeviceCallsWindow).deviceCalls.slice());

/** Waits until a call starting with `prefix` is in the log; gives the log. */
export async function waitForCall(page: Page, prefix: string): Promise<string[]> {
  await page.waitForFunction(
    (p) => (window as unknown as DeviceCallsWindow).deviceCalls.some((c) => c.startsWith(p)),
    prefix,
  );
  return deviceCalls(page);
}

/**
 * The arguments of each call of one Cordova operation ("cordova.InAppBrowser.open"), in order,
 * as the log holds them (JSON: data only).
 */
export async function callArguments(page: Page, operation: string): Promise<unknown[][]> {
  return (await deviceCalls(page))
    .filter((call) => call.startsWith(`${operation} [`))
    .map((call) => JSON.parse(call.slice(operation.length + 1)) as unknown[]);
}

/** Each expected line matches a call starting with it, and they come in this order. */
export function expectInOrder(calls: string[], expected: string[]): void {
  let from = 0;
  for (const prefix of expected) {
    const at = calls.findIndex((call, index) => index >= from && call.startsWith(prefix));
    expect(at, `"${prefix}" after position ${from} in\n${calls.join('\n')}`).toBeGreaterThan(-1);
    from = at + 1;
  }
}

function wrapOf(page: Page): NativeWrap['wrap'] {
  const wrap = wraps.get(page);
  if (!wrap) throw new Error('no fake native bridge installed in this page');
  return wrap;
}

/** Tells the page the app came back to the foreground, as the wrap's native side does. */
export function nativeResume(page: Page): Promise<unknown> {
  if (wrapOf(page) === 'cordova') {
    return page.evaluate(() => document.dispatchEvent(new Event('resume')));
  }
  return page.evaluate(() =>
    (
      window as unknown as { Capacitor: { triggerEvent(e: string, t: string): boolean } }
    ).Capacitor.triggerEvent('resume', 'document'),
  );
}

/**
 * Presses Android's back button: to the page while it listens for the button (Cordova: the
 * document's "backbutton"; Capacitor: the App plug-in's `backButton` event, then the document's
 * "backbutton"), else back through the web view's history.
 */
export function nativeBackButton(page: Page): Promise<unknown> {
  wrapOf(page);
  return page.evaluate(() =>
    (window as unknown as { nativeBackButton(): void }).nativeBackButton(),
  );
}
