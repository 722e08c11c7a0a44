// The first drawing of the app's first page, shown over the splash as soon as the app data is
// in, while the screens' code still loads and starts: for starts with no stored copy of that
// page (the very first start of an install, a preview, a copy taken under another screen
// size). Built on its own as a classic script that runs before the bundle. The screens take
// the drawing away once their own first page has drawn (src/boot/handover/still-page-handover.ts).
import type { AppData } from '../../state/app-data';
import { currentPlatformName } from '../../device/platform-name';
import { zoomClass } from '../../ui/zoom';
import { drawFirstPage, slidePictures } from './drawing-page';
import type { Mode } from './drawing-components';
import { iconPicturesSettled } from '../../ui/icons/icon-pictures';
import { startIconFileReader } from '../../ui/icons/icon-files';
import { afterPaint } from '../../ui/timing/idle';
import { createStillPage, showStillPage } from '../still-page/still-page-host';
import { STARTED_BUNDLE_ATTRIBUTE } from '../loader/bundle-entry';
import { leavingForTab } from '../still-page/still-page-presses';

let tried = false;

/**
 * Draws the first page of the first document the loader obtained, once: a later document (a
 * refresh) comes when the screens draw theirs, and its call does nothing. `onShown` is called
 * once the whole drawing is on screen (its pictures may still be loading), or at once when
 * there is no drawing. Never throws.
 */
function drawFirstPageAhead(app: AppData, onShown?: () => void): void {
  if (tried) return;
  tried = true;
  const shown = () => onShown?.();
  // Once the bundle runs (this script came late), the app's own page is on its way: a drawing
  // now could land over it.
  if (document.querySelector(`[${STARTED_BUNDLE_ATTRIBUTE}]`)) return shown();
  // The sliders' pictures are asked for before the drawing is built, not once it is: their
  // requests go out when this task's first queued jobs run, and the drawing's then waits.
  // They are the largest things the first page shows: asked for at the priority of the
  // scripts, not of the pictures, which wait behind everything the page still loads.
  for (const address of slidePictures(app)) {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = address;
  }
  queueMicrotask(() => draw(app, shown));
}

function draw(app: AppData, shown: () => void): void {
  try {
    const mode = screenMode();
    const still = createStillPage('drawing', mode);
    const drawRest = still && drawFirstPage(app, still, mode);
    if (!still || !drawRest) return shown();
    const zoom = zoomClass();
    if (zoom) document.body.classList.add(zoom.className);
    showStillPage(still);
    // The rest of the page once its top is on screen; the bundle starts once that is drawn
    // too. Its pictures come in while the bundle runs: waiting for them (up to 400 ms) held
    // the live page back by as much. Its icons' pictures, few and small, are waited for.
    let restDrawn = (): void => undefined;
    window.drawnIcons = new Promise<void>((resolve) => (restDrawn = resolve)).then(
      iconPicturesSettled,
    );
    afterPaint(() => {
      try {
        // A tab pressed already: the page under its top is not the one the app will show.
        if (!leavingForTab(still.host)) drawRest();
      } finally {
        restDrawn();
        shown();
      }
    });
  } catch (error) {
    console.log('The first page cannot be drawn ahead', error);
    shown();
  }
}

/** The look the screens will have: the platform's, by the one platform rule. */
function screenMode(): Mode {
  return currentPlatformName() === 'ios' ? 'ios' : 'md';
}

// Its icons' files are read by the worker the loader started.
startIconFileReader();
window.drawFirstPageAhead = drawFirstPageAhead;
// The document may have come in before this script ran.
if (window.APP) drawFirstPageAhead(window.APP, window.startAppBundle);
