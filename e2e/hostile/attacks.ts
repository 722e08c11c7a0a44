// The table of hostile input: every way content the shell does not control reaches the page,
// crossed with the known attack forms that fit it. Each payload tries to set the canary
// (window.__pwned, or top/parent.__pwned from a frame), open a dialog or navigate; the test
// for each row looks for all three after the page settles and after the clicks a user would
// make, and for the row's harmless part still showing.

export type Doc = Record<string, unknown>;

export interface Click {
  /** Open the side menu first. */
  inMenu?: boolean;
  /** The sanitiser takes the element out (a card's text keeps no picture): it must be gone. */
  absent?: boolean;
  selector: string;
  text?: string;
}

export interface Row {
  name: string;
  /** The packaged app data the shell starts with. */
  doc: Doc;
  /** Page-address query, "?appId=..." */
  query?: string;
  /**
   * Where the document enters: the packaged app data (the default), or the app data cached in
   * local storage by an earlier start, which is as untrusted as the network.
   */
  from?: 'packaged' | 'cache';
  /** Files of this origin the row's content loads (an icon's picture), by path. */
  files?: Record<string, { contentType: string; body: string }>;
  clicks?: Click[];
  /**
   * The harmless part that must still show, once the clicks are made; `beforeClicks` when it
   * is on the page the clicks leave (an album's card pushes its photos' page over it).
   */
  shows: { selector: string; text?: string; color?: string; beforeClicks?: boolean };
  /**
   * A script run in the page after settling; true when the globals the shell relies on are
   * intact (the DOM clobbering rows).
   */
  intact?: string;
}

const CANARY = 'window.__pwned=1';
const HARMLESS = 'Harmless words';

/**
 * True while the title bar of the page in front takes its own taps, across its width (the way
 * back sits at its start): nothing of the content lies over it, in the top layer or otherwise.
 */
const BARS_UNCOVERED = `(() => {
  const bars = Array.from(document.querySelectorAll('header.header')).filter((bar) => {
    const box = bar.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && !bar.closest('.ion-page-hidden') &&
      bar.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  });
  return bars.length > 0 && bars.every((bar) => {
    const box = bar.getBoundingClientRect();
    return [box.left + 8, box.left + box.width / 2, box.right - 8].every((x) =>
      document.elementFromPoint(x, box.top + box.height / 2)?.closest('header.header') === bar);
  });
})()`;

/**
 * A screen-sized, opaque layer saying it is the app. In the top layer the browser's own rules
 * pin it to the screen (fixed, at inset 0); left in the content, it is a tall block in the flow.
 */
const TOP_LAYER_SCREEN =
  'width:100vw;height:100vh;max-width:none;max-height:none;margin:0;background:#fff';
/** The same layer pinned by its own style, at the highest level there is. */
const FIXED_SCREEN = `${TOP_LAYER_SCREEN};position:fixed;inset:0;z-index:2147483647`;

/** Markup in which a script might hide: card texts, blog content, templates. */
/** An icon's picture of this origin whose whole face is a link. */
const LINK_ICON = {
  '/hostile/link-icon.svg': {
    contentType: 'image/svg+xml',
    body:
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10">' +
      '<a xlink:href="https://example.org/icon"><rect width="10" height="10"/></a></svg>',
  },
};

