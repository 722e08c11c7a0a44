// Functions that run inside the page (handed to Playwright, which sends their source): they may
// use nothing from this file's scope, only the page's own globals.

/** One tap the marker asked for: on the tab of `label`, ms since navigation start. */
export interface TapMarks {
  label: string;
  /** The tap's press (its input event's time stamp); none when it never reached the page. */
  at?: number;
  /** First frame in which the tab bar on screen shows that tab as selected. */
  marked?: number;
  /** First frame in which the app's own page shows that tab selected and its page's title. */
  effect?: number;
  /**
   * The next paint after the press's handlers ran, as the browser's Event Timing reports it
   * (what interaction-to-next-paint counts); none when it reported no event of the tap (it
   * reports only those of 16 ms and more).
   */
  painted?: number;
}

/** What the paint marker leaves on `window.__benchPaint`, in ms since navigation start. */
export interface PaintMarks {
  title?: number;
  block?: number;
  /** The first frame with no still page taking taps, and the app's own page shown in it. */
  live?: number;
  firstContentfulPaint?: number;
  /** The tap made at "shown" (on the second tab), then the tap made once live (the third). */
  taps: TapMarks[];
}

/** What the marker measures besides "shown". */
export interface MarkerOptions {
  /** The prefix of its console lines (see MarkerLine). */
  prefix: string;
  /** Ask for the two taps. */
  taps: boolean;
}

/**
 * The marker's console lines, after the prefix: "tap X Y" asks the bench to tap at page point
 * (X, Y) now; "done" says every mark it waits for is taken or given up.
 */
export type MarkerLine = { kind: 'tap'; x: number; y: number } | { kind: 'done' };

export function parseMarkerLine(prefix: string, text: string): MarkerLine | null {
  if (!text.startsWith(prefix + ' ')) return null;
  const [kind, x, y] = text.slice(prefix.length + 1).split(' ');
  if (kind === 'done') return { kind };
  if (kind === 'tap') return { kind, x: Number(x), y: Number(y) };
  return null;
}

/**
 * Installed with addInitScript, before any of the page's own scripts. Once per frame it checks:
 *  - title: the first visible page's `.toolbar-title` holds text and has a box in the viewport;
 *  - block: that page's first `content-block` has a box inside the viewport, holds text or a
 *    picture, every framework element in it has rendered (Stencil's `hydrated` class, which
 *    the static floor page and the still page's replicas carry from the start), and every
 *    picture in view has loaded. The still first page counts (see below).
 *  - live: no still page takes taps any more (it is gone, or lets them through to the page
 *    under it), and the app's own page passes both checks above, or (the early tap replayed
 *    on it) its tab bar shows that tap's tab selected.
 * With `taps`: once title and block are shown, it asks for a tap on the second tab of the tab
 * bar on screen (the still page's, while it shows); once that tap has taken effect (or 3 s after
 * live), for a tap on the third tab of the app's own page. For each it marks the press, the
 * first frame where the tab bar on screen shows that tab selected, and the first frame where
 * the app's own page shows it selected with its page's title in view. A tap that has not taken
 * effect 3 s after live counts as lost.
 * A mark is the time of the frame in which its check first holds: the checks run once the
 * frame's animation callbacks, style and layout are done, and the mark is taken in a task
 * posted from there, so it falls after the frame's paint (the marks of one frame in the same
 * task).
 */
type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => unknown;

