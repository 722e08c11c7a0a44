import { pluginGlobal } from './bridge';

// The CodePush live-update service: the `codePush` global of the CodePush Cordova plug-in.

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
  sync(status: null, options: CodePushSyncOptions): void;
}

/** CodePush's install mode that installs and restarts at once (its `InstallMode.IMMEDIATE`). */
export const INSTALL_IMMEDIATELY = 0;

/** CodePush, looked up afresh at every call; undefined when the device has none. */
export function codePush(): CodePushPlugin | undefined {
  const plugin = pluginGlobal<CodePushPlugin>('codePush');
  return typeof plugin?.checkForUpdate === 'function' ? plugin : undefined;
}
