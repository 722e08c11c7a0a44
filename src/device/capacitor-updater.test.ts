import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CodePushPackage } from './code-push';

// The updater plug-in's proxy, replaced by one that records the calls and answers from `device`.
interface FakeBundle {
  id: string;
  version: string;
  status: 'success' | 'error' | 'pending' | 'downloading';
}
const device = vi.hoisted(() => ({
  calls: [] as string[],
  bundles: [] as FakeBundle[],
  latest: {} as Record<string, unknown>,
  downloadFails: undefined as Error | undefined,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: () => true },
}));
vi.mock('@capgo/capacitor-updater', () => ({
  CapacitorUpdater: {
    getLatest: async () => device.latest,
    list: async () => ({ bundles: device.bundles }),
    delete: async ({ id }: { id: string }) => {
      device.calls.push(`delete ${id}`);
      device.bundles = device.bundles.filter((bundle) => bundle.id !== id);
    },
    download: async ({ version, checksum }: { version: string; checksum: string }) => {
      device.calls.push(`download ${version} ${checksum}`);
      if (device.downloadFails) throw device.downloadFails;
      return { id: 'new', version, status: 'pending' };
    },
    set: async ({ id }: { id: string }) => void device.calls.push(`set ${id}`),
    next: async ({ id }: { id: string }) => void device.calls.push(`next ${id}`),
  },
}));

const { capacitorUpdater, originOf } = await import('./capacitor-updater');
const { CapacitorUpdater } = (await import('@capgo/capacitor-updater')) as unknown as {
  CapacitorUpdater: Record<string, unknown>;
};

const CHANNEL = 'https://channel.test';
const SUM = 'ab12'.repeat(16);
const OFFER = { version: 'v3', url: `${CHANNEL}/v3/updates/bundles/3/v3.zip`, checksum: SUM };
const IMMEDIATE = 0;
const ON_NEXT_RESUME = 2;

/** The channel's answer to a check, as the adapter gives it on (in CodePush's shape). */
async function check(confirm: () => Promise<boolean> = async () => true) {
  const updater = capacitorUpdater(confirm, CHANNEL);
  const remote = await new Promise<CodePushPackage | null>((resolve, reject) =>
    updater?.checkForUpdate(resolve, reject),
  );
  return { updater, remote };
}

/**
 * A check, then a sync of what it offered, to its end: every plug-in call here answers within
 * the same task.
 */
async function sync(installMode: number, options: { confirm?: boolean; ignore?: boolean } = {}) {
  const confirm = vi.fn(async () => options.confirm ?? true);
  const { updater, remote } = await check(confirm);
  const syncOptions = {
    updateDialog: true,
    installMode,
    ignoreFailedUpdates: options.ignore ?? false,
  };
  updater?.sync(null, syncOptions, remote ?? undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return confirm;
}

let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  Object.assign(device, { calls: [], bundles: [], latest: OFFER, downloadFails: undefined });
});
afterEach(() => vi.restoreAllMocks());

