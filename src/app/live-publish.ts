// Live publish while the dev server serves the shell: when the app on screen is published
// again, the shell runs its update check at once (the resume path, its log lines included)
// and draws its open pages again from the new document; when the app maker's file is refused,
// a small development notice says why. Loaded only by a build with the live-publish setting.
import type { Services } from '../services/services-context';
import type { RootComponent } from '../pages/root-component';
import { numberOf } from '../state/app-data';
import { shownVersion } from '../services/app-data.service';
import { listenToLiveChannel, liveChannelAddress, refusalLine } from '../services/dev-live-publish';
import { redrawOpenPages } from '../pages/redraw-open-pages';
import { hideNotice, showNotice } from '../ui/notice';

export function startLivePublish(root: RootComponent, services: Services): void {
  const address = liveChannelAddress();
  if (!address) return;
  console.log('Live publish: listening to ' + address);
  // The refusal notice this channel put up and its file, so that the fix of that file takes
  // down that notice and no other.
  let refusal: { notice: HTMLElement; file: string } | undefined;
  // On each connection the channel first tells where every file stands, then each change.
  listenToLiveChannel(address, (event) => {
    const app = services.store.getState().app;
    const shown = numberOf(app.id);
    if (shown === undefined) return;
    if (event.type === 'refused') {
      // A file that does not even parse names no app: it may well be this one.
      if (event.appId === shown || event.appId === null) {
        refusal = { notice: showNotice(refusalLine(event), 'warning'), file: event.file };
      }
      return;
    }
    if (refusal?.file === event.file) {
      refusal.notice.remove();
      refusal = undefined;
    }
    if (event.appId !== shown) return;
    // The version on screen, or an older one told again on connecting: nothing to fetch.
    if (event.version <= shownVersion(app)) return;
    // A notice of the old version (the viewer's offline line) goes; a refusal of another file
    // that still stands stays.
    if (!refusal?.notice.isConnected) hideNotice();
    void root.onResume().then((document) => {
      const nav = root.querySelector<HTMLIonNavElement>('ion-nav#root-nav');
      if (document && nav) return redrawOpenPages(nav, services.store.getState().app);
    });
  });
}
