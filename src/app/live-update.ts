// The live update of a Capacitor wrap: the updater adapter and its update dialog, loaded
// together on first use and only inside a native shell without CodePush, so that no other
// run pays for the updater plug-in or the dialog's component.
import type { CapacitorLiveUpdate } from '../services/code-push.service';

export async function loadCapacitorLiveUpdate(): Promise<CapacitorLiveUpdate> {
  const [{ capacitorUpdater, originOf, reportBundleReady }, { confirmLiveUpdate }] =
    await Promise.all([
      import('../device/capacitor-updater'),
      import('../components/updates/update-dialog'),
    ]);
  // The wrap's update address is the API base's "/updates" (capacitor.config.ts): bundles come
  // from that origin only. A base that is no address leaves none, and every offer is refused.
  const channelOrigin = originOf(__BUILD_SETTINGS__.apiEndpoint) ?? 'none';
  return {
    updater: () => capacitorUpdater(confirmLiveUpdate, channelOrigin),
    reportReady: reportBundleReady,
  };
}
