// Live updates in a Capacitor wrap: the maintained self-hosted updater, @capgo/capacitor-updater
// (major 8, for Capacitor 8), in its manual mode (autoUpdate off: the shell decides when to
// look and what to install). Its answers are mapped onto the CodePush calls the live-update
// service was written for, so that one service serves both wraps:
//   getCurrentPackage -> current(): the downloaded bundle running, none on the built-in code
//   checkForUpdate    -> getLatest(): the channel's newest bundle, none when up to date
//   sync              -> of the bundle the caller compared: the dialog, download() (the plug-in
//                        checks the zip's SHA-256), then set() for install mode 0 (at once, as
//                        CodePush's IMMEDIATE) or next() (on the next resume) for the others
// An offer is installed only with a SHA-256 checksum (the plug-in checks none when it is given
// none) and a download address on the channel's own origin (the origin of the update address
// in capacitor.config.ts): an answer that is not the channel's own never runs as the app.
// The plug-in rolls a new bundle back unless notifyAppReady() comes within its time-out.
// Every call goes through the device guard (./guard). This module is loaded only inside a
// native Capacitor wrap, on first use.
import { capacitorPluginInstalled } from './capacitor';
import { CapacitorUpdater, type BundleInfo, type LatestVersion } from '@capgo/capacitor-updater';
import { INSTALL_IMMEDIATELY, type CodePushPackage, type CodePushPlugin } from './code-push';
import { awaitPlugin, methodOf, reportFault } from './guard';

const PLUGIN = 'CapacitorUpdater';
/** The plug-in's own HTTP time-out is 20 s; past this, a call counts as unanswered. */
const LONGEST_ANSWER_MS = 30_000;
/** A zip over a slow network may take minutes; past this the sync gives up (and may run again). */
const LONGEST_DOWNLOAD_MS = 10 * 60_000;

/** The sync under way, if any (for the whole run: the module is loaded once). */
let installing: Promise<void> | undefined;

/** A SHA-256 checksum as the channel gives it and the plug-in computes it. */
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Asks the user whether to install an update; true to install. */
export type ConfirmUpdate = () => Promise<boolean>;

/** A remote package as the live-update service reads it (CodePush's record, in its names). */
export interface RemoteBundle extends CodePushPackage {
  label: string;
  downloadUrl: string;
  packageHash: string;
}

/**
 * The updater in CodePush's shape; undefined outside a native Capacitor wrap or when the wrap
 * has no updater plug-in. `channelOrigin` is the origin of the update channel, the only one a
 * bundle is downloaded from.
 */
export function capacitorUpdater(
  confirm: ConfirmUpdate,
  channelOrigin: string,
): CodePushPlugin | undefined {
  if (!capacitorPluginInstalled(PLUGIN)) return undefined;
  return {
    getCurrentPackage(success, failure) {
      ask('current', undefined).then(
        ({ bundle, native }) => success(isBuiltIn(bundle) ? null : runningPackage(bundle, native)),
        failure,
      );
    },
    checkForUpdate(success, failure) {
      latest().then(success, failure);
    },
    sync(_status, options, compared) {
      // The bundle compared is the one installed: asking the channel again could bring another.
      const remote = remoteBundle(compared);
      if (!remote) return;
      // As CodePush does: one sync at a time. A resume while the dialog is open or a download
      // runs would otherwise ask twice and fetch the zip twice.
      if (installing) {
        console.log('Live update: an update is being installed already');
        return;
      }
      installing = install(
        remote,
        confirm,
        channelOrigin,
        options.updateDialog,
        options.installMode,
        options.ignoreFailedUpdates,
      ).finally(() => (installing = undefined));
    },
  };
}

/** Tells the updater that the running bundle's code has started, so that it is kept. */
export function reportBundleReady(): void {
  if (!capacitorPluginInstalled(PLUGIN)) return;
  ask('notifyAppReady', undefined).then(
    ({ bundle }) => console.log(`Live update: bundle ${bundle?.version ?? '?'} reported ready`),
    (error: unknown) => console.log('Live update: could not report the bundle ready', error),
  );
}

/** The channel's newest bundle, or null when the device runs it (or nothing is offered). */
async function latest(): Promise<RemoteBundle | null> {
  const answer: LatestVersion = await ask('getLatest', undefined);
  if (answer.url && answer.version) {
    return { label: answer.version, downloadUrl: answer.url, packageHash: answer.checksum ?? '' };
  }
  // The plug-in rejects a failed check itself; "failed" here is only a second guard.
  if (answer.kind === 'failed') throw new Error(answer.message || answer.error || 'check failed');
  // "up_to_date", "blocked" (nothing for this device), or an answer without an address.
  return null;
}