describe('the updater adapter of a Capacitor wrap', () => {
  it.each([
    ['installs at once for install mode 0', IMMEDIATE, [`download v3 ${SUM}`, 'set new']],
    [
      'switches on the next resume for the others',
      ON_NEXT_RESUME,
      [`download v3 ${SUM}`, 'next new'],
    ],
  ])('%s', async (_, mode, calls) => {
    const confirm = await sync(mode);
    expect(confirm).toHaveBeenCalledOnce();
    expect(device.calls).toEqual(calls);
  });

  it.each([
    ['reuses a bundle of the label downloaded before', 'pending', false, ['set old']],
    [
      'downloads again a bundle that failed before, failed updates not ignored',
      'error',
      false,
      ['delete old', `download v3 ${SUM}`, 'set new'],
    ],
    ['leaves a bundle that failed before when failed updates are ignored', 'error', true, []],
  ] as const)('%s', async (_, status, ignore, calls) => {
    device.bundles = [{ id: 'old', version: 'v3', status }];
    await sync(IMMEDIATE, { ignore });
    expect(device.calls).toEqual(calls);
  });

  it('runs one sync at a time: a second one while the dialog is open asks nothing', async () => {
    let answer: (install: boolean) => void = () => {};
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { updater, remote } = await check(confirm);
    const options = { updateDialog: true, installMode: IMMEDIATE, ignoreFailedUpdates: false };
    updater?.sync(null, options, remote ?? undefined);
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledOnce());
    updater?.sync(null, options, remote ?? undefined);
    answer(true);
    await vi.waitFor(() => expect(device.calls).toEqual([`download v3 ${SUM}`, 'set new']));
    expect(confirm).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Live update: an update is being installed already');

    // Once it has ended, the next sync runs.
    device.calls = [];
    await sync(IMMEDIATE);
    expect(device.calls).toEqual([`download v3 ${SUM}`, 'set new']);
  });

  it('installs the bundle it is given, and nothing without one', async () => {
    const confirm = vi.fn(async () => true);
    const options = { updateDialog: true, installMode: IMMEDIATE, ignoreFailedUpdates: false };
    capacitorUpdater(confirm, CHANNEL)?.sync(null, options);
    capacitorUpdater(confirm, CHANNEL)?.sync(null, options, { label: 'v3' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(confirm).not.toHaveBeenCalled();
    expect(device.calls).toEqual([]);

    const { updater, remote } = await check(confirm);
    // Another answer by the time of the sync (a replayed older one): the offer compared stands.
    device.latest = { ...OFFER, version: 'v2', url: `${CHANNEL}/v2.zip` };
    updater?.sync(null, options, remote ?? undefined);
    await vi.waitFor(() => expect(device.calls).toEqual([`download v3 ${SUM}`, 'set new']));
  });

  it.each([
    ['no checksum', { checksum: undefined }, 'the channel gave no checksum for it'],
    ['an empty checksum', { checksum: '' }, 'the channel gave no checksum for it'],
    ['a checksum that is no SHA-256', { checksum: 'ab12' }, 'its checksum is no SHA-256'],
    [
      'a download address on another site',
      { url: 'https://elsewhere.test/v3.zip' },
      "its download address is not on the channel's origin https://channel.test",
    ],
    [
      'a download address over plain http',
      { url: 'http://channel.test/v3/updates/bundles/3/v3.zip' },
      "its download address is not on the channel's origin https://channel.test",
    ],
    [
      'a download address on another port',
      { url: 'https://channel.test:8443/v3.zip' },
      "its download address is not on the channel's origin https://channel.test",
    ],
    [
      'a download address that is no web address',
      { url: 'file:///data/v3.zip' },
      "its download address is not on the channel's origin https://channel.test",
    ],
  ])('refuses an offer with %s: no dialog, no download, one line', async (_, change, reason) => {
    device.latest = { ...OFFER, ...change };
    const confirm = await sync(IMMEDIATE);
    expect(confirm).not.toHaveBeenCalled();
    expect(device.calls).toEqual([]);
    expect(log.mock.calls).toEqual([[`Live update v3 refused: ${reason}`]]);
  });

  it.each([
    ['https://channel.test/v3/updates', 'https://channel.test'],
    ['http://127.0.0.1:8100/v3', 'http://127.0.0.1:8100'],
    ['https://Channel.Test:443/x', 'https://channel.test'],
    ['/v3', undefined],
    ['javascript:alert(1)', undefined],
  ])('takes the origin of %j as %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('installs nothing when the person chooses to ignore the update', async () => {
    await sync(IMMEDIATE, { confirm: false });
    expect(device.calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('Live update v3 not installed: the user chose to ignore it');
  });

  it('keeps the running bundle when the plug-in refuses the zip', async () => {
    device.downloadFails = new Error('Checksum failed: new');
    await sync(IMMEDIATE);
    expect(device.calls).toEqual([`download v3 ${SUM}`]);
    expect(log).toHaveBeenCalledWith('Live update failed', device.downloadFails);
  });

  it.each([
    ['up to date', { kind: 'up_to_date', version: 'v3', error: 'no_new_version_available' }, null],
    ['blocked', { kind: 'blocked', version: 'v3', message: 'Cannot upgrade' }, null],
    ['an offer', OFFER, { label: 'v3', downloadUrl: OFFER.url, packageHash: SUM }],
  ])('reads an answer %s as CodePush would give it', async (_, answer, remote) => {
    device.latest = answer;
    expect((await check()).remote).toEqual(remote);
  });

  describe('with a faulty plug-in', () => {
    const download = CapacitorUpdater.download;
    afterEach(() => {
      delete CapacitorUpdater.current;
      CapacitorUpdater.download = download;
      vi.useRealTimers();
    });

    it.each([
      ['is missing', undefined, 'current is missing'],
      ['throws', () => boom(), 'current threw'],
      ['answers nothing', async () => undefined, 'current returned nothing'],
      ['never answers', () => new Promise(() => {}), 'current did not answer within 30000 ms'],
    ])('whose current() %s fails the label call once, logged once', async (_, current, line) => {
      vi.useFakeTimers();
      CapacitorUpdater.current = current;
      const failure = vi.fn();
      capacitorUpdater(async () => true, CHANNEL)?.getCurrentPackage(() => {}, failure);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(failure).toHaveBeenCalledOnce();
      expect(warn.mock.calls.map(([text]) => text)).toEqual([
        `Device plug-in CapacitorUpdater: ${line}; counted as absent`,
      ]);
    });

    it('that throws in a sync installs nothing and keeps the app going', async () => {
      CapacitorUpdater.download = () => boom();
      await sync(IMMEDIATE);
      expect(device.calls).toEqual([]);
      expect(log).toHaveBeenCalledWith('Live update failed', expect.any(Error));
      expect(warn).toHaveBeenCalledWith(
        'Device plug-in CapacitorUpdater: download threw; counted as absent',
        expect.any(Error),
      );
    });
  });
});

function boom(): never {
  throw new Error('plug-in fault');
}
