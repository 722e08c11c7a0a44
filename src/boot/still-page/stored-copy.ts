// The still page script's half of the first page's stored copy: shows the stored copy at once, over the
// splash, when it was taken of the very app data text the start is about to show. The screens
// take it away once their own first page has drawn (src/boot/handover/still-page-handover.ts). Only what
// the shell itself writes is read back: the copy's markup as it is written, the zoom class; its
// pictures stay its own (the live bars read theirs from the icon set).
import {
  STORED_COPY_KEY,
  cleanReadBackCopy,
  copiedBodyClasses,
  declaresOpenRootsOnly,
  shellAssets,
  storedCopyKey,
  takesNoRegistries,
  viewportMatches,
  withinCopyBound,
  type StoredCopyRecord,
} from './stored-copy-rules';
import { createStillPage, showStillPage } from './still-page-host';

/**
 * Shows the stored copy taken of this cached app data text, if there is one. Web views without
 * scoped custom element registries show no copy. Never throws.
 */
export function showStoredCopyRecord(appText: string): void {
  try {
    const text = localStorage.getItem(STORED_COPY_KEY);
    if (text === null) return;
    // Before it is parsed: parsing a copy that big would itself hold the start back.
    if (!withinCopyBound(text)) {
      localStorage.removeItem(STORED_COPY_KEY);
      console.log(`The stored first page takes ${text.length} characters: not shown`);
      return;
    }
    const record = JSON.parse(text) as StoredCopyRecord | null;
    if (!record || record.appLength !== appText.length) return;
    if (record.key !== storedCopyKey(shellAssets()) || !viewportMatches(record.viewport)) return;
    const page = createStillPage('copy', record.htmlClass);
    if (!page) return;
    // The stored text is as untrusted as anything from the network: checked, although parsing
    // never runs scripts and the page's policy refuses inline handlers.
    if (!declaresOpenRootsOnly(record.html)) {
      console.log('The stored first page declares a closed shadow root: not shown');
      return;
    }
    page.body.setHTMLUnsafe(record.html);
    // At once: what was parsed may already be loading (a picture), and its handlers must go
    // before any can fire, the copy shown or not.
    cleanReadBackCopy(page.body);
    if (!takesNoRegistries(page.body)) {
      page.body.replaceChildren();
      console.log('The stored first page declares a shadow root of the live page: not shown');
      return;
    }
    document.body.classList.add(...copiedBodyClasses(record.bodyClass));
    showStillPage(page);
  } catch (error) {
    console.log('The stored copy of the first page cannot be shown', error);
  }
}
