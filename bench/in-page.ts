// Functions that run inside the page (handed to Playwright, which sends their source): they may
// use nothing from this file's scope, only the page's own globals.

/** What the paint marker leaves on `window.__benchPaint`, in ms since navigation start. */
export interface PaintMarks {
  title?: number;
  block?: number;
  firstContentfulPaint?: number;
}

/** The console line the marker writes once both marks are taken. */
export const PAINTED_LINE = '__bench_first_page_painted';

/**
 * Installed with addInitScript, before any of the page's own scripts. Once per frame it checks
 * the first visible page for two things a person would call "shown":
 *  - title: the page's `.toolbar-title` holds text and has a box inside the viewport;
 *  - block: the page's first `content-block` has a box inside the viewport, holds text or a
 *    picture, every framework element in it has rendered (Stencil's `hydrated` class, which
 *    the static floor page carries from the start), and every picture in view has loaded.
 * A mark is the time of the frame in which its check first holds: taken in a task posted from
 * that frame's animation callback, so it falls after the frame's style, layout and paint
 * (both marks of one frame in the same task).
 * The check is a few selector calls per frame; the floor page runs the very same one.
 */
export function installPaintMarker(painted: string): void {
  const marks: PaintMarks = {};
  (window as unknown as { __benchPaint: PaintMarks }).__benchPaint = marks;
  const channel = new MessageChannel();
  type Mark = 'title' | 'block';
  const posted = new Set<Mark>();
  // The marks that first hold in one frame travel in one message: two messages could have
  // another task (a script's whole evaluation, say) run between them and part their times.
  const post = (found: Mark[]): void => {
    for (const mark of found) posted.add(mark);
    if (found.length) channel.port2.postMessage(found);
  };
  channel.port1.onmessage = (event: MessageEvent<Mark[]>) => {
    const now = performance.now();
    for (const mark of event.data) if (marks[mark] === undefined) marks[mark] = now;
    if (marks.title !== undefined && marks.block !== undefined) console.debug(painted);
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const inView = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  // The still first page the loader's scripts show (the stored copy, or the drawing made from
  // the app data) counts too: it is that page, drawn, until the app's own replaces it. The
  // shell keeps its root closed; the marker keeps a handle on it as it is made.
  let stillRoot: ShadowRoot | null = null;
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit) {
    const root = attach.call(this, init);
    if (this.id === 'first-page-snapshot') stillRoot = root;
    return root;
  };
  const firstPage = (): Element | null =>
    (stillRoot?.host.isConnected ? stillRoot : document).querySelector(
      'dynamic-page:not(.ion-page-hidden)',
    );
  const titleShown = (page: Element): boolean => {
    const title = page.querySelector('.toolbar-title');
    return title !== null && (title.textContent ?? '').trim() !== '' && inView(title);
  };
  const blockShown = (page: Element): boolean => {
    const block = page.querySelector('content-block');
    if (!block) return false;
    const parts = Array.from(block.querySelectorAll('*'));
    if (!parts.some(inView)) return false;
    for (const part of parts) {
      if (part.localName.startsWith('ion-') && !part.classList.contains('hydrated')) return false;
      if (part instanceof HTMLImageElement && inView(part) && !(part.complete && part.naturalWidth))
        return false;
    }
    return (block.textContent ?? '').trim() !== '' || block.querySelector('img, svg') !== null;
  };

  const started = performance.now();
  const check = (): void => {
    const page = firstPage();
    const found: Mark[] = [];
    if (page && !posted.has('title') && titleShown(page)) found.push('title');
    if (page && !posted.has('block') && blockShown(page)) found.push('block');
    post(found);
    const done = marks.title !== undefined && marks.block !== undefined;
    // Give up after a minute: a page that never shows its block must not spin for ever.
    if (!done && performance.now() - started < 60_000) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Turns the settled page into a static copy: the same markup (shadow roots written out as
 * declarative ones, each with its constructed style sheets as a style element), the same
 * style sheets and pictures, and no script. Changes the page it runs in; use a throw-away one.
 */
export function captureStaticPage(): string {
  const roots: ShadowRoot[] = [];
  const collect = (scope: Document | ShadowRoot): void => {
    for (const element of Array.from(scope.querySelectorAll('*'))) {
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
        collect(element.shadowRoot);
      }
    }
  };
  collect(document);
  const sheetText = (sheets: readonly CSSStyleSheet[]): string =>
    sheets.map((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n')).join('\n');
  for (const root of roots) {
    const css = sheetText(root.adoptedStyleSheets);
    if (!css) continue;
    const style = document.createElement('style');
    style.textContent = css;
    root.prepend(style);
  }
  const documentCss = sheetText(document.adoptedStyleSheets);
  if (documentCss) {
    const style = document.createElement('style');
    style.textContent = documentCss;
    document.head.append(style);
  }
  for (const element of Array.from(document.querySelectorAll('script, link[rel="modulepreload"]')))
    element.remove();
  const html = document.documentElement;
  const attributes = Array.from(
    html.attributes,
    (attribute) =>
      ` ${attribute.name}="${attribute.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`,
  ).join('');
  return `<!doctype html><html${attributes}>${html.getHTML({ shadowRoots: roots })}</html>`;
}

/**
 * The source of a call of `fn` with `args`, to evaluate in a page. tsx compiles this folder
 * keeping function names, which wraps functions in a `__name` helper that pages do not have;
 * the call brings a stand-in along.
 */
export function pageCall<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): string {
  const argList = args.map((arg) => JSON.stringify(arg)).join(', ');
  return `(() => { const __name = (target) => target; return (${fn.toString()})(${argList}); })()`;
}