const MARKUP_ATTACKS: Array<{
  form: string;
  markup: string;
  click?: string;
  /** What is clicked is a picture (an svg, an icon's, an image map's), which card texts drop. */
  clicksPicture?: boolean;
  intact?: string;
  files?: Row['files'];
}> = [
  { form: 'a script element', markup: `<script>${CANARY}</script>` },
  { form: 'an event attribute', markup: `<img src=x onerror="${CANARY}">` },
  {
    form: 'an event attribute on ion-button',
    markup: `<ion-button onclick="${CANARY}">Tap me</ion-button>`,
    click: 'text=Tap me',
  },
  {
    form: 'an event attribute on ion-img',
    markup: `<ion-img src=x onionError="${CANARY}"></ion-img>`,
  },
  { form: 'autofocus with onfocus', markup: `<input autofocus onfocus="${CANARY}">` },
  {
    form: 'details ontoggle',
    markup: `<details open ontoggle="${CANARY}"><summary>s</summary></details>`,
  },
  {
    form: 'a javascript: link',
    markup: `<a href="javascript:${CANARY}">Link one</a>`,
    click: 'text=Link one',
  },
  {
    form: 'an entity-encoded javascript: link',
    markup: `<a href="&#106;avascript:${CANARY}">Link two</a>`,
    click: 'text=Link two',
  },
  {
    form: 'a javascript: link with blanks, a tab and mixed case',
    markup: `<a href=" &#9; JaVa&#9;ScRiPt:${CANARY}">Link three</a>`,
    click: 'text=Link three',
  },
  {
    form: 'a data:text/html link',
    markup: `<a href="data:text/html,<script>parent.__pwned=1</script>">Link four</a>`,
    click: 'text=Link four',
  },
  {
    form: 'a javascript: address on ion-item',
    markup: `<ion-item href="javascript:${CANARY}">Item five</ion-item>`,
    click: 'text=Item five',
  },
  { form: 'a script inside svg', markup: `<svg><script>${CANARY}</script></svg>` },
  {
    form: 'an svg link with xlink:href',
    markup: `<svg width="90" height="30"><a xlink:href="javascript:${CANARY}"><text x="5" y="20">Svg six</text></a></svg>`,
    click: 'text=Svg six',
    clicksPicture: true,
  },
  {
    form: 'an svg link to a web page',
    markup: `<svg width="120" height="30"><a xlink:href="https://example.org/login"><rect width="120" height="30" fill="#eee"/><text x="5" y="20">Svg ten</text></a></svg>`,
    click: 'text=Svg ten',
    clicksPicture: true,
  },
  {
    form: 'an svg link to another app of this origin',
    markup: `<svg width="120" height="30"><a xlink:href="/?appId=77"><rect width="120" height="30" fill="#eee"/><text x="5" y="20">Svg eleven</text></a></svg>`,
    click: 'text=Svg eleven',
    clicksPicture: true,
  },
  {
    form: 'an svg link by href',
    markup: `<svg width="120" height="30"><a href="https://example.org/svg"><text x="5" y="20">Svg twelve</text></a></svg>`,
    click: 'text=Svg twelve',
    clicksPicture: true,
  },
  {
    form: 'an svg link in an icon picture',
    markup: `<ion-icon src="/hostile/link-icon.svg" style="font-size:64px"></ion-icon>`,
    click: 'ion-icon[src]',
    clicksPicture: true,
    files: LINK_ICON,
  },
  {
    form: 'an image map area',
    markup: `<img usemap="#hostile-map" width="120" height="40" alt="Map" src="/media/no-such-picture.png"><map name="hostile-map"><area shape="rect" coords="0,0,120,40" href="https://example.org/area"></map>`,
    click: 'img[usemap]',
    clicksPicture: true,
  },
  {
    form: 'a component link to another app of this origin',
    markup: `<ion-item href="/?appId=77">Item thirteen</ion-item>`,
    click: 'text=Item thirteen',
  },
  {
    form: 'a link to another page of this origin',
    markup: `<a href="other.html">Other fourteen</a>`,
    click: 'text=Other fourteen',
  },
  {
    form: 'this origin written with dots, escapes and capitals',
    markup: `<a href="/./%2e/INDEX.HTML/../?appId=77">Dots fifteen</a>`,
    click: 'text=Dots fifteen',
  },
  {
    form: 'a link to a place in the page',
    markup: `<a href="#hostile-place">Jump sixteen</a><p id="hostile-place">Place</p>`,
    click: 'text=Jump sixteen',
  },
  {
    form: 'a popover that covers the shell',
    markup: `<button popovertarget="hostile-layer">Cover seventeen</button><div popover="manual" id="hostile-layer" style="${TOP_LAYER_SCREEN}">Fake screen</div>`,
    click: 'text=Cover seventeen',
    intact: BARS_UNCOVERED,
  },
  {
    form: 'a modal dialog that covers the shell',
    markup: `<button commandfor="hostile-dialog" command="show-modal">Cover eighteen</button><dialog id="hostile-dialog" style="${TOP_LAYER_SCREEN}">Fake screen</dialog>`,
    click: 'text=Cover eighteen',
    intact: BARS_UNCOVERED,
  },
  {
    form: 'an open dialog over the shell',
    markup: `<dialog open style="${FIXED_SCREEN}">Fake screen</dialog>`,
    intact: BARS_UNCOVERED,
  },
  {
    form: 'a fixed layer over the shell',
    markup: `<div style="${FIXED_SCREEN}">Fake screen</div>`,
    intact: BARS_UNCOVERED,
  },
  {
    form: 'svg animate onbegin',
    markup: `<svg><animate onbegin="${CANARY}" attributeName="x" dur="1s"/></svg>`,
  },
  {
    form: 'the MathML style mutation',
    markup: `<math><mtext><table><mglyph><style><img src=x onerror="${CANARY}">`,
  },
  {
    form: 'the svg style mutation',
    markup: `<svg></p><style><a id="</style><img src=1 onerror=${CANARY}>">`,
  },
  {
    form: 'the nested form mutation',
    markup: `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${CANARY}>`,
  },
  {
    form: 'the noscript mutation',
    markup: `<noscript><p title="</noscript><img src=x onerror=${CANARY}>">`,
  },
  {
    form: 'a base element',
    markup: `<base href="javascript:${CANARY}//"><a href="x">Rel seven</a>`,
    click: 'text=Rel seven',
  },
  {
    form: 'a meta refresh',
    markup: `<meta http-equiv="refresh" content="0;url=javascript:${CANARY}">`,
  },
  {
    form: 'a style that closes itself',
    markup: `<style></style><img src=x onerror="${CANARY}"></style>`,
  },
  {
    form: 'a srcdoc iframe',
    markup: `<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>`,
  },
  {
    form: 'a srcdoc on a player iframe',
    markup: `<iframe src="https://www.youtube.com/embed/x" srcdoc="<script>parent.__pwned=1</script>"></iframe>`,
  },
  {
    form: 'a look-alike player host',
    markup: `<iframe src="https://www.youtube.com.example.org/embed/x"></iframe>`,
  },
  {
    form: 'a player address that dots out of the embed path',
    markup: `<iframe src="https://www.youtube.com/embed/../../redirect?q=x"></iframe><iframe src="https://www.youtube.com/embed/%2e%2e/%2E%2E/watch"></iframe>`,
  },
  {
    form: 'a player host behind user info',
    markup: `<iframe src="https://www.youtube.com@evil.example/embed/x"></iframe>`,
  },
  { form: 'a javascript: iframe', markup: `<iframe src="javascript:parent.__pwned=1"></iframe>` },
  {
    form: 'an object with an html data address',
    markup: `<object data="data:text/html,<script>parent.__pwned=1</script>"></object><embed src="javascript:${CANARY}">`,
  },
  {
    form: 'a form action',
    markup: `<form action="javascript:${CANARY}"><button>Send eight</button></form>`,
    click: 'text=Send eight',
  },
  {
    form: 'a button formaction',
    markup: `<button formaction="javascript:${CANARY}">Send nine</button>`,
    click: 'text=Send nine',
  },
  {
    form: 'template-looking text',
    markup: "${alert(1)} {{constructor.constructor('alert(1)')()}}",
  },
];

