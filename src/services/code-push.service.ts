import { appVersionService } from '../device/app-version';
import { onResume } from '../device/bridge';
import { codePush, INSTALL_IMMEDIATELY, type CodePushPackage } from '../device/code-push';
import type { DevicePlatform } from '../device/platform';
import { leadingInteger } from '../device/query-param';
import { SET_APP_VERSION } from '../state/actions';
import type { AppStore } from '../state/store';

export interface CodePushSettings {
  /** CodePush release label of the code built into the app, per platform ("v8", "v1"). */
  localCodeLabelIos: string;
  localCodeLabelAndroid: string;
  /** Source revision the shell was built from; part of every version label. */
  sourceRevision: string;
}

/**
 * Takes live code updates through CodePush, but only packages whose release label is newer
 * than the code built into the app, and works out the version label of the side menu footer.
 */
export class CodePushService {
  private version = '';
  private readonly listeners = new Set<(label: string) => void>();

  constructor(
    private readonly store: AppStore,
    private readonly platform: DevicePlatform,
    private readonly settings: CodePushSettings,
    private readonly resume: (listener: () => void) => void = onResume,
  ) {}

  /** The version label; empty until the installed package or the native version is known. */
  get appVersion(): string {
    return this.version;
  }

  /** Calls `listener` each time the label is set; returns the function that stops it. */
  onChange(listener: (label: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Once, when the platform is ready. */
  setupCodePush(): void {
    const plugin = codePush();
    if (!plugin) {
      this.checkNativeAppVersion();
      return;
    }
    this.manualCheckForUpdate();
    this.resume(() => this.manualCheckForUpdate());
    plugin.getCurrentPackage(
      (installed) => {
        if (installed) {
          console.log('Installed CodePush package', installed);
          const appVersion = String(installed.appVersion ?? '');
          this.setLabel(`${appVersion} (${installed.label ?? ''}-${this.settings.sourceRevision})`);
          this.store.dispatch({ type: SET_APP_VERSION, version: appVersion });
        } else {
          console.log('no codepush update');
          this.checkNativeAppVersion();
        }
      },
      () => this.checkNativeAppVersion(),
    );
  }

  /** Asks for a newer package and lets CodePush install it when its label is newer. */
  manualCheckForUpdate(): void {
    codePush()?.checkForUpdate(
      (remote) => {
        if (!remote) {
          console.log('No CodePush update');
          return;
        }
        this.considerUpdate(remote);
      },
      (error) => console.log('Error checking for codepush update', error),
    );
  }

  checkNativeAppVersion(): void {
    const service = appVersionService();
    if (!service) {
      this.setLabel(this.settings.sourceRevision);
      return;
    }
    service.getVersionNumber((version) => {
      this.setLabel(`${version} (${this.settings.sourceRevision})`);
      this.store.dispatch({ type: SET_APP_VERSION, version });
    });
  }

  /**
   * Compares with the label built into the app, not with a package installed later, and by
   * number: "v10" is newer than "v8".
   */
  private considerUpdate(remote: CodePushPackage): void {
    console.log('Got CodePush update info ' + JSON.stringify(remote));
    const localLabel = this.platform.isIos()
      ? this.settings.localCodeLabelIos
      : this.settings.localCodeLabelAndroid;
    console.log('Update label: ' + remote.label + ', local label: ' + localLabel);
    const remoteNumber = labelNumber(remote.label);
    const localNumber = labelNumber(localLabel);
    if (remoteNumber > localNumber) {
      console.log(
        `Update is newer than app code (${remoteNumber} > ${localNumber}), run CodePush sync`,
      );
      codePush()?.sync(null, {
        updateDialog: true,
        installMode: INSTALL_IMMEDIATELY,
        ignoreFailedUpdates: false,
      });
    } else {
      console.log(`Update is NOT newer, ignore it (${remoteNumber} <= ${localNumber})`);
    }
  }

  private setLabel(label: string): void {
    this.version = label;
    for (const listener of this.listeners) listener(label);
  }
}

/** The number of a release label ("v12" gives 12); NaN, never newer, when it has none. */
export function labelNumber(label: unknown): number {
  if (typeof label !== 'string') return NaN;
  return leadingInteger(label.replace('v', '')) ?? NaN;
}
