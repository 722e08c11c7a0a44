import { pluginGlobal } from './bridge';
import { ANSWER_TIMEOUT_MS, callPlugin, methodOf, reportFault } from './guard';

// The CodePush live-update service: the `codePush` global of the CodePush Cordova plug-in.
// Every call goes through the guard: a fault counts as the call having failed.

const CODE_PUSH = 'codePush';

/** A package record as CodePush reports it; only these members are read. */
export interface CodePushPackage {
  appVersion?: string;
  label?: string;
  [member: string]: unknown;
}

export interface CodePushSyncOptions {
  updateDialog: boolean;
  installMode: number;
  ignoreFailedUpdates: boolean;
}

export interface CodePushPlugin {
  getCurrentPackage(
    success: (installed: CodePushPackage | null) => void,
    failure: (error: unknown) => void,
  ): void;
  checkForUpdate(
    success: (remote: CodePushPackage | null) => void,
    failure: (error: unknown) => void,
  ): void;
  /**
   * Installs an update. `remote` is the package the caller compared: CodePush's own sync finds
   * it again itself and is not given it; the Capacitor updater installs exactly that one.
   */
  sync(status: null, options: CodePushSyncOptions, remote?: CodePushPackage): void;
}

/** CodePush's install mode that installs and restarts at once (its `InstallMode.IMMEDIATE`). */
export const INSTALL_IMMEDIATELY = 0;

/** CodePush, looked up afresh at every call; undefined when the device has none. */
export function codePush(): CodePushPlugin | undefined {
  const plugin = pluginGlobal<Record<string, unknown>>(CODE_PUSH);
  if (typeof plugin?.checkForUpdate !== 'function') return undefined;
  return {
    getCurrentPackage: (success, failure) => ask(plugin, 'getCurrentPackage', success, failure),
    checkForUpdate: (success, failure) => ask(plugin, 'checkForUpdate', success, failure),
    sync: (status, options) => {
      const sync = methodOf<(status: null, options: CodePushSyncOptions) => unknown>(
        CODE_PUSH,
        plugin,
        'sync',
      );
      if (sync) callPlugin(CODE_PUSH, 'sync', () => sync(status, options));
    },
  };
}

/**
 * One question with a package record (or null: none) for an answer. A plug-in that throws,
 * lacks the call, answers with nothing at all or not in time has failed the call. The answer is
 * passed on as soon as the plug-in gives it (the plug-in may answer at once).
 */
function ask(
  plugin: Record<string, unknown>,
  name: string,
  success: (found: CodePushPackage | null) => void,
  failure: (error: unknown) => void,
): void {
  const method = methodOf<
    (success: (found: unknown) => void, failure: (error: unknown) => void) => unknown
  >(CODE_PUSH, plugin, name);
  if (!method) {
    failure(new Error(`${CODE_PUSH}.${name} is missing`));
    return;
  }
  let settled = false;
  const timer = setTimeout(() => {
    reportFault(CODE_PUSH, name, `did not answer within ${ANSWER_TIMEOUT_MS} ms`);
    settle(() => failure(new Error(`${CODE_PUSH}.${name} did not answer`)));
  }, ANSWER_TIMEOUT_MS);
  function settle(then: () => void): void {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    then();
  }
  callPlugin(
    CODE_PUSH,
    name,
    () =>
      method(
        (found) => {
          if (found === null) settle(() => success(null));
          else if (typeof found === 'object') settle(() => success(found as CodePushPackage));
          else {
            reportFault(CODE_PUSH, name, 'returned nothing');
            settle(() => failure(new Error(`${CODE_PUSH}.${name} gave no answer`)));
          }
        },
        (error) => settle(() => failure(error)),
      ),
    { onThrow: (error) => settle(() => failure(error)) },
  );
}
