// The dashboard's page: every app with its served version, the state of its file and its links
// with their QR codes. Every text in it comes from files an app maker edits, so each one is
// escaped; the page's script (below) only fetches the page again when the live channel speaks.
import type { DashboardLink, DashboardRow, Look } from './dashboard-rows';
import { DASHBOARD_TEXTS as T } from './dashboard-texts';

export interface DashboardView {
  look: Look;
  /** The origins a phone reaches this server at; none while it listens on loopback. */
  phones: string[];
  /** The origin the links carry. */
  origin: string;
  /** Whether the server listens beyond loopback (phones or none, it was told to). */
  onNetwork?: boolean;
}

export function dashboardPage(
  rows: DashboardRow[],
  view: DashboardView = { look: 'md', phones: [], origin: '' },
): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'; connect-src 'self'">
<title>${T.title}</title>
<link rel="icon" href="/favicon.svg">
<style>${STYLE}</style>
<script src="/dev/dashboard.js" defer></script>
</head>
<body data-texts="${escapeHtml(JSON.stringify(SCRIPT_TEXTS))}">
<header>
  <h1>${T.title}</h1>
  <p>${T.intro} <a href="/viewer/">${T.openViewer}</a> ·
  <span class="live" aria-live="polite">${T.connecting}</span></p>
  <nav class="looks" aria-label="${T.looksName}">${T.looks} ${lookLink('md', view.look)} ${lookLink('ios', view.look)}</nav>
  ${phoneLine(view)}
</header>
<main>${rows.length === 0 ? `<p>${T.noApps}</p>` : rows.map(row).join('\n')}</main>
</body>
</html>`;
}

/** The texts the page's script shows, handed to it on the page. */
const SCRIPT_TEXTS = {
  live: T.live,
  notConnected: T.notConnected,
  copied: T.copied,
  copySelected: T.copySelected,
};

function lookLink(look: Look, current: Look): string {
  const label = look === 'ios' ? T.lookIos : T.lookMd;
  const href = look === 'ios' ? '/dev/?platform=ios' : '/dev/';
  const mark = look === current ? ' aria-current="page"' : '';
  return `<a class="look look-${look}" href="${href}"${mark}>${label}</a>`;
}

function phoneLine({ phones, look, onNetwork }: DashboardView): string {
  if (phones.length === 0) {
    return onNetwork
      ? `<p class="phones">${T.noNetwork}</p>`
      : `<p class="phones loopback">${T.loopbackOnly}</p>`;
  }
  const query = look === 'ios' ? '?platform=ios' : '';
  const links = phones.map((origin) => {
    const href = escapeHtml(`${origin}/dev/${query}`);
    return `<a href="${href}">${escapeHtml(origin)}</a>`;
  });
  return `<p class="phones">${T.phoneAddresses} ${links.join(' · ')}</p>`;
}

function row(entry: DashboardRow): string {
  const id = entry.appId === null ? T.unknownId : `ID ${entry.appId}`;
  const served = entry.served
    ? `version ${entry.served.version}, published ${time(entry.served.at)}`
    : T.notPublished;
  return `<section class="app" data-app-id="${entry.appId ?? ''}">
  <h2>${escapeHtml(entry.name ?? '(no name)')} <small>${id}</small></h2>
  <p class="served">${served}</p>
  ${fixtureState(entry)}
  <div class="links">${linkCard(T.open, 'open', entry.open)}${linkCard(T.preview, 'preview', entry.preview)}</div>
