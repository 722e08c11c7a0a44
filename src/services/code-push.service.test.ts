// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CodePushPackage } from '../device/code-push';
import { createAppStore } from '../state/store';
import { CodePushService, labelNumber } from './code-push.service';

const SETTINGS = {
  localCodeLabelIos: 'v8',
  localCodeLabelAndroid: 'v1',
  sourceRevision: '0b3b64c',
};
const IOS = { isIos: () => true, isAndroid: () => false };
const ANDROID = { isIos: () => false, isAndroid: () => true };

type Answer<T> = { ok: T } | { fails: unknown } | 'never';

interface FakeDevice {
  installed?: Answer<CodePushPackage | null>;
  remote?: Answer<CodePushPackage | null>;
  /** The native app version; undefined: no version service. */
  nativeVersion?: string | 'never';
}

const win = window as unknown as Record<string, unknown>;

function answer<T>(
  given: Answer<T> | undefined,
  ok: (value: T) => void,
  fail: (e: unknown) => void,
) {
  if (!given || given === 'never') return;
  if ('ok' in given) ok(given.ok);
  else fail(given.fails);
}

/** A Cordova wrap or a browser never loads the Capacitor adapter. */
const NO_CAPACITOR = () => Promise.reject(new Error('the Capacitor adapter was loaded'));

function setUp(device: FakeDevice, platform = IOS) {
  const syncs: unknown[] = [];
  if (device.installed || device.remote) {
    win.codePush = {
      getCurrentPackage: (ok: (p: CodePushPackage | null) => void, fail: (e: unknown) => void) =>
        answer(device.installed, ok, fail),
      checkForUpdate: (ok: (p: CodePushPackage | null) => void, fail: (e: unknown) => void) =>
        answer(device.remote, ok, fail),
      sync: (status: unknown, options: unknown) => syncs.push([status, options]),
    };
  }
  if (device.nativeVersion !== undefined) {
    const version = device.nativeVersion;
    win.cordova = {
      getAppVersion: {
        getVersionNumber: (ok: (v: string) => void) => version !== 'never' && ok(version),
      },
    };
  }
  const store = createAppStore({ platform: platform === IOS ? 'ios' : 'android', devTools: false });
  const resumeListeners: (() => void)[] = [];
  const service = new CodePushService(store, platform, SETTINGS, NO_CAPACITOR, (l) =>
    resumeListeners.push(l),
  );
  const labels: string[] = [];
  service.onChange((label) => labels.push(label));
  service.setupCodePush();
  return { service, store, syncs, labels, resumeListeners };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  delete win.codePush;
  delete win.cordova;
  delete win.Capacitor;
});

const SYNC_OPTIONS = { updateDialog: true, installMode: 0, ignoreFailedUpdates: false };

