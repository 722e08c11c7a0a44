// The viewer page: the shell served without an app of its own (the dev server's /viewer/),
// marked by the id of its root element. It starts as the viewer, and the cached and packaged
// documents it would find belong to the app served beside it on the same origin, never to it.
// The start-up loader reads the mark too: an id is the cheapest test it can make.

/** The id of the viewer page's root element. */
export const VIEWER_PAGE_ID = 'viewer';

/** Whether this page is the viewer page. */
export function isViewerPage(): boolean {
  return document.getElementById(VIEWER_PAGE_ID) !== null;
}

/**
 * The id of the viewer's start page drawn into its page as served, shown until the screens'
 * own start page has drawn under it (server/routes/viewer-start-drawing.ts).
 */
export const VIEWER_START_DRAWING_ID = 'viewer-start-drawing';
/** How long the live start page may take to draw before the drawing goes anyway. */
const LONGEST_DRAW_MS = 3000;

/**
 * Takes the served drawing of the start page away once `page`, the live start page, has drawn:
 * every framework element in it rendered (checked once a frame), then one frame painted. At
 * once where the page has gone, and after LONGEST_DRAW_MS at the latest.
 */
export function dropStartDrawingOnceDrawn(page: HTMLElement): void {
  const drawing = document.getElementById(VIEWER_START_DRAWING_ID);
  if (!drawing) return;
  const started = performance.now();
  const check = (): void => {
    const drawn = Array.from(page.querySelectorAll('*')).every(
      (element) => !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
    );
    if (!page.isConnected || performance.now() - started > LONGEST_DRAW_MS) drawing.remove();
    // Drawn in the frame being made now: gone in the next.
    else if (drawn) requestAnimationFrame(() => drawing.remove());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
