// The viewer's start page drawn into the viewer's page as it is served: the logo, the card with
// its words, the empty field and the button, as the screens draw them in the Android look. It is
// on screen in the page's first frame, while the screens' code is still on its way (a second or
// more on a slow network, with nothing but the splash to see); the screens take it away once
// their own start page has drawn under it (src/boot/handover/viewer-start-drawing.ts). It is only a picture: it
// sits in a closed shadow root, hidden from assistive technology, and lets every tap through to
// the page under it. A start that never takes it away (its bundle failed) is not left behind it:
// it hides itself after ten seconds, as a still first page of an app does.
// Drawn only where the screens will look as it does: the Android look (the one platform rule)
// and no zoom. Its words are the built-in English table's, the only one shipped.
import { en } from '../../src/translations/en.ts';
import { platformName } from '../../src/device/platform-name.ts';
import { readQueryParameter } from '../../src/device/query-param.ts';
import { VIEWER_START_DRAWING_ID } from '../../src/boot/handover/viewer-start-drawing.ts';
import { LONGEST_SHOWN_MS } from '../../src/boot/still-page/still-page-host.ts';
import { escapeHtml } from '../dev/dashboard-page';

/** How long the drawing may stand at most: as long as an app's still first page. */
const LONGEST_SHOWN_S = LONGEST_SHOWN_MS / 1000;

/** Whether the screens will draw the start page as the drawing shows it. */
export function drawsViewerStart(search: string, userAgent: string): boolean {
  return platformName(search, userAgent) !== 'ios' && readQueryParameter(search, 'zoom') === null;
}

/** The viewer's page with its start page drawn at the top of the body. */
export function withViewerStartDrawn(indexHtml: string): string {
  const body = /<body\b[^>]*>/;
  if (!body.test(indexHtml)) return indexHtml;
  return indexHtml.replace(body, (tag) => `${tag}\n    ${drawing()}`);
}

function drawing(): string {
  const t = en.preview;
  return (
    `<div id="${VIEWER_START_DRAWING_ID}" aria-hidden="true">` +
    `<template shadowrootmode="closed"><style>${STYLE}</style>` +
    '<div class="page"><div class="inner">' +
    '<img class="logo" src="assets/img/fennaro_logo.webp" width="200" height="60" alt="">' +
    '<div class="card">' +
    `<p class="info"><b>${escapeHtml(t.info)}</b></p>` +
    `<div class="field"><span>${escapeHtml(t.appIdPlaceholder)}</span></div>` +
    `<div class="button">${escapeHtml(t.previewApp)}</div>` +
    `<div class="note"><p class="tip">${escapeHtml(t.exitTip)}</p></div>` +
    '</div></div></div></template></div>'
  );
}

// The live page's measures in the Android look (preview.css and the framework's card, item,
// field and button), so that the card, its words and the tip stand where the live page draws
// them: the tip, the largest words, is drawn in the same box.
const STYLE = `
:host {
  position: fixed;
  inset: 0;
  z-index: 100000;
  pointer-events: none;
  animation: gone 0s ${LONGEST_SHOWN_S}s forwards;
}
@keyframes gone {
  to { visibility: hidden; }
}
.page {
  position: absolute;
  inset: 0;
  overflow: hidden;
  background: #eeeeee url('assets/img/splash.webp') no-repeat center center fixed;
  background-size: cover;
  font-family: Roboto, 'Helvetica Neue', sans-serif;
  -webkit-font-smoothing: antialiased;
}
.inner {
  max-width: 32rem;
  margin: 0 auto;
  padding: 64px 16px 32px;
  text-align: center;
}
.logo {
  display: block;
  width: 200px;
  height: auto;
  margin: 32px auto 40px;
}
.card {
  margin: 10px;
  padding: 13px 16px;
  border-radius: 4px;
  background: #ffffff;
  box-shadow:
    rgba(0, 0, 0, 0.2) 0 3px 1px -2px,
    rgba(0, 0, 0, 0.14) 0 2px 2px 0,
    rgba(0, 0, 0, 0.12) 0 1px 5px 0;
  color: rgb(115, 115, 115);
  font-size: 14px;
  line-height: 21px;
}
p {
  margin: 0;
}
.info {
  margin-bottom: 16px;
}
.field {
  height: 48px;
  margin-bottom: 16px;
  padding-left: 16px;
  border-bottom: 1px solid rgba(0, 0, 0, 0.13);
  background: #ffffff;
  text-align: start;
  font-size: 16px;
  line-height: 48px;
  color: rgba(0, 0, 0, 0.6);
}
.button {
  height: 36px;
  margin: 4px 2px;
  border-radius: 4px;
  background: rgb(0, 84, 233);
  box-shadow:
    rgba(0, 0, 0, 0.2) 0 3px 1px -2px,
    rgba(0, 0, 0, 0.14) 0 2px 2px 0,
    rgba(0, 0, 0, 0.12) 0 1px 5px 0;
  opacity: 0.5;
  color: #ffffff;
  font-weight: 500;
  line-height: 36px;
  letter-spacing: 0.06em;
  text-transform: uppercase;
}
.note {
  min-height: 7.5em;
  margin-top: 16px;
}
.tip {
  color: #595959;
  line-height: 1.45;
}
`;
