// The screens' side of the viewer's start page as its page was served, drawn in by the server
// (server/routes/viewer-start-drawing.ts): taken away once the live start page has drawn under it.

/** The id of the drawing's holder in the viewer's page. */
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