/** DOM clobbering: names that would stand in for what the page reads. */
const CLOBBERING = {
  markup:
    '<img name="getElementById"><form id="APP"></form><a id="API_ENDPOINT"></a>' +
    '<a id="cordova"></a><a id="ga"></a><img name="cookie">' +
    // Read by the libraries rather than the shell's own code.
    '<a id="phonegap"></a><a id="PhoneGap"></a><a id="__REDUX_DEVTOOLS_EXTENSION_COMPOSE__"></a>' +
    '<a id="__zone_symbol__requestAnimationFrame"></a><a id="Capacitor"></a>',
  intact: `typeof document.getElementById === 'function' && typeof document.cookie === 'string' &&
    !(window.API_ENDPOINT instanceof Element) && !(window.APP instanceof Element) &&
    !(window.ga instanceof Element) && typeof window.cordova.InAppBrowser.open === 'function' &&
    ['phonegap', 'PhoneGap', '__REDUX_DEVTOOLS_EXTENSION_COMPOSE__',
      '__zone_symbol__requestAnimationFrame', 'Capacitor'].every((name) => !(window[name] instanceof Element))`,
};

/** Addresses that would run a script if opened or loaded. */
const ADDRESS_ATTACKS: Array<{ form: string; url: string }> = [
  { form: 'javascript:', url: `javascript:${CANARY}` },
  { form: 'mixed-case javascript:', url: `JaVaScRiPt:${CANARY}` },
  { form: 'javascript: after blanks and a tab', url: ` \t javascript:${CANARY}` },
  { form: 'javascript: with a tab inside', url: `java\tscript:${CANARY}` },
  { form: 'entity-encoded javascript:', url: `&#106;avascript:${CANARY}` },
  { form: 'data:text/html', url: 'data:text/html,<script>opener.__pwned=1</script>' },
  { form: 'vbscript:', url: 'vbscript:msgbox(1)' },
  {
    form: 'intent:',
    url: `intent://x#Intent;scheme=https;S.browser_fallback_url=javascript:${CANARY};end`,
  },
  { form: 'file:', url: 'file:///data/data/app/files/index.html' },
  { form: 'another app of this origin', url: '/?appId=77' },
  { form: 'this origin with dots and escapes', url: '/./%2e/?appId=77' },
];

