import { appVersionService } from '../device/app-version';
import { inCapacitorWrap, onResume } from '../device/bridge';
import {
  codePush,
  INSTALL_IMMEDIATELY,
  type CodePushPackage,
  type CodePushPlugin,
} from '../device/code-push';
import type { DevicePlatform } from '../device/platform';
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
 * The live update of a Capacitor wrap, in CodePush's shape (src/device/capacitor-updater.ts, with
 * its update dialog); put together by the composition root, loaded on first use.
 */
export interface CapacitorLiveUpdate {
  /** The updater plug-in, looked up afresh; undefined when the wrap has none. */
  updater(): CodePushPlugin | undefined;
  /** Tells the updater that the running bundle's code has started. */
  reportReady(): void;
}

/**
 * Takes live code updates, but only packages whose release label is newer than the code the
 * app runs (the code built into it, or a package installed later), and works out the version
 * label of the side menu footer. A Cordova wrap takes them through CodePush; a Capacitor wrap
 * through its updater plug-in and our own channel, whose adapter loads only there.
 */
export class CodePushService {
  private version = '';
  private readonly listeners = new Set<(label: string) => void>();
  private capacitorLoad: Promise<CapacitorLiveUpdate | undefined> | undefined;
  private readyReported = false;

  constructor(
    private readonly store: AppStore,
    private readonly platform: DevicePlatform,
    private readonly settings: CodePushSettings,
    private readonly loadCapacitor: () => Promise<CapacitorLiveUpdate>,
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
    if (this.capacitorMayServe()) {
      void this.capacitor().then((live) => this.setupWith(live?.updater()));
      return;
    }
    this.setupWith(codePush());
  }

  /** Asks for a newer package and lets CodePush install it when its label is newer. */
  manualCheckForUpdate(): void {
    if (this.capacitorMayServe()) {
      void this.capacitor().then((live) => this.checkWith(live?.updater()));
      return;
    }
    this.checkWith(codePush());
  }

  /**
   * Once the bundle's code has started (the composition root has set up the services and the
   * elements), before anything waits on the network: a Capacitor wrap's updater keeps a new
   * bundle only when told so within its time-out, and rolls back one whose code never gets
   * this far. A start that is slow to reach a page (a slow or absent network) is no sign of a
   * bad bundle. CodePush needs no word.
   */
  bundleStarted(): void {
    if (this.readyReported || !this.capacitorMayServe()) return;
    this.readyReported = true;
    void this.capacitor().then((live) => live?.reportReady());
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

  private setupWith(plugin: CodePushPlugin | undefined): void {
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

  private checkWith(plugin: CodePushPlugin | undefined): void {
    plugin?.checkForUpdate(
      (remote) => {
        if (!remote) {
          console.log('No CodePush update');
          return;
        }
        console.log('Got CodePush update info ' + JSON.stringify(remote));
        // Asked at every check: a package may have been installed since the start.
        plugin.getCurrentPackage(
          (installed) => this.considerUpdate(remote, installed, plugin),
          (error) =>
            console.log("Update not installed: the running code's label could not be read", error),
        );
      },
      (error) => console.log('Error checking for codepush update', error),
    );
  }

  /**
   * Compares with the code the app runs: the label built into it, or the label of a package
   * installed later when that is higher, so that an older answer (replayed, or from a channel
   * rolled back) never takes a device back. By number, of any size: "v10" is newer than "v8".
   */
  private considerUpdate(
    remote: CodePushPackage,
    installed: CodePushPackage | null,
    plugin: CodePushPlugin,
  ): void {
    const builtIn = this.platform.isIos()
      ? this.settings.localCodeLabelIos
      : this.settings.localCodeLabelAndroid;
    const running = labelNumber(installed?.label);
    const builtInNumber = labelNumber(builtIn);
    const runsNewer =
      running !== undefined && (builtInNumber === undefined || running > builtInNumber);
    const localLabel = runsNewer ? String(installed?.label) : builtIn;
    console.log('Update label: ' + remote.label + ', local label: ' + localLabel);
    const remoteNumber = labelNumber(remote.label);
    const localNumber = runsNewer ? running : builtInNumber;
    if (remoteNumber !== undefined && localNumber !== undefined && remoteNumber > localNumber) {
      console.log(
        `Update is newer than app code (${remoteNumber} > ${localNumber}), run CodePush sync`,
      );
      plugin.sync(
        null,
        { updateDialog: true, installMode: INSTALL_IMMEDIATELY, ignoreFailedUpdates: false },
        remote,
      );
    } else {
      console.log(
        `Update is NOT newer, ignore it (${remoteNumber ?? NaN} <= ${localNumber ?? NaN})`,
      );
    }
  }

  /**
   * Whether the Capacitor adapter serves: in a Capacitor wrap without CodePush (the adapter then
   * looks for the updater plug-in itself). A Cordova wrap and a plain browser decide at once and
   * never load the adapter, the dialog or the Capacitor runtime.
   */
  private capacitorMayServe(): boolean {
    return !codePush() && inCapacitorWrap();
  }

  /** The Capacitor adapter, loaded once; a load that fails is logged and counts as absent. */
  private capacitor(): Promise<CapacitorLiveUpdate | undefined> {
    this.capacitorLoad ??= this.loadCapacitor().catch((error: unknown) => {
      console.log('Live update: the updater adapter did not load', error);
      return undefined;
    });
    return this.capacitorLoad;
  }

  private setLabel(label: string): void {
    this.version = label;
    for (const listener of this.listeners) listener(label);
  }
}

/**
 * The number of a release label, of any size: the first "v" taken out, the leading decimal
 * integer of the rest ("v12" gives 12n); undefined, never newer, when it has none.
 */
export function labelNumber(label: unknown): bigint | undefined {
  if (typeof label !== 'string') return undefined;
  const digits = /^\s*\+?([0-9]+)/.exec(label.replace('v', ''))?.[1];
  return digits === undefined ? undefined : BigInt(digits);
}
