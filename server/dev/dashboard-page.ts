// The dashboard's page: every app with its served version, the state of its file and its links
// with their QR codes. Every text in it comes from files an app maker edits, so each one is
// escaped; the page's script (below) only fetches the page again when the live channel speaks.
import type { DashboardLink, DashboardRow } from './dashboard-rows';

export function dashboardPage(rows: DashboardRow[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'; connect-src 'self'">
<title>Fennaro dev dashboard</title>
<link rel="icon" href="/favicon.svg">
<style>${STYLE}</style>
<script src="/dev/dashboard.js" defer></script>
</head>
<body>
<header>
  <h1>Fennaro dev dashboard</h1>
  <p>Edit a file in <code>server/fixtures/apps/</code>: it is checked, published as the next
  version and every open shell shows it at once. <a href="/viewer/">Open the viewer</a> ·
  <span class="live" aria-live="polite">connecting…</span></p>
</header>
<main>${rows.length === 0 ? '<p>No apps published yet.</p>' : rows.map(row).join('\n')}</main>
</body>
</html>`;
}

function row(entry: DashboardRow): string {
  const id = entry.appId === null ? 'unknown ID' : `ID ${entry.appId}`;
  const served = entry.served
    ? `version ${entry.served.version}, published ${time(entry.served.at)}`
    : 'not published';
  return `<section class="app" data-app-id="${entry.appId ?? ''}">
  <h2>${escapeHtml(entry.name ?? '(no name)')} <small>${id}</small></h2>
  <p class="served">${served}</p>
  ${fixtureState(entry)}
  <div class="links">${linkCard('Open', entry.open)}${linkCard('Preview in the viewer', entry.preview)}</div>
</section>`;
}

function fixtureState(entry: DashboardRow): string {
  const fixture = entry.fixture;
  if (!fixture) return '<p class="fixture">Published directly, not from a file.</p>';
  const file = `<code>${escapeHtml(fixture.file)}</code>`;
  if (fixture.state === 'published') {
    return `<p class="fixture valid">${file}: valid</p>`;
  }
  const version = fixture.version === null ? '' : ` (version ${fixture.version})`;
  return `<div class="fixture refused"><p>${file}${version} refused ${time(fixture.at)}:</p>
  <ul>${fixture.faults.map((fault) => `<li>${escapeHtml(fault)}</li>`).join('')}</ul></div>`;
}

function linkCard(label: string, link: DashboardLink | null): string {
  if (!link) return '';
  const picture = `data:image/svg+xml;base64,${Buffer.from(link.qrSvg).toString('base64')}`;
  const href = escapeHtml(link.href);
  return `<figure><img src="${picture}" width="148" height="148" alt="QR code of ${href}">
  <figcaption><a href="${href}">${label}</a><br><code>${href}</code></figcaption></figure>`;
}

function time(iso: string): string {
  return `<time datetime="${escapeHtml(iso)}">${escapeHtml(iso.replace('T', ' ').slice(0, 19))} UTC</time>`;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 0; color: #1d2329; background: #f3f4f6; }
header { padding: 16px 24px; background: #1e3a5f; color: #fff; }
header a { color: #cfe3ff; }
h1 { margin: 0 0 4px; font-size: 22px; }
main { padding: 16px 24px; display: grid; gap: 16px; grid-template-columns: repeat(auto-fill, minmax(min(380px, 100%), 1fr)); }
.app { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
.app h2 { margin: 0; font-size: 18px; }
.app h2 small { color: #5b6470; font-weight: normal; }
.served { margin: 2px 0; color: #3a424b; }
.fixture.valid { color: #1c6b35; }
.fixture.refused { color: #a11d1d; }
.fixture ul { margin: 4px 0; padding-left: 20px; }
.links { display: flex; gap: 16px; flex-wrap: wrap; }
figure { margin: 8px 0 0; min-width: 0; max-width: 100%; }
figcaption { font-size: 13px; }
figcaption code { display: block; font-size: 12px; white-space: nowrap; overflow-x: auto; }
.live { font-size: 13px; }
@media (max-width: 480px) {
  header { padding: 12px 16px; }
  main { padding: 12px; gap: 12px; }
  .app { padding: 12px; }
}
`;

/** The dashboard's own script: draws the page again whenever the live channel tells of news. */
export const DASHBOARD_SCRIPT = `'use strict';
(function () {
  var live = document.querySelector('.live');
  var events = new EventSource('/dev/events');
  var queued = false;
  // A connection opens with one event per file: they come together and take one redraw.
  function redraw() {
    if (queued) return;
    queued = true;
    setTimeout(function () {
      queued = false;
      fetch('/dev/', { cache: 'no-store' })
        .then(function (response) { return response.text(); })
        .then(function (text) {
          var fresh = new DOMParser().parseFromString(text, 'text/html').querySelector('main');
          var main = document.querySelector('main');
          if (fresh && main) main.replaceWith(fresh);
        });
    });
  }
  events.onopen = function () { live.textContent = 'live: this page follows every change'; };
  events.onerror = function () { live.textContent = 'not connected; trying again'; };
  events.addEventListener('published', redraw);
  events.addEventListener('refused', redraw);
})();
`;
