import { mainThreadIdle } from '../ui/timing/idle';

/**
 * Calls `loadMore` whenever the page's column has settled without filling its scroll area: the
 * loading footer of a feed starts on a scroll, and a first page of a few posts gives nothing to
 * scroll. Asked again after each load (the column grows) until the column can scroll, or
 * `wanted` says there is nothing left to ask for. Measured once the main thread is idle, so that
 * cards still being drawn a few per frame are counted. Returns a function that stops watching.
 */
export function whileColumnShort(
  content: HTMLIonContentElement,
  column: Element,
  wanted: () => boolean,
  loadMore: () => Promise<void>,
): () => void {
  let stopped = false;
  let busy = false;
  const check = async (): Promise<void> => {
    if (busy || stopped) return;
    busy = true;
    try {
      for (;;) {
        await mainThreadIdle(300);
        if (stopped || !wanted() || !(await drawn(column)) || !(await isShort(content))) return;
        await loadMore();
      }
    } finally {
      busy = false;
    }
  };
  const sizes = new ResizeObserver(() => void check());
  sizes.observe(content);
  sizes.observe(column);
  return () => {
    stopped = true;
    sizes.disconnect();
  };
}

/**
 * Whether every block of the column has drawn: none whose code is still coming (a feed's loads
 * on first use), none with a render pending. Until then the column is short only for now, and
 * on a busy phone the idle wait ends before they are in; the column's growth asks again.
 */
async function drawn(column: Element): Promise<boolean> {
  if (column.querySelector('content-block :not(:defined)')) return false;
  const pending = Array.from(column.querySelectorAll('content-block *'))
    .map((element) => (element as { updateComplete?: Promise<unknown> }).updateComplete)
    .filter((update) => update !== undefined);
  await Promise.all(pending);
  return !column.querySelector('content-block :not(:defined)');
}

/** A scroll area on screen whose column does not reach past its bottom edge. */
async function isShort(content: HTMLIonContentElement): Promise<boolean> {
  if (!content.isConnected || content.closest('.ion-page-hidden')) return false;
  const scroller = await content.getScrollElement().catch(() => null);
  if (!scroller || scroller.clientHeight === 0) return false;
  return scroller.scrollHeight <= scroller.clientHeight;
}