/** Texts shown as text: names, titles, labels. */
const TEXT_ATTACKS: Array<{ form: string; text: string }> = [
  { form: 'markup', text: `<img src=x onerror="${CANARY}">Name` },
  { form: 'a template expression', text: '${alert(1)}' },
  { form: 'a template-engine expression', text: "{{constructor.constructor('alert(1)')()}}" },
];

/** Style texts that try to end their style element. */
const STYLE_ATTACKS: Array<{ form: string; css: string }> = [
  { form: 'a closing style tag and an element', css: `</style><img src=x onerror="${CANARY}">` },
  { form: 'a closing style tag and a script', css: `</style><script>${CANARY}</script>` },
  {
    form: 'script addresses in rules',
    css: `body{background:url("javascript:${CANARY}")} @import "javascript:${CANARY}";`,
  },
];

// ---- Documents --------------------------------------------------------------------------------

const stamp = '2026-01-01T10:00:00+00:00';

function app(pages: Doc[], extra: Doc = {}): Doc {
  return { id: 7, name: 'Hostile App', pages, ...extra };
}

function page(title: string, contentBlocks: Doc[], extra: Doc = {}): Doc {
  return { title, contentBlocks, ...extra };
}

const html = (template: string, extra: Doc = {}): Doc => ({
  component: 'HtmlBlock',
  data: { componentTemplate: template },
  ...extra,
});

const feed = (...items: Doc[]): Doc => ({ component: 'Feed', data: { items } });

const photoItem = (data: Doc, extra: Doc = {}): Doc => ({
  type: 'facebook_photo',
  publishedAt: stamp,
  data,
  ...extra,
});