export function installPaintMarker(options: MarkerOptions): void {
  const marks: PaintMarks = { taps: [] };
  (window as unknown as { __benchPaint: PaintMarks }).__benchPaint = marks;
  const say = (line: string): void => console.debug(options.prefix + ' ' + line);
  type Mark = 'title' | 'block' | 'live' | 'marked' | 'effect';
  const posted = new Set<string>();
  const GIVE_UP_MS = 3000;
  /** The events of one tap start within this span of its press (the bench sends them together). */
  const TAP_EVENT_SPAN_MS = 50;
  let done = false;
  let liveAt: number | undefined;
  /** When each tap was asked for. */
  const askedAt: number[] = [];
  // Each mark names its tap: "marked 0" is the first tap's.
  const post = (found: string[]): void => {
    for (const mark of found) posted.add(mark);
    if (!found.length) return;
    // At the highest priority: the mark falls just after the frame's paint, not after the tasks
    // already queued (a fetch answer, a chunk that has come in), which would run first and take
    // it tens of milliseconds later than what it marks.
    const { scheduler } = window as unknown as { scheduler: { postTask: PostTask } };
    scheduler.postTask(() => take(found), { priority: 'user-blocking' });
  };
  const take = (names: string[]): void => {
    const now = performance.now();
    for (const name of names) {
      const [mark, tap] = name.split(' ') as [Mark, string | undefined];
      const taps = tap === undefined ? undefined : marks.taps[Number(tap)];
      if (taps) {
        if (mark === 'marked' || mark === 'effect') taps[mark] ??= now;
      } else if (mark !== 'marked' && mark !== 'effect') marks[mark] ??= now;
    }
    next();
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // The press, the release and the click of one tap: the latest next paint among them.
  const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!TAP_EVENTS.has(entry.name)) continue;
      const tap = marks.taps.find(
        (candidate) =>
          candidate.at !== undefined &&
          Math.abs(entry.startTime - candidate.at) < TAP_EVENT_SPAN_MS,
      );
      if (tap) tap.painted = Math.max(tap.painted ?? 0, entry.startTime + entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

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
  // the app data) counts for "shown": it is that page, drawn, until the app's own replaces it.
  // The shell keeps its root closed; the marker keeps a handle on it as it is made.
  let stillRoot: ShadowRoot | null = null;
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit) {
    const root = attach.call(this, init);
    if (this.id === 'still-page') stillRoot = root;
    return root;
  };
  /** The still page, while it is on screen and takes taps. */
  const stillOnTop = (): ShadowRoot | null => {
    const host = stillRoot?.host;
    return host?.isConnected && getComputedStyle(host).pointerEvents !== 'none' ? stillRoot : null;
  };
  const stillShown = (): ShadowRoot | null => (stillRoot?.host.isConnected ? stillRoot : null);
  const visiblePage = (scope: Document | ShadowRoot): Element | null =>
    Array.from(scope.querySelectorAll('dynamic-page:not(.ion-page-hidden)')).find((page) =>
      page.checkVisibility(),
    ) ?? null;
  const titleOf = (page: Element): Element | null => page.querySelector('.toolbar-title');
  const titleShown = (page: Element): boolean => {
    const title = titleOf(page);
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
  const tabs = (scope: Document | ShadowRoot): Element[] =>
    Array.from(scope.querySelectorAll('.tabbar .tab-button'));
  const labelOf = (tab: Element): string =>
    (tab.querySelector('.tab-button-text')?.textContent ?? '').trim();
  const tabSelected = (scope: Document | ShadowRoot, label: string): boolean =>
    tabs(scope).some(
      (tab) =>
        labelOf(tab) === label && tab.getAttribute('aria-selected') === 'true' && inView(tab),
    );

  /** Asks for a tap on the tab at `index` of the tab bar on screen now. */
  const askTap = (index: number): void => {
    const tab = tabs(stillOnTop() ?? document)[index];
    if (!tab) {
      finish();
      return;
    }
    const box = tab.getBoundingClientRect();
    marks.taps.push({ label: labelOf(tab) });
    askedAt.push(performance.now());
    say(`tap ${Math.round(box.left + box.width / 2)} ${Math.round(box.top + box.height / 2)}`);
  };
  const finish = (): void => {
    if (done) return;
    done = true;
    say('done');
  };
  addEventListener(
    'pointerdown',
    (event) => {
      const tap = marks.taps[marks.taps.length - 1];
      if (tap && tap.at === undefined) tap.at = event.timeStamp;
    },
    { capture: true, passive: true },
  );

  /** Runs after each batch of marks: asks for the next tap, or ends. */
  const next = (): void => {
    if (marks.title === undefined || marks.block === undefined) return;
    if (!options.taps) {
      if (marks.live !== undefined) finish();
      return;
    }
    if (marks.taps.length === 0) return askTap(1);
    const last = marks.taps[marks.taps.length - 1] as TapMarks;
    const settled = last.effect !== undefined;
    if (marks.taps.length === 1 && marks.live !== undefined && settled) return askTap(2);
    if (marks.taps.length === 2 && settled) finish();
  };

  const started = performance.now();
  const check = (): void => {
    const still = stillShown();
    const shownPage = visiblePage(still ?? document);
    const found: string[] = [];
    if (shownPage && !posted.has('title') && titleShown(shownPage)) found.push('title');
    if (shownPage && !posted.has('block') && blockShown(shownPage)) found.push('block');
    const onTop = stillOnTop();
    const livePage = onTop ? null : visiblePage(document);
    // The early tap, made on the still page, may already have moved the app's own page to its
    // tab: its tab bar showing that tab selected says as much as its first page shown would.
    const early = marks.taps[0];
    const tapTaken = !onTop && early?.at !== undefined && tabSelected(document, early.label);
    const pageShown = livePage !== null && titleShown(livePage) && blockShown(livePage);
    if (!posted.has('live') && (pageShown || tapTaken)) {
      found.push('live');
      liveAt = performance.now();
    }
    marks.taps.forEach((tap, index) => {
      if (tap.at === undefined) return;
      if (!posted.has('marked ' + index) && tabSelected(onTop ?? document, tap.label))
        found.push('marked ' + index);
      if (
        !posted.has('effect ' + index) &&
        livePage &&
        tabSelected(document, tap.label) &&
        titleShown(livePage) &&
        (titleOf(livePage)?.textContent ?? '').trim() === tap.label
      )
        found.push('effect ' + index);
    });
    post(found);
    const now = performance.now();
    const lastIndex = marks.taps.length - 1;
    if (liveAt !== undefined && lastIndex >= 0 && !posted.has('effect ' + lastIndex)) {
      // A tap still without effect long after live is lost: go on without it.
      if (now - Math.max(liveAt, askedAt[lastIndex] ?? liveAt) > GIVE_UP_MS) {
        if (marks.taps.length === 1) askTap(2);
        else finish();
      }
    }
    // Give up after a minute: a page that never shows must not spin for ever.
    if (!done && now - started < 60_000) requestAnimationFrame(nextFrame);
    else finish();
  };
  // The checks look at the frame as it will be painted: after every animation callback of the
  // frame (the framework lets its pages in from one, after this script's own), and after its
  // style and layout. A resize observer's callback runs just there; a probe whose width each
  // frame's animation callback changes calls it once per frame.
  const probe = document.createElement('div');
  // Its mark, which a static copy of the page leaves out (these functions run in the page,
  // from their text: no constant of this module reaches them).
  probe.setAttribute('data-bench-probe', '');
  probe.style.cssText =
    'position:fixed;left:-10px;top:0;height:1px;width:1px;visibility:hidden;pointer-events:none';
  const observer = new ResizeObserver(() => check());
  let wide = false;
  const nextFrame = (): void => {
    wide = !wide;
    probe.style.width = wide ? '2px' : '1px';
  };
  // Added in the first frame (the document may not be there when this script runs); the
  // observer's first call, for a target just observed, comes in that same frame.
  requestAnimationFrame(() => {
    document.documentElement.append(probe);
    observer.observe(probe);
  });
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
  const notCopied = `script, link[rel="modulepreload"], [data-bench-probe]`;
  for (const element of Array.from(document.querySelectorAll(notCopied))) element.remove();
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
