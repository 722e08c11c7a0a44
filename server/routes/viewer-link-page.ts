// The viewer's page for a link that names no app (/viewer/app/abc): what was wrong with it, in
// plain words, and the way to the viewer, where any app can be opened by its ID. The link's
// text comes from whoever wrote the link, so it is escaped and cut short.
import { escapeHtml } from '../dev/dashboard-page';

/** The page's display texts, in one table. */
export const VIEWER_LINK_TEXTS = {
  title: 'This link opens no app',
  cause:
    '“{id}” is not an app ID. An app ID is a whole number above 0, such as 1 or 25, as the platform gives it.',
  openViewer: 'Open the viewer',
  tip: 'There you can type the app’s ID, or pick one of your recent previews.',
} as const;

const T = VIEWER_LINK_TEXTS;
/** The most of the link's text the page quotes. */
const QUOTED = 40;

/** The page for the link part `id`; `query` ("?platform=ios" or "") goes on to the viewer. */
export function badViewerLinkPage(id: string, query: string): string {
  const quoted = id.length > QUOTED ? `${id.slice(0, QUOTED)}…` : id;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src 'self'; style-src 'unsafe-inline'">
<title>${T.title}</title>
<link rel="icon" href="/favicon.svg">
<style>${STYLE}</style>
</head>
<body>
<main class="bad-link">
  <h1>${T.title}</h1>
  <p class="cause">${escapeHtml(T.cause.replace('{id}', quoted))}</p>
  <p><a class="open-viewer" href="/viewer/${escapeHtml(query)}">${T.openViewer}</a></p>
  <p class="tip">${T.tip}</p>
</main>
</body>
</html>`;
}

const STYLE = `
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1d2329; background: #f3f4f6; }
main { box-sizing: border-box; max-width: 32rem; margin: 0 auto; padding: 32px 20px; }
h1 { font-size: 1.5rem; margin: 0 0 12px; }
.cause { overflow-wrap: anywhere; }
.open-viewer { display: inline-block; padding: 12px 20px; border-radius: 8px; color: #fff; background: #1e5fa8; text-decoration: none; font-weight: 600; }
.open-viewer:focus-visible { outline: 3px solid #1d2329; outline-offset: 2px; }
.tip { color: #3a424b; }
`;
