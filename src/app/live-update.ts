// The live update of a Capacitor wrap: the updater adapter and its update dialog, loaded
// together on first use and only inside a native shell without CodePush, so that no other
// run pays for the updater plug-in or the dialog's component.
import type { CapacitorLiveUpdate } from '../services/code-push.service';

export async function loadCapacitorLiveUpdate(): Promise<CapacitorLiveUpdate> {
  const [{ capacitorUpdater, reportBundleReady }, { confirmLiveUpdate }] = await Promise.all([
    import('../device/live-update'),
    import('../components/update-dialog'),
  ]);
  return { updater: () => capacitorUpdater(confirmLiveUpdate), reportReady: reportBundleReady };
}
