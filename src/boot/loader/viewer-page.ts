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
