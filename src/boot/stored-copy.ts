// The loader's half of the first page's snapshot: shows the stored copy at once, over the
// splash, when it was taken of the very app data text the start is about to show. The screens
// take it away once their own first page has drawn (src/ui/still-page-handover.ts).
import {
  SNAPSHOT_STORAGE_KEY,
  cleanReadBackCopy,
  declaresOpenRootsOnly,
  shellAssets,
  snapshotKey,
  viewportMatches,
  type FirstPageSnapshot,
} from './stored-copy-rules';
import { createStillPage, showStillPage } from './still-page-host';
import { lendPicturesOf } from '../ui/icon-pictures';
import { afterPaint } from '../ui/idle';

/**
 * Shows the snapshot taken of this cached app data text, if there is one. Web views without
 * scoped custom element registries show no copy. Never throws.
 */
export function showFirstPageSnapshot(appText: string): void {
  try {
    const record = JSON.parse(
      localStorage.getItem(SNAPSHOT_STORAGE_KEY) || 'null',
    ) as FirstPageSnapshot | null;
    if (!record || record.appLength !== appText.length) return;
    if (record.key !== snapshotKey(shellAssets()) || !viewportMatches(record.viewport)) return;
    const page = createStillPage('copy', record.htmlClass);
    if (!page) return;
    // The stored text is as untrusted as anything from the network: checked, although parsing
    // never runs scripts and the page's policy refuses inline handlers.
    if (!declaresOpenRootsOnly(record.html)) {
      console.log('The stored first page declares a closed shadow root: not shown');
      return;
    }
    page.body.setHTMLUnsafe(record.html);
    cleanReadBackCopy(page.body);
    document.body.classList.add(...record.bodyClass.split(' ').filter(Boolean));
    showStillPage(page);
    // Its pictures are the live page's, long after this first frame: not before it.
    afterPaint(() => {
      try {
        lendPicturesOf(page.body);
      } catch (error) {
        console.log('The first page snapshot lends no pictures', error);
      }
    });
  } catch (error) {
    console.log('The first page snapshot cannot be shown', error);
  }
}