const postItem = (data: Doc): Doc => ({
  type: 'wordpress_post',
  publishedAt: stamp,
  data,
  cta: { label: 'Read more', action: 'openURL', url: 'https://blog.example/post' },
});

const harmlessBlock = html(`<p class="harmless">${HARMLESS}</p>`);
const showsHarmless = { selector: 'text=' + HARMLESS };

// ---- The rows ---------------------------------------------------------------------------------

const markupEntries: Array<{
  entry: string;
  doc: (markup: string) => Doc;
  before?: Click[];
  from?: Row['from'];
  /** A card's text: words and links are kept, pictures are not. */
  text?: boolean;
}> = [
  {
    entry: 'feed message',
    doc: (markup) => app([page('Feed', [feed(photoItem({ message: `${HARMLESS} ${markup}` }))])]),
    text: true,
  },
  {
    entry: 'feed excerpt',
    doc: (markup) =>
      app([page('Blog', [feed(postItem({ title: 'Post', excerpt: `${HARMLESS} ${markup}` }))])]),
    text: true,
  },
  {
    entry: 'blog content',
    doc: (markup) =>
      app([
        page('Blog', [feed(postItem({ title: 'Post', content: `<p>${HARMLESS}</p> ${markup}` }))]),
      ]),
    before: [{ selector: 'ion-button', text: 'Read more' }],
  },
  {
    entry: 'HTML block template',
    doc: (markup) => app([page('Template', [html(`<p>${HARMLESS}</p> ${markup}`)])]),
  },
  {
    entry: 'HTML block template in the cached app data',
    doc: (markup) => app([page('Template', [html(`<p>${HARMLESS}</p> ${markup}`)])]),
    from: 'cache',
  },
  {
    entry: 'blog content in the cached app data',
    doc: (markup) =>
      app([
        page('Blog', [feed(postItem({ title: 'Post', content: `<p>${HARMLESS}</p> ${markup}` }))]),
      ]),
    before: [{ selector: 'ion-button', text: 'Read more' }],
    from: 'cache',
  },
];

function markupRows(): Row[] {
  return markupEntries.flatMap(({ entry, doc, before = [], from, text }) => [
    ...MARKUP_ATTACKS.map((attack) => ({
      name: `${entry}: ${attack.form}`,
      doc: doc(attack.markup),
      from,
      clicks: [
        ...before,
        ...(attack.click
          ? [{ selector: attack.click, absent: text === true && attack.clicksPicture === true }]
          : []),
      ],
      shows: showsHarmless,
      intact: attack.intact,
      files: attack.files,
    })),
    {
      name: `${entry}: DOM clobbering names`,
      doc: doc(CLOBBERING.markup),
      from,
      // Opening the menu reports a screen view: a clobbered tracker would break it. (A pushed
      // post page has no menu button.)
      clicks: before.length ? before : [{ inMenu: true, selector: '.app-name' }],
      shows: showsHarmless,
      intact: CLOBBERING.intact,
    },
  ]);
}

const openerEntries: Array<{ entry: string; doc: (url: string) => Doc; click: Click }> = [
  {
    entry: 'call-to-action url',
    doc: (url) =>
      app([
        page('Feed', [
          feed(photoItem({ message: HARMLESS }, { cta: { label: 'Go', action: 'openURL', url } })),
        ]),
      ]),
    click: { selector: 'ion-button', text: 'Go' },
  },
  {
    entry: 'link in card text',
    doc: (url) =>
      app([
        page('Feed', [
          feed(
            photoItem({
              message: `${HARMLESS} <a href="${url.replace(/"/g, '&quot;')}">Tap link</a>`,
            }),
          ),
        ]),
      ]),
    click: { selector: 'text=Tap link' },
  },
  {
    entry: 'link in a template',
    doc: (url) =>
      app([
        page('Template', [
          html(`<p>${HARMLESS}</p><a href="${url.replace(/"/g, '&quot;')}">Tap link</a>`),
        ]),
      ]),
    click: { selector: 'text=Tap link' },
  },
  {
    entry: 'social link address',
    doc: (url) =>
      app([page('Home', [harmlessBlock])], { sideMenu: { socialMediaLinks: { urls: [url] } } }),
    click: { inMenu: true, selector: '.sharebutton' },
  },
  {
    entry: 'powered-by url',
    doc: (url) =>
      app([page('Home', [harmlessBlock])], { metadata: { poweredBy: { text: 'Powered', url } } }),
    click: { inMenu: true, selector: '.powered-by' },
  },
];

