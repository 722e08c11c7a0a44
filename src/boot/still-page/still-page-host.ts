// The holder of a still first page, shown over the splash before the screens' code has run:
// the stored copy of the page as last drawn, or a first drawing made from the app data. It is a
// picture made of markup, never run: it lives in a shadow root with a custom element registry of
// its own, so that none of its elements comes to life when the app defines its own.
import { STILL_PAGE_HOST_ID, stillPageHost } from './stored-copy-rules';
import { recordPresses } from './still-page-presses';

/**
 * A start that never takes the still page away (its bundle failed) is not left behind it: it
 * is hidden then, and stays in the page with the presses made on it, which the live page
 * still takes should it come.
 */
export const LONGEST_SHOWN_MS = 10_000;

/** The framework's looks, as the class names it gives the document and the still page. */
const MODES = ['ios', 'md'];

/** The stored copy of the page as last drawn, or a drawing made from the app data. */
export type StillPageKind = 'copy' | 'drawing';

type ScopedCreate = (name: string, options: { customElementRegistry: unknown }) => HTMLElement;

export interface StillPage {
  host: HTMLElement;
  /** The page's own body, inside the root. */
  body: HTMLElement;
  root: ShadowRoot;
  /** Creates an element of the page's own registry: it never upgrades. */
  create(name: string): HTMLElement;
}

/**
 * A new holder with an html and a body of its own inside its root, so that the style sheets'
 * rules that start at html or body (the framework's mode classes) still find their elements.
 * Not yet in the page: `showStillPage` puts it there. null where a still page is shown already,
 * or the web view has no scoped registries.
 */
export function createStillPage(kind: StillPageKind, htmlClass: string): StillPage | null {
  if (stillPageHost() || typeof window.CustomElementRegistry !== 'function') return null;
  const registry = new window.CustomElementRegistry();
  const scopedCreate = document.createElement.bind(document) as unknown as ScopedCreate;
  const create = (name: string) => scopedCreate(name, { customElementRegistry: registry });
  const host = document.createElement('div');
  host.id = STILL_PAGE_HOST_ID;
  host.dataset.kind = kind;
  // Nothing in it can be used, so it is kept from assistive technology.
  host.setAttribute('aria-hidden', 'true');
  // Closed: the page's scripts (and whatever looks for elements in the page) see the live
  // page only, never this picture of it.
  const root = host.attachShadow({ mode: 'closed', customElementRegistry: registry });
  const html = create('html');
  const body = create('body');
  if (root.customElementRegistry !== registry || html.customElementRegistry !== registry)
    return null;
  html.className = htmlClass;
  // Nothing in it takes a tap, a focus or a link's navigation: taps end at the holder, which
  // keeps them for the live page. Its pointer events are its own, not the holder's: the holder
  // stops taking taps as it leaves, and a value inherited from it would have the browser work
  // out the style of every element of the page again, in the frame that shows the live page.
  html.inert = true;
  html.style.pointerEvents = 'none';
  html.append(body);
  root.append(html);
  return { host, body, root, create };
}

/**
 * Puts the still page over everything, shown for LONGEST_SHOWN_MS at most. The presses made on
 * it are kept for the live page.
 */
export function showStillPage(page: StillPage): void {
  recordPresses(page.host, page.root);
  markDocumentMode(page.root.firstElementChild);
  document.body.append(page.host);
  setTimeout(() => (page.host.hidden = true), LONGEST_SHOWN_MS);
}

/**
 * Gives the document the look's mode class and attribute the framework will give it once the
 * screens' code runs (the still page carries the same mode). The framework's rules for the mode
 * set properties on html that every element inherits, the still page's too: set while the still
 * page shows, they would have the browser work out all of its styles again.
 */
function markDocumentMode(html: Element | null): void {
  const mode = MODES.find((name) => html?.classList.contains(name));
  if (!mode) return;
  document.documentElement.setAttribute('mode', mode);
  document.documentElement.classList.add(mode);
}
