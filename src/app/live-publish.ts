// Live publish while the dev server serves the shell: when the app on screen is published
// again, the shell runs its update check at once (the resume path, its log lines included)
// and draws its open pages again from the new document; when the app maker's file is refused,
// a small development notice says why, and another names the blocks of a kind the shell does
// not know, which show nothing. Loaded only by a build with the live-publish setting.
import type { Services } from '../services/services-context';
import type { RootComponent } from '../pages/root-component';
import { numberOf } from '../state/app-data';
import { unknownBlocks } from '../state/block-kinds';
import { shownVersion } from '../services/app-data.service';
import {
  listenToLiveChannel,
  liveChannelAddress,
  refusalNotice,
  unknownBlocksNotice,
  type NoticeWords,
} from '../services/dev-live-publish';
import { redrawOpenPages } from '../pages/redraw-open-pages';
import { hideNotice, noticeLabels, showNotice } from '../ui/notice';

export function startLivePublish(root: RootComponent, services: Services): void {
  const address = liveChannelAddress();
  if (!address) return;
  console.log('Live publish: listening to ' + address);
  const { texts } = services;
  const labels = noticeLabels((key) => texts.t(key));
  const show = (words: NoticeWords) => showNotice(words, 'warning', labels);
  // The refusal notice this channel put up and its file, so that the fix of that file (or its
  // deletion) takes down that notice and no other.
  let refusal: { notice: HTMLElement; file: string } | undefined;
  // The notice of unknown block kinds in the app on screen; a refusal goes before it.
  let blocksNotice: HTMLElement | undefined;
  const warnOfUnknownBlocks = () => {
    if (refusal?.notice.isConnected) return;
    blocksNotice?.remove();
    blocksNotice = undefined;
    const blocks = unknownBlocks(services.store.getState().app);
    if (blocks.length > 0) blocksNotice = show(unknownBlocksNotice(blocks, texts));
  };
  const takeDownRefusalOf = (file: string) => {
    if (refusal?.file !== file) return;
    refusal.notice.remove();
    refusal = undefined;
    warnOfUnknownBlocks();
  };
  // Whatever document comes to be shown (the start's, a republished one, a preview's).
  let checked: unknown;
  const checkShownApp = () => {
    const shownApp = services.store.getState().app;
    if (shownApp === checked) return;
    checked = shownApp;
    warnOfUnknownBlocks();
  };
  services.store.subscribe(checkShownApp);
  checkShownApp();

  // On each connection the channel first tells where every file stands, then each change.
  listenToLiveChannel(address, (event) => {
    const app = services.store.getState().app;
    const shown = numberOf(app.id);
    if (shown === undefined) return;
    if (event.type === 'removed') return takeDownRefusalOf(event.file);
    if (event.type === 'refused') {
      // A file that does not even parse names no app: it may well be this one.
      if (event.appId === shown || event.appId === null) {
        refusal = { notice: show(refusalNotice(event, texts)), file: event.file };
      }
      return;
    }
    takeDownRefusalOf(event.file);
    if (event.appId !== shown) return;
    // The version on screen, or an older one told again on connecting: nothing to fetch.
    if (event.version <= shownVersion(app)) return;
    // A notice of the old version (the viewer's offline line) goes; a refusal of another file
    // that still stands stays.
    if (!refusal?.notice.isConnected) hideNotice();
    void services.start.onResume().then((document) => {
      const nav = root.querySelector<HTMLIonNavElement>('ion-nav#root-nav');
      if (!document || !nav) return;
      return redrawOpenPages(nav, services.store.getState().app);
    });
  });
}
