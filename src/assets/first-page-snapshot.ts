// The loader's half of the first page's snapshot: shows the stored copy at once, over the
// splash, when it was taken of the very app data text the start is about to show. The screens
// take it away once their own first page has drawn (src/ui/first-page-snapshot.ts).
import {
  SNAPSHOT_HOST_ID,
  SNAPSHOT_STORAGE_KEY,
  shellAssets,
  snapshotKey,
  type FirstPageSnapshot,
} from './first-page-snapshot-rules';

/** A start that never takes the copy away (its bundle failed) is not left behind a still page. */
const LONGEST_SHOWN_MS = 10_000;

type ScopedCreate = (name: string, options: { customElementRegistry: unknown }) => HTMLElement;

/**
 * Shows the snapshot taken of this cached app data text, if there is one. The copy
 * lives in a shadow root with a custom element registry of its own, so that none of its
 * elements ever comes to life when the app defines its own: it is a picture made of markup,
 * never run. Web views without such registries show no copy. Never throws.
 */
export function showFirstPageSnapshot(appText: string): void {
  try {
    const record = JSON.parse(
      localStorage.getItem(SNAPSHOT_STORAGE_KEY) || 'null',
    ) as FirstPageSnapshot | null;
    if (!record || record.appLength !== appText.length) return;
    if (record.key !== snapshotKey(shellAssets())) return;
    const registry = new window.CustomElementRegistry();
    const create = document.createElement.bind(document) as unknown as ScopedCreate;
    const host = document.createElement('div');
    host.id = SNAPSHOT_HOST_ID;
    // A still picture: nothing in it can be used, so it is kept from assistive technology.
    host.setAttribute('aria-hidden', 'true');
    const root = host.attachShadow({ mode: 'open', customElementRegistry: registry });
    // An html and a body of its own inside the root, so that the style sheets' rules that
    // start at html or body (the framework's mode classes) still find their elements.
    const html = create('html', { customElementRegistry: registry });
    const body = create('body', { customElementRegistry: registry });
    if (root.customElementRegistry !== registry || html.customElementRegistry !== registry) return;
    html.className = record.htmlClass;
    // Nothing in the copy takes a tap, a focus or a link's navigation: taps end at the holder.
    html.inert = true;
    html.append(body);
    root.append(html);
    // Parsing never runs scripts, and the page's policy refuses inline handlers.
    body.setHTMLUnsafe(record.html);
    document.body.classList.add(...record.bodyClass.split(' ').filter(Boolean));
    document.body.append(host);
    setTimeout(() => host.remove(), LONGEST_SHOWN_MS);
  } catch (error) {
    console.log('The first page snapshot cannot be shown', error);
  }
}