describe('CodePushService update check', () => {
  it.each([
    [IOS, 'v9', true, 'Update is newer than app code (9 > 8), run CodePush sync'],
    [ANDROID, 'v1', false, 'Update is NOT newer, ignore it (1 <= 1)'],
    [IOS, 'v10', true, 'Update is newer than app code (10 > 8), run CodePush sync'],
    [ANDROID, 'v2', true, 'Update is newer than app code (2 > 1), run CodePush sync'],
    [IOS, 'v7', false, 'Update is NOT newer, ignore it (7 <= 8)'],
    [IOS, 'beta', false, 'Update is NOT newer, ignore it (NaN <= 8)'],
  ])('%# remote label %s: newer %s', (platform, label, newer, line) => {
    const remote = { label, appVersion: '2.0.0' };
    const { syncs } = setUp({ installed: { ok: null }, remote: { ok: remote } }, platform);
    const local = platform === IOS ? 'v8' : 'v1';
    expect(log).toHaveBeenCalledWith('Got CodePush update info ' + JSON.stringify(remote));
    expect(log).toHaveBeenCalledWith(`Update label: ${label}, local label: ${local}`);
    expect(log).toHaveBeenCalledWith(line);
    expect(syncs).toEqual(newer ? [[null, SYNC_OPTIONS]] : []);
  });

  it('checks again on every resume, and logs no update or a failed check', () => {
    const device: FakeDevice = { installed: { ok: null }, remote: { ok: null } };
    const { resumeListeners } = setUp(device);
    expect(log).toHaveBeenCalledWith('No CodePush update');
    expect(resumeListeners).toHaveLength(1);
    device.remote = { fails: 'offline' };
    resumeListeners[0]?.();
    expect(log).toHaveBeenLastCalledWith('Error checking for codepush update', 'offline');
  });

  it('without CodePush registers no resume listener and makes no check', () => {
    const { resumeListeners } = setUp({});
    expect(resumeListeners).toEqual([]);
  });

  it.each([
    ['v12', 12n],
    ['12', 12n],
    ['release-v3', undefined],
    ['vv3', undefined],
    ['v3beta', 3n],
    [undefined, undefined],
    ['v1000000000', 1_000_000_000n],
    ['v9007199254740993', 9_007_199_254_740_993n],
    ['v123456789012345678901234567890', 123_456_789_012_345_678_901_234_567_890n],
  ])('reads the number of label %j as %s', (label, expected) => {
    expect(labelNumber(label)).toBe(expected);
  });

  it.each([
    // installed, remote, platform, local label logged, outcome logged
    [null, 'v2', ANDROID, 'v1', 'Update is newer than app code (2 > 1), run CodePush sync'],
    [{ label: 'v3' }, 'v2', ANDROID, 'v3', 'Update is NOT newer, ignore it (2 <= 3)'],
    [{ label: 'v3' }, 'v3', ANDROID, 'v3', 'Update is NOT newer, ignore it (3 <= 3)'],
    [
      { label: 'v3' },
      'v4',
      ANDROID,
      'v3',
      'Update is newer than app code (4 > 3), run CodePush sync',
    ],
    [{ label: 'v5' }, 'v7', IOS, 'v8', 'Update is NOT newer, ignore it (7 <= 8)'],
    [
      { label: 'beta' },
      'v2',
      ANDROID,
      'v1',
      'Update is newer than app code (2 > 1), run CodePush sync',
    ],
    [
      { label: 'v999999999' },
      'v1000000000',
      ANDROID,
      'v999999999',
      'Update is newer than app code (1000000000 > 999999999), run CodePush sync',
    ],
    [
      { label: 'v9007199254740992' },
      'v9007199254740993',
      ANDROID,
      'v9007199254740992',
      'Update is newer than app code (9007199254740993 > 9007199254740992), run CodePush sync',
    ],
  ] as const)(
    'running %j, remote %s: compared with the code that runs (%#)',
    (installed, label, platform, local, line) => {
      const { syncs } = setUp(
        {
          installed: { ok: installed && { appVersion: '1.0.0', ...installed } },
          remote: { ok: { label } },
        },
        platform,
      );
      expect(log).toHaveBeenCalledWith(`Update label: ${label}, local label: ${local}`);
      expect(log).toHaveBeenCalledWith(line);
      expect(syncs).toEqual(line.startsWith('Update is newer') ? [[null, SYNC_OPTIONS]] : []);
    },
  );

  it('installs nothing when the running code cannot be told', () => {
    const { syncs } = setUp({ installed: { fails: 'broken' }, remote: { ok: { label: 'v9' } } });
    expect(log).toHaveBeenCalledWith(
      "Update not installed: the running code's label could not be read",
      'broken',
    );
    expect(syncs).toEqual([]);
  });
});

describe('CodePushService version label', () => {
  it.each([
    [
      'an installed package',
      { installed: { ok: { appVersion: '2.1.0', label: 'v5' } }, remote: { ok: null } },
      '2.1.0 (v5-0b3b64c)',
      '2.1.0',
    ],
    [
      'no installed package, a native version',
      { installed: { ok: null }, remote: { ok: null }, nativeVersion: '2.0.3' },
      '2.0.3 (0b3b64c)',
      '2.0.3',
    ],
    [
      'a failed package query, a native version',
      { installed: { fails: 'broken' }, remote: { ok: null }, nativeVersion: '2.0.3' },
      '2.0.3 (0b3b64c)',
      '2.0.3',
    ],
    ['no CodePush, a native version', { nativeVersion: '1.9.0' }, '1.9.0 (0b3b64c)', '1.9.0'],
    ['no CodePush, no native version (a browser)', {}, '0b3b64c', null],
    ['a native version that never answers', { nativeVersion: 'never' }, '', null],
  ] as [string, FakeDevice, string, string | null][])(
    'with %s is %j, store version %j',
    (_, device, label, storeVersion) => {
      const { service, store, labels } = setUp(device);
      expect(service.appVersion).toBe(label);
      expect(labels).toEqual(label ? [label] : []);
      expect(store.getState().appVersion).toBe(storeVersion);
    },
  );

  it('logs "no codepush update" when nothing is installed', () => {
    setUp({ installed: { ok: null }, remote: 'never' });
    expect(log).toHaveBeenCalledWith('no codepush update');
  });
});