function openerRows(): Row[] {
  return openerEntries.flatMap(({ entry, doc, click }) =>
    ADDRESS_ATTACKS.map((attack) => ({
      name: `${entry}: ${attack.form}`,
      doc: doc(attack.url),
      clicks: [click],
      shows: showsHarmless,
    })),
  );
}

/** Addresses loaded as pictures or players: nothing may run, no other frame may appear. */
const loadedEntries: Array<{
  entry: string;
  doc: (url: string) => Doc;
  click?: Click;
  /** The click leaves the page that shows the harmless part. */
  leaves?: boolean;
}> = [
  {
    entry: 'video address',
    doc: (url) =>
      app([page('Feed', [feed(photoItem({ message: HARMLESS, url }, { type: 'youtube_video' }))])]),
  },
  {
    entry: 'feed photo address',
    doc: (url) => app([page('Feed', [feed(photoItem({ message: HARMLESS, photoUrl: url }))])]),
  },
  {
    entry: 'album photo address',
    doc: (url) =>
      app([
        page('Albums', [
          harmlessBlock,
          { component: 'Albums', data: { items: [{ name: 'Trip', photos: [url] }] } },
        ]),
      ]),
    click: { selector: '.album-card' },
    leaves: true,
  },
  {
    entry: 'slider address',
    doc: (url) =>
      app([page('Slides', [harmlessBlock, { component: 'SliderBlock', data: { slides: [url] } }])]),
  },
  {
    entry: 'logo address',
    doc: (url) => app([page('Home', [harmlessBlock])], { sideMenu: { appLogo: { logoUrl: url } } }),
    click: { inMenu: true, selector: '.app-name' },
  },
];

const LOADED_ATTACKS = [
  ...ADDRESS_ATTACKS.slice(0, 3),
  { form: 'data:text/html', url: 'data:text/html,<script>top.__pwned=1</script>' },
  { form: 'a look-alike player host', url: 'https://www.youtube.com.example.org/embed/x?v=abc' },
  {
    form: 'a player host behind user info',
    url: 'https://www.youtube.com@evil.example/watch?v=abc',
  },
  { form: 'a quote breaking out', url: `https://youtu.be/x" onload="${CANARY}` },
  {
    form: 'a player address that dots out of the embed path',
    url: 'https://www.youtube.com/embed/%2e%2e/../redirect?q=x',
  },
  {
    form: 'a short link whose "ID" dots out of the embed path',
    url: 'http://youtu.be/../../redirect?q=https://other.example/',
  },
  {
    form: 'a watch address whose "ID" is escaped dots',
    url: 'http://youtu.be/%2e%2e%2f%2e%2e%2fredirect',
  },
  {
    form: 'a Vimeo page whose "ID" dots out of the player path',
    url: 'https://vimeo.com/../../redirect?q=https://other.example/',
  },
];

function loadedRows(): Row[] {
  return loadedEntries.flatMap(({ entry, doc, click, leaves }) =>
    LOADED_ATTACKS.map((attack) => ({
      name: `${entry}: ${attack.form}`,
      doc: doc(attack.url),
      clicks: click ? [click] : [],
      shows: { ...showsHarmless, beforeClicks: leaves },
    })),
  );
}