</section>`;
}

function fixtureState(entry: DashboardRow): string {
  const fixture = entry.fixture;
  if (!fixture) return `<p class="fixture">${T.noFile}</p>`;
  const file = `<code>${escapeHtml(fixture.file)}</code>`;
  if (fixture.state === 'published') {
    const valid = `<p class="fixture valid">${file}: ${T.valid}</p>`;
    if (fixture.warnings.length === 0) return valid;
    return `${valid}<div class="fixture warnings"><p>${T.warnings}</p>
  <ul>${fixture.warnings.map((warning) => `<li>${escapeHtml(warning)}</li>`).join('')}</ul></div>`;
  }
  const version = fixture.version === null ? '' : ` (version ${fixture.version})`;
  const count =
    fixture.faults.length > 1
      ? ` ${T.faults.replace('{count}', String(fixture.faults.length))}`
      : '';
  return `<div class="fixture refused"><p>${file}${version} refused ${time(fixture.at)}${count}:</p>
  <ul>${fixture.faults.map((fault) => `<li>${escapeHtml(fault)}</li>`).join('')}</ul></div>`;
}

function linkCard(label: string, kind: string, link: DashboardLink | null): string {
  if (!link) return '';
  const picture = `data:image/svg+xml;base64,${Buffer.from(link.qrSvg).toString('base64')}`;
  const href = escapeHtml(link.href);
  const alt = escapeHtml(T.qrOf.replace('{href}', link.href));
  return `<figure class="link-${kind}"><img src="${picture}" width="148" height="148" alt="${alt}">
  <figcaption><a href="${href}">${label}</a><br><code class="address">${href}</code>
  <button type="button" class="copy" data-copy="${href}">${T.copy}</button>
  <span class="copy-state" role="status"></span></figcaption></figure>`;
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
.fixture ul { margin: 4px 0; padding-left: 20px; max-height: 14em; overflow-y: auto; }
.links { display: flex; gap: 16px; flex-wrap: wrap; }
figure { margin: 8px 0 0; min-width: 0; max-width: 100%; }
figcaption { font-size: 13px; }
figcaption code { display: block; font-size: 12px; white-space: nowrap; overflow-x: auto; }
.live { font-size: 13px; }
.looks a { margin-right: 8px; }
.looks a[aria-current] { font-weight: bold; color: #fff; }
.phones { font-size: 14px; margin: 6px 0 0; }
header code { color: #fff; }
.fixture.warnings { color: #7a4b00; }
.copy { display: block; font: inherit; font-size: 13px; margin-top: 4px; min-height: 32px; }
.copy-state { display: block; font-size: 12px; }
code.address { user-select: all; }
@media (max-width: 480px) {
  header { padding: 12px 16px; }
  main { padding: 12px; gap: 12px; }
  .app { padding: 12px; }
}
`;

/**
 * The dashboard's own script: draws the page again whenever the live channel tells of news, and
 * copies a link's address (the clipboard where the page may write to it, else the address
 * selected, to copy by hand: a page opened on a phone address is no secure context).
 */
export const DASHBOARD_SCRIPT = `'use strict';
(function () {
  var texts = JSON.parse(document.body.getAttribute('data-texts') || '{}');
  var live = document.querySelector('.live');
  var events = new EventSource('/dev/events');
  var queued = false;
  // A connection opens with one event per file: they come together and take one redraw.
  function redraw() {
    if (queued) return;
    queued = true;
    setTimeout(function () {
      queued = false;
      fetch(location.pathname + location.search, { cache: 'no-store' })
        .then(function (response) { return response.text(); })
        .then(function (text) {
          var fresh = new DOMParser().parseFromString(text, 'text/html').querySelector('main');
          var main = document.querySelector('main');
          if (fresh && main) main.replaceWith(fresh);
        });
    });
  }
  function selectAddress(figure, state) {
    var code = figure.querySelector('code.address');
    var range = document.createRange();
    range.selectNodeContents(code);
    var selection = getSelection();
    selection.removeAllRanges();
    selection.addRange(range);
    state.textContent = texts.copySelected;
  }
  document.addEventListener('click', function (event) {
    var button = event.target.closest && event.target.closest('button.copy');
    if (!button) return;
    var figure = button.closest('figure');
    var state = figure.querySelector('.copy-state');
    var address = button.getAttribute('data-copy');
    if (!navigator.clipboard || !window.isSecureContext) return selectAddress(figure, state);
    navigator.clipboard.writeText(address).then(
      function () { state.textContent = texts.copied; },
      function () { selectAddress(figure, state); }
    );
  });
  events.onopen = function () { live.textContent = texts.live; };
  events.onerror = function () { live.textContent = texts.notConnected; };
  events.addEventListener('published', redraw);
  events.addEventListener('refused', redraw);
  events.addEventListener('removed', redraw);
})();
`;
