// Taps on links inside app content (markup templates, the post page, feed card texts, the
// pictures an icon draws inline). No such tap ever navigates the web view itself: that would
// replace the running app with whatever the address holds. Every link form goes through the
// link opener, or scrolls within the page when it names a place in it, or opens a page of the
// app when it names one ("#page=" and the page's title: "#page=News", "#page=About%20us").

import type { OpenAppPageDetail, ShellEventName } from '../shell-events';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

/**
 * Raised (bubbling, composed) on the content that holds a link to a page of the app, with the
 * page's title as `detail.title`: the root shell opens the page.
 */
export const OPEN_APP_PAGE = 'fennaro-open-app-page' satisfies ShellEventName;

/** The fragment that names a page of the app: "page=" and its title. */
const PAGE_LINK = 'page=';

/** The framework's content area, as far as a scroll to the top needs it. */
type ScrollableContent = Element & { scrollToTop?: (durationMs: number) => Promise<void> };

/** The link opener's entry for content links. */
export interface LinkOpener {
  openBlank(url: string | undefined): void;
}

/**
 * The address a tap on this element would follow, or undefined when it is no link: an `a` or
 * `area` with an href, an SVG `a` with href or xlink:href (SVG 2 reads href first), a framework
 * component with an href (it draws its own link inside).
 */
export function linkAddressOf(element: Element): string | undefined {
  const name = element.localName;
  if (element.namespaceURI === SVG_NAMESPACE) {
    if (name !== 'a') return undefined;
    return (
      element.getAttribute('href') ?? element.getAttributeNS(XLINK_NAMESPACE, 'href') ?? undefined
    );
  }
  const isLink =
    element.namespaceURI === HTML_NAMESPACE &&
    (name === 'a' || name === 'area' || name.startsWith('ion-'));
  return isLink ? (element.getAttribute('href') ?? undefined) : undefined;
}

/**
 * Handles a click (or a middle-button auxclick) inside `host`'s content: a link tapped is kept
 * from navigating; a link to a place in the page scrolls there; every other address goes to
 * the link opener, which opens only what leaves the app safely. Links in shadow trees under the
 * host (an icon's picture) count: the event's composed path is walked up to the host.
 */
export function followContentLink(event: MouseEvent, host: Element, opener?: LinkOpener): void {
  const path = event.composedPath();
  const end = path.indexOf(host);
  for (const target of end < 0 ? [] : path.slice(0, end)) {
    if (!(target instanceof Element)) continue;
    const address = linkAddressOf(target);
    if (address === undefined) continue;
    event.preventDefault();
    if (event.type !== 'click') return;
    const fragment = fragmentOf(address);
    if (fragment?.startsWith(PAGE_LINK)) {
      const detail: OpenAppPageDetail = { title: fragment.slice(PAGE_LINK.length) };
      host.dispatchEvent(new CustomEvent(OPEN_APP_PAGE, { bubbles: true, composed: true, detail }));
    } else if (fragment !== undefined) scrollToFragment(host, fragment);
    else opener?.openBlank(address);
    return;
  }
}

/** Listens for taps on links in `host`'s content; the returned function stops listening. */
export function guardContentLinks(host: Element, opener: () => LinkOpener | undefined): () => void {
  const listener = (event: Event) => followContentLink(event as MouseEvent, host, opener());
  host.addEventListener('click', listener);
  host.addEventListener('auxclick', listener);
  return () => {
    host.removeEventListener('click', listener);
    host.removeEventListener('auxclick', listener);
  };
}

/**
 * The fragment of an address that names a place in the page now shown ("#prices", or the page's
 * own address with a fragment), read as the browser reads it; undefined for any other address.
 */
export function fragmentOf(address: string): string | undefined {
  let read: URL;
  try {
    read = new URL(address, document.baseURI);
  } catch {
    return undefined;
  }
  const page = new URL(document.baseURI);
  const sameDocument =
    read.origin === page.origin && read.pathname === page.pathname && read.search === page.search;
  if (!sameDocument || !address.includes('#')) return undefined;
  try {
    return decodeURIComponent(read.hash.slice(1));
  } catch {
    return read.hash.slice(1);
  }
}

/**
 * Scrolls the page that holds `host` to the fragment's target: the element with that id, else
 * an `a` with that name; "" and "top" are the top of the page. A fragment with no target is
 * left alone, as the browser leaves it.
 */
function scrollToFragment(host: Element, fragment: string): void {
  const page = host.closest('.ion-page') ?? host;
  if (fragment === '' || fragment.toLowerCase() === 'top') {
    const content = page.querySelector('ion-content') as ScrollableContent | null;
    void content?.scrollToTop?.(300);
    return;
  }
  const target =
    Array.from(page.querySelectorAll('[id]')).find((element) => element.id === fragment) ??
    Array.from(page.querySelectorAll('a[name]')).find(
      (element) => element.getAttribute('name') === fragment,
    );
  target?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