async function install(
  remote: RemoteBundle,
  confirm: ConfirmUpdate,
  channelOrigin: string,
  updateDialog: boolean,
  installMode: number,
  ignoreFailedUpdates: boolean,
): Promise<void> {
  const refusal = refusalOf(remote, channelOrigin);
  if (refusal) {
    console.log(`Live update ${remote.label} refused: ${refusal}`);
    return;
  }
  try {
    if (updateDialog && !(await confirm())) {
      console.log(`Live update ${remote.label} not installed: the user chose to ignore it`);
      return;
    }
    const bundle = await downloaded(remote, ignoreFailedUpdates);
    if (!bundle) return;
    // set() ends this page: the web view loads the bundle, and the call never answers here.
    if (installMode === INSTALL_IMMEDIATELY) await ask('set', { id: bundle.id }, NO_ANSWER);
    else await ask('next', { id: bundle.id });
  } catch (error) {
    // A refused zip (checksum or size), a failed download, a channel that failed: the
    // running bundle stays, and the next check offers the update again.
    console.log('Live update failed', error);
  }
}

/**
 * The bundle of the remote label on the device: one downloaded before and not failed, else a
 * fresh download. A download of this label that failed before is tried again unless failed
 * updates are to be ignored.
 */
async function downloaded(
  remote: RemoteBundle,
  ignoreFailedUpdates: boolean,
): Promise<BundleInfo | undefined> {
  const { bundles } = await ask('list', undefined);
  const same = bundles.filter((bundle) => bundle.version === remote.label);
  const failed = same.filter((bundle) => bundle.status === 'error');
  const good = same.find((bundle) => bundle.status === 'success' || bundle.status === 'pending');
  if (good) return good;
  if (failed.length > 0 && ignoreFailedUpdates) {
    console.log(`Live update ${remote.label} failed before: ignored`);
    return undefined;
  }
  for (const bundle of failed) await ask('delete', { id: bundle.id }, NO_ANSWER);
  return ask(
    'download',
    { url: remote.downloadUrl, version: remote.label, checksum: remote.packageHash },
    { timeoutMs: LONGEST_DOWNLOAD_MS },
  );
}

/** A remote package this adapter's check gave, or undefined for anything else. */
function remoteBundle(found: CodePushPackage | undefined): RemoteBundle | undefined {
  if (!found || typeof found.label !== 'string' || typeof found.downloadUrl !== 'string') {
    return undefined;
  }
  return {
    ...found,
    label: found.label,
    downloadUrl: found.downloadUrl,
    packageHash: String(found.packageHash ?? ''),
  };
}

/** Why an offer may not be installed, or undefined when it may. */
function refusalOf(remote: RemoteBundle, channelOrigin: string): string | undefined {
  if (!remote.packageHash) return 'the channel gave no checksum for it';
  if (!SHA256_HEX.test(remote.packageHash)) return 'its checksum is no SHA-256';
  if (originOf(remote.downloadUrl) !== channelOrigin) {
    return `its download address is not on the channel's origin ${channelOrigin}`;
  }
  return undefined;
}

/** The origin of an absolute http(s) address; undefined for anything else. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function isBuiltIn(bundle: BundleInfo | undefined): boolean {
  return !bundle || bundle.id === 'builtin';
}

function runningPackage(bundle: BundleInfo, native: string): CodePushPackage {
  return { appVersion: native, label: bundle.version, id: bundle.id, status: bundle.status };
}

type Updater = typeof CapacitorUpdater;
type Call =
  'current' | 'getLatest' | 'list' | 'delete' | 'download' | 'set' | 'next' | 'notifyAppReady';

interface AskOptions {
  /** Whether the call must answer with something (not undefined or null). */
  needsAnswer?: boolean;
  timeoutMs?: number;
}

/** For the calls whose answer is nothing: that is not a fault. */
const NO_ANSWER: AskOptions = { needsAnswer: false };

/**
 * One updater call through the device guard. The plug-in's own refusal (the channel failed, a
 * zip was refused) comes back as this call's failure, for the caller's log line. A plug-in that
 * lacks the call, throws, answers nothing where an answer is needed or not in time is at fault:
 * the guard logs that once, and the call fails all the same, so that nothing goes on.
 */
async function ask<K extends Call>(
  name: K,
  options: Parameters<Updater[K]>[0],
  { needsAnswer = true, timeoutMs = LONGEST_ANSWER_MS }: AskOptions = {},
): Promise<Awaited<ReturnType<Updater[K]>>> {
  type Answer = Awaited<ReturnType<Updater[K]>>;
  const method = methodOf<(options: unknown) => PromiseLike<Answer>>(
    PLUGIN,
    CapacitorUpdater,
    name,
  );
  if (!method) throw new Error(`${PLUGIN}.${name} is missing`);
  const outcome = await awaitPlugin(
    PLUGIN,
    name,
    () =>
      Promise.resolve(method(options)).then(
        (value) => ({ value }),
        (error: unknown) => ({ error, value: undefined }),
      ),
    { timeoutMs },
  );
  if (!outcome) throw new Error(`${PLUGIN}.${name} gave no answer`);
  if ('error' in outcome) throw outcome.error;
  if (needsAnswer && (outcome.value === undefined || outcome.value === null)) {
    reportFault(PLUGIN, name, 'returned nothing');
    throw new Error(`${PLUGIN}.${name} answered nothing`);
  }
  return outcome.value;
}
