// A small notice above every page, between its bars: the viewer's "offline copy" line and the
// development notices of the live channel. One at a time; a new one replaces it. Its text is
// set as text, never as markup: it quotes documents and the server.
//
// It never lies over a bar (the title bar, the tab bar, a footer): the app behind it stays
// usable. A long one (a file with hundreds of faults) is bounded to part of the screen and
// scrolls inside, and any notice with lines under its summary folds down to that summary.

import type { TextKey } from '../translations/en';

const NOTICE_CLASS = 'shell-notice';
/** The most of the screen's height a notice takes, unfolded. */
const MAX_SHARE = 0.4;
/** Space kept between the notice and a bar or the screen's edge, in CSS pixels. */
const GAP = 8;

export interface NoticeContent {
  /** The first line, shown folded or not. */
  summary: string;
  /** Lines under it (one per fault, say), shown unless the notice is folded. */
  details?: string[];
}

/** The names of the notice's own buttons, from the text table. */
export interface NoticeLabels {
  close: string;
  fold: string;
  unfold: string;
}

/** The notice's button names in the language of the run, by the text table's look-up. */
export function noticeLabels(t: (key: TextKey) => string): NoticeLabels {
  return { close: t('notice.close'), fold: t('notice.fold'), unfold: t('notice.unfold') };
}

/** Shows a notice until it is closed or replaced; returns it. */
export function showNotice(
  content: string | NoticeContent,
  kind: 'info' | 'warning',
  labels: NoticeLabels,
): HTMLElement {
  hideNotice();
  const { summary, details = [] } = typeof content === 'string' ? { summary: content } : content;
  const notice = document.createElement('div');
  notice.className = `${NOTICE_CLASS} ${NOTICE_CLASS}-${kind}`;
  notice.setAttribute('role', kind === 'warning' ? 'alert' : 'status');

  const head = document.createElement('div');
  head.className = `${NOTICE_CLASS}-head`;
  const line = document.createElement('span');
  line.className = `${NOTICE_CLASS}-text`;
  line.textContent = summary;
  head.append(line);

  if (details.length > 0) {
    const list = document.createElement('ul');
    list.className = `${NOTICE_CLASS}-details`;
    list.id = `${NOTICE_CLASS}-details`;
    for (const detail of details) {
      const item = document.createElement('li');
      item.textContent = detail;
      list.append(item);
    }
    const fold = noticeButton(`${NOTICE_CLASS}-fold`, labels.fold, '▾');
    fold.setAttribute('aria-expanded', 'true');
    fold.setAttribute('aria-controls', list.id);
    fold.addEventListener('click', () => {
      const folded = notice.classList.toggle(`${NOTICE_CLASS}-folded`);
      fold.setAttribute('aria-expanded', String(!folded));
      fold.setAttribute('aria-label', folded ? labels.unfold : labels.fold);
      fold.textContent = folded ? '▸' : '▾';
      placeBetweenBars(notice);
    });
    head.append(fold);
    notice.append(head, list);
  } else {
    notice.append(head);
  }
  const close = noticeButton(`${NOTICE_CLASS}-close`, labels.close, '×');
  close.addEventListener('click', () => notice.remove());
  head.append(close);

  document.body.append(notice);
  followBars(notice);
  return notice;
}

export function hideNotice(): void {
  document.querySelectorAll(`.${NOTICE_CLASS}`).forEach((notice) => notice.remove());
}

function noticeButton(className: string, label: string, glyph: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  button.textContent = glyph;
  return button;
}

/**
 * Keeps the notice between the bars while it is up: the bars come and go with the pages (a
 * start draws its tab bar after the notice may have shown, a menu page has none), so it is
 * placed again on each change of page or size.
 */
function followBars(notice: HTMLElement): void {
  const stop = new AbortController();
  const place = () => {
    if (!notice.isConnected) return stop.abort();
    placeBetweenBars(notice);
  };
  const options = { signal: stop.signal, passive: true };
  window.addEventListener('resize', place, options);
  for (const event of ['ionNavDidChange', 'ionTabsDidChange', 'ionViewDidEnter']) {
    document.addEventListener(event, () => requestAnimationFrame(place), options);
  }
  // The bars of a page that is still drawing have no height yet.
  const bars = new ResizeObserver(place);
  for (const bar of document.querySelectorAll(BARS)) bars.observe(bar);
  stop.signal.addEventListener('abort', () => bars.disconnect());
  place();
}

/** The shell's bars (title bars, tab bars) and the framework's, which an app's page may hold. */
const BARS = 'header.header, .tabbar, ion-header, ion-footer, ion-tab-bar';

/** Sets the notice's bottom above the lowest bars and bounds its height to what is between. */
export function placeBetweenBars(notice: HTMLElement): void {
  const { top, bottom } = roomBetweenBars();
  const height = window.innerHeight;
  // With no bar below, the screen's own edge (a phone's home indicator) is the limit.
  notice.style.bottom =
    bottom === height
      ? `calc(${GAP}px + var(--ion-safe-area-bottom, 0px))`
      : `${height - bottom + GAP}px`;
  notice.style.maxHeight = `${Math.max(0, Math.min(bottom - top - 2 * GAP, height * MAX_SHARE))}px`;
}

/** The band of the screen between the bars shown at its top and those at its bottom. */
function roomBetweenBars(): { top: number; bottom: number } {
  const height = window.innerHeight;
  let top = 0;
  let bottom = height;
  for (const bar of document.querySelectorAll(BARS)) {
    const rect = bar.getBoundingClientRect();
    // Hidden pages' bars have no box; a bar scrolled or slid out of the screen does not count.
    if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= height) continue;
    if (rect.top + rect.height / 2 < height / 2) top = Math.max(top, rect.bottom);
    else bottom = Math.min(bottom, rect.top);
  }
  return { top, bottom };
}