describe('CodePushService in a Capacitor wrap', () => {
  function capacitorWrap(updater: 'present' | 'absent' | 'fails to load' = 'present') {
    win.Capacitor = { isNativePlatform: () => true };
    const calls: string[] = [];
    const plugin = {
      getCurrentPackage: (ok: (p: CodePushPackage | null) => void) =>
        ok({ appVersion: '1.0.0', label: 'v3' }),
      checkForUpdate: (ok: (p: CodePushPackage | null) => void) => {
        calls.push('check');
        ok({ label: 'v4' });
      },
      sync: (_status: unknown, options: unknown, remote?: CodePushPackage) =>
        calls.push(`sync ${JSON.stringify(options)} of ${remote?.label}`),
    };
    let loads = 0;
    const load = async () => {
      loads += 1;
      if (updater === 'fails to load') throw new Error('chunk missing');
      return {
        updater: () => (updater === 'present' ? plugin : undefined),
        reportReady: () => calls.push('ready'),
      };
    };
    const store = createAppStore({ platform: 'android', devTools: false });
    const resumes: (() => void)[] = [];
    const service = new CodePushService(store, ANDROID, SETTINGS, load, (l) => resumes.push(l));
    return { service, store, calls, resumes, loads: () => loads };
  }

  it('checks, syncs and labels through the updater, and checks again on resume', async () => {
    const { service, store, calls, resumes, loads } = capacitorWrap();
    service.setupCodePush();
    await vi.waitFor(() => expect(service.appVersion).toBe('1.0.0 (v3-0b3b64c)'));
    expect(store.getState().appVersion).toBe('1.0.0');
    await vi.waitFor(() =>
      expect(calls).toEqual(['check', `sync ${JSON.stringify(SYNC_OPTIONS)} of v4`]),
    );
    expect(log).toHaveBeenCalledWith('Update is newer than app code (4 > 3), run CodePush sync');

    resumes.forEach((listener) => listener());
    await vi.waitFor(() => expect(calls.filter((call) => call === 'check')).toHaveLength(2));
    expect(loads()).toBe(1);
  });

  it('reports the running bundle ready once, however often it is told', async () => {
    const { service, calls } = capacitorWrap();
    service.bundleStarted();
    service.bundleStarted();
    await vi.waitFor(() => expect(calls).toEqual(['ready']));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual(['ready']);
  });

  it.each([
    ['has no updater plug-in', 'absent', []],
    [
      'cannot load the adapter',
      'fails to load',
      [['Live update: the updater adapter did not load', new Error('chunk missing')]],
    ],
  ] as const)('that %s keeps the revision label and makes no check', async (_, updater, lines) => {
    const { service, calls, resumes } = capacitorWrap(updater);
    service.setupCodePush();
    service.bundleStarted();
    await vi.waitFor(() => expect(service.appVersion).toBe('0b3b64c'));
    expect(calls.filter((call) => call !== 'ready')).toEqual([]);
    expect(resumes).toEqual([]);
    expect(log.mock.calls).toEqual(lines);
  });

  it('leaves a wrap with CodePush to CodePush, and never loads the adapter there', async () => {
    win.Capacitor = { isNativePlatform: () => true };
    const { service, syncs } = setUp({ installed: { ok: null }, remote: { ok: { label: 'v9' } } });
    service.bundleStarted();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(syncs).toEqual([[null, SYNC_OPTIONS]]);
    expect(log).not.toHaveBeenCalledWith(
      'Live update: the updater adapter did not load',
      expect.anything(),
    );
  });
});