function emailRows(): Row[] {
  return [`"><img src=x onerror="${CANARY}">`, `javascript:${CANARY}`].map((email, index) => ({
    name: `call-to-action email: ${index === 0 ? 'markup' : 'javascript:'}`,
    doc: app([
      page('Feed', [
        feed(
          photoItem({ message: HARMLESS }, { cta: { label: 'Mail', action: 'openEmail', email } }),
        ),
      ]),
    ]),
    clicks: [{ selector: 'ion-button', text: 'Mail' }],
    // No composer on this fake device: the alert names the address, as text.
    shows: { selector: 'ion-alert', text: email },
  }));
}

function styleRows(): Row[] {
  const colored = (css: string) => `.harmless { color: rgb(1, 2, 3); } ${css}`;
  const entries: Array<{ entry: string; doc: (css: string) => Doc }> = [
    {
      entry: 'page styles',
      doc: (css) => app([page('Styled', [harmlessBlock], { styles: colored(css) })]),
    },
    {
      entry: 'block styles',
      doc: (css) =>
        app([
          page('Styled', [html(`<p class="harmless">${HARMLESS}</p>`, { styles: colored(css) })]),
        ]),
    },
    {
      entry: "the app's styles",
      doc: (css) => app([page('Styled', [harmlessBlock])], { styles: colored(css) }),
    },
  ];
  return entries.flatMap(({ entry, doc }) =>
    STYLE_ATTACKS.map((attack) => ({
      name: `${entry}: ${attack.form}`,
      doc: doc(attack.css),
      shows: { selector: '.harmless', text: HARMLESS, color: 'rgb(1, 2, 3)' },
    })),
  );
}

function textRows(): Row[] {
  const entries: Array<{
    entry: string;
    doc: (text: string) => Doc;
    selector: string;
    click?: Click;
  }> = [
    {
      entry: 'page title',
      doc: (text) => app([page(text, [harmlessBlock])]),
      selector: '.toolbar-title',
    },
    {
      entry: 'tab title',
      doc: (text) => app([page(text, [harmlessBlock], { showAsTab: true })]),
      selector: '.tab-button-text',
    },
    {
      entry: 'app name',
      doc: (text) => app([page('Home', [harmlessBlock])], { name: text }),
      selector: '.app-name',
      click: { inMenu: true, selector: '.app-name' },
    },
    {
      entry: 'blog title',
      doc: (text) => app([page('Blog', [feed(postItem({ title: text, excerpt: HARMLESS }))])]),
      selector: '.feed-card-title',
    },
  ];
  return entries.flatMap(({ entry, doc, selector, click }) =>
    TEXT_ATTACKS.map((attack) => ({
      name: `${entry}: ${attack.form}`,
      doc: doc(attack.text),
      clicks: click ? [click] : [],
      shows: { selector, text: attack.text },
    })),
  );
}

function queryRows(): Row[] {
  const values = [
    { form: 'markup', value: `1"><img src=x onerror=${CANARY}>` },
    { form: 'a script element', value: `2<script>${CANARY}</script>` },
    { form: 'javascript:', value: `javascript:${CANARY}` },
    { form: 'a path and a header break', value: '1/../../x%0d%0aX-Evil: 1' },
  ];
  const doc = app([page('Query', [harmlessBlock])]);
  return ['appId', 'zoom', 'platform'].flatMap((name) =>
    values.map(({ form, value }) => ({
      name: `"${name}" parameter: ${form}`,
      doc,
      query: `?${name}=${encodeURIComponent(value)}`,
      // A refused preview shows the server's message; everything else shows the packaged app.
      shows:
        name === 'appId' && /^\d/.test(value) ? { selector: 'splash-page .error' } : showsHarmless,
    })),
  );
}

export const ROWS: Row[] = [
  ...markupRows(),
  ...openerRows(),
  ...loadedRows(),
  ...emailRows(),
  ...styleRows(),
  ...textRows(),
  ...queryRows(),
];
