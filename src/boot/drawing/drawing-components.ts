// Still replicas of the framework components a first drawing may show: for each, the shadow
// tree its render draws and the host classes it sets, with the component's own style sheet for
// the mode. Its own sheet, not a look-alike: a replica laid out by the very rules of the live
// component sits where the live one will. Only a component's resting look is drawn: no
// ripples, nothing that reacts.
import appCss from '@ionic/core/dist/collection/components/app/app.css?inline';
import avatarIos from '@ionic/core/dist/collection/components/avatar/avatar.ios.css?inline';
import avatarMd from '@ionic/core/dist/collection/components/avatar/avatar.md.css?inline';
import badgeIos from '@ionic/core/dist/collection/components/badge/badge.ios.css?inline';
import badgeMd from '@ionic/core/dist/collection/components/badge/badge.md.css?inline';
import buttonIos from '@ionic/core/dist/collection/components/button/button.ios.css?inline';
import buttonMd from '@ionic/core/dist/collection/components/button/button.md.css?inline';
import buttonsIos from '@ionic/core/dist/collection/components/buttons/buttons.ios.css?inline';
import buttonsMd from '@ionic/core/dist/collection/components/buttons/buttons.md.css?inline';
import cardIos from '@ionic/core/dist/collection/components/card/card.ios.css?inline';
import cardMd from '@ionic/core/dist/collection/components/card/card.md.css?inline';
import cardContentIos from '@ionic/core/dist/collection/components/card-content/card-content.ios.css?inline';
import cardContentMd from '@ionic/core/dist/collection/components/card-content/card-content.md.css?inline';
import cardHeaderIos from '@ionic/core/dist/collection/components/card-header/card-header.ios.css?inline';
import cardHeaderMd from '@ionic/core/dist/collection/components/card-header/card-header.md.css?inline';
import cardSubtitleIos from '@ionic/core/dist/collection/components/card-subtitle/card-subtitle.ios.css?inline';
import cardSubtitleMd from '@ionic/core/dist/collection/components/card-subtitle/card-subtitle.md.css?inline';
import cardTitleIos from '@ionic/core/dist/collection/components/card-title/card-title.ios.css?inline';
import cardTitleMd from '@ionic/core/dist/collection/components/card-title/card-title.md.css?inline';
import colCss from '@ionic/core/dist/collection/components/col/col.css?inline';
import contentCss from '@ionic/core/dist/collection/components/content/content.css?inline';
import gridCss from '@ionic/core/dist/collection/components/grid/grid.css?inline';
import imgCss from '@ionic/core/dist/collection/components/img/img.css?inline';
import labelIos from '@ionic/core/dist/collection/components/label/label.ios.css?inline';
import labelMd from '@ionic/core/dist/collection/components/label/label.md.css?inline';
import navCss from '@ionic/core/dist/collection/components/nav/nav.css?inline';
import noteIos from '@ionic/core/dist/collection/components/note/note.ios.css?inline';
import noteMd from '@ionic/core/dist/collection/components/note/note.md.css?inline';
import rowCss from '@ionic/core/dist/collection/components/row/row.css?inline';
import textCss from '@ionic/core/dist/collection/components/text/text.css?inline';
import thumbnailCss from '@ionic/core/dist/collection/components/thumbnail/thumbnail.css?inline';
import iconCss from 'ionicons/dist/collection/components/icon/icon.css?inline';
import { iconPicture, pictureName } from '../../ui/icons/icon-pictures';
import { afterPaint } from '../../ui/timing/idle';

export type Mode = 'ios' | 'md';

interface Replica {
  /** The component's sheet per mode; one text serves both where it has one. */
  css: string | { ios: string; md: string };
  /** The host's classes besides the mode, from its attributes. */
  classes?(element: HTMLElement, mode: Mode): string[];
  /** The inner tree, under the shadow root; a lone slot when absent. None: no shadow root. */
  shadow?: ((element: HTMLElement, mode: Mode) => Node[]) | null;
  /** Inline style properties the component computes. */
  style?(element: HTMLElement): Record<string, string>;
}

const heading = {
  classes: (element: HTMLElement) => [...colorClasses(element), 'ion-inherit-color'],
};

const REPLICAS: Record<string, Replica> = {
  'ion-app': { css: appCss, classes: () => ['ion-page'], shadow: null },
  'ion-nav': { css: navCss },
  'ion-content': {
    css: contentCss,
    classes: (element) => [
      ...colorClasses(element),
      element.dir === 'rtl' ? 'content-rtl' : 'content-ltr',
    ],
    style: () => ({ '--offset-top': '0px', '--offset-bottom': '0px' }),
    shadow: () => {
      const background = div('');
      background.id = 'background-content';
      background.setAttribute('part', 'background');
      const scroll = div('inner-scroll scroll-y');
      scroll.setAttribute('part', 'scroll');
      scroll.append(slot());
      return [background, scroll];
    },
  },
  'ion-card': {
    css: { ios: cardIos, md: cardMd },
    classes: (element) => [
      ...colorClasses(element),
      ...(element.hasAttribute('disabled') ? ['card-disabled'] : []),
      ...(element.hasAttribute('href') || element.hasAttribute('button')
        ? ['ion-activatable']
        : []),
    ],
    shadow: (element) => {
      if (!element.hasAttribute('href') && !element.hasAttribute('button')) return [slot()];
      const native = document.createElement(element.hasAttribute('href') ? 'a' : 'button');
      native.className = 'card-native';
      native.setAttribute('part', 'native');
      native.append(slot());
      return [native];
    },
  },
  'ion-card-header': {
    css: { ios: cardHeaderIos, md: cardHeaderMd },
    classes: (element) => [
      ...heading.classes(element),
      ...(element.hasAttribute('translucent') ? ['card-header-translucent'] : []),
    ],
  },
  'ion-card-title': { css: { ios: cardTitleIos, md: cardTitleMd }, ...heading },
  'ion-card-subtitle': { css: { ios: cardSubtitleIos, md: cardSubtitleMd }, ...heading },
  'ion-card-content': {
    css: { ios: cardContentIos, md: cardContentMd },
    classes: (_element, mode) => ['card-content-' + mode],
    shadow: null,
  },
  'ion-button': {
    css: { ios: buttonIos, md: buttonMd },
    classes: buttonClasses,
    shadow: (element) => {
      const native = document.createElement(element.hasAttribute('href') ? 'a' : 'button');
      native.className = 'button-native';
      native.setAttribute('part', 'native');
      const inner = document.createElement('span');
      inner.className = 'button-inner';
      inner.append(slot('icon-only'), slot('start'), slot(), slot('end'));
      native.append(inner);
      return [native];
    },
  },
  'ion-buttons': { css: { ios: buttonsIos, md: buttonsMd } },
  'ion-icon': {
    css: iconCss,
    classes: (element) => {
      const size = element.getAttribute('size');
      return [...colorClasses(element), ...(size ? ['icon-' + size] : [])];
    },
    shadow: () => [div('icon-inner')],
  },
  'ion-grid': {
    css: gridCss,
    classes: (element) => (element.hasAttribute('fixed') ? ['grid-fixed'] : []),
  },
  'ion-row': { css: rowCss },
  'ion-col': { css: colCss, style: columnStyle },
  'ion-text': { css: textCss, classes: colorClasses },
  'ion-note': { css: { ios: noteIos, md: noteMd }, classes: colorClasses },
  'ion-badge': { css: { ios: badgeIos, md: badgeMd }, classes: colorClasses },
  'ion-label': {
    css: { ios: labelIos, md: labelMd },
    classes: (element) => {
      const position = element.getAttribute('position');
      return [...colorClasses(element), ...(position ? ['label-' + position] : [])];
    },
  },
  'ion-thumbnail': { css: thumbnailCss },
  'ion-avatar': { css: { ios: avatarIos, md: avatarMd } },
  'ion-img': {
    css: imgCss,
    shadow: (element) => {
      const picture = document.createElement('img');
      picture.decoding = 'async';
      picture.setAttribute('part', 'image');
      const src = element.getAttribute('src');
      if (src) picture.src = src;
      picture.alt = element.getAttribute('alt') ?? '';
      return [picture];
    },
  },
};

/** Whether a first drawing can show this element: an ordinary one or a replicated component. */
export function isDrawable(tag: string): boolean {
  return !tag.includes('-') || tag in REPLICAS;
}

/** The components' sheets that apply outside their own shadow trees, for the drawing's root. */
export function outerSheets(mode: Mode): CSSStyleSheet[] {
  return [sheetOf('ion-app', mode), sheetOf('ion-card-content', mode)];
}

/**
 * Draws a framework element of the drawing as the live component would at rest: host classes,
 * computed inline style, and a shadow tree under the component's sheet. Its children stay
 * where they are, slotted as they will be. Not a component: nothing happens.
 */
export function drawComponent(element: HTMLElement, mode: Mode): void {
  const replica = REPLICAS[element.localName];
  if (!replica) return;
  // Marked drawn as the live component marks itself once it has rendered.
  element.classList.add(mode, ...(replica.classes?.(element, mode) ?? []), 'hydrated');
  for (const [name, value] of Object.entries(replica.style?.(element) ?? {}))
    element.style.setProperty(name, value);
  if (replica.shadow === null) return;
  const root = element.attachShadow({ mode: 'open' });
  root.adoptedStyleSheets = [sheetOf(element.localName, mode)];
  root.append(...(replica.shadow ? replica.shadow(element, mode) : [slot()]));
  if (element.localName === 'ion-icon') {
    element.setAttribute('role', 'img');
    const name = iconNameOf(element, mode);
    const inner = root.querySelector('.icon-inner');
    if (name && inner) drawIcon(inner, name);
  }
}

/** The drawing's first frame on screen: no icon is asked for before it. */
let firstFramePainted: Promise<void> | undefined;

/**
 * Puts icon `name`'s picture into `holder` once it has arrived: its markup inline, as the live
 * icon draws it (a picture used as an image instead costs a document of its own on the main
 * thread, per icon, before the page can paint).
 */
export function drawIcon(holder: Element, name: string): void {
  // Made once the drawing is on screen: the pictures would hold its first frame back (and so
  // would the requests, where no icon file reader runs). The rest of the page, drawn after that
  // frame, asks at once: its answers then come in before the bundle starts, not while it runs.
  firstFramePainted ??= new Promise<void>((resolve) => afterPaint(resolve));
  void iconPicture(name, firstFramePainted).then(
    (svg) => svg && holder.replaceChildren(svg.cloneNode(true)),
  );
}

const sheets = new Map<string, CSSStyleSheet>();

function sheetOf(tag: string, mode: Mode): CSSStyleSheet {
  const key = tag + ' ' + mode;
  let sheet = sheets.get(key);
  if (!sheet) {
    const css = REPLICAS[tag]?.css ?? '';
    sheet = new CSSStyleSheet();
    sheet.replaceSync(typeof css === 'string' ? css : css[mode]);
    sheets.set(key, sheet);
  }
  return sheet;
}

/** The icon set's picture name the icon shows in this mode, or none: as the icon resolves it. */
export function iconNameOf(element: Element, mode: Mode): string | undefined {
  return pictureName(element.getAttribute(mode) ?? element.getAttribute('name'));
}

function colorClasses(element: Element): string[] {
  const color = element.getAttribute('color');
  return color ? ['ion-color', 'ion-color-' + color] : [];
}

function buttonClasses(element: HTMLElement): string[] {
  const value = (name: string) => element.getAttribute(name);
  const within = (selector: string) => element.parentElement?.closest(selector) != null;
  // A list header, where the framework's buttons are clear, is no component the drawing shows.
  const fill = value('fill') ?? 'solid';
  return [
    ...colorClasses(element),
    'button',
    ...(value('expand') ? ['button-' + value('expand')] : []),
    ...(value('size') ? ['button-' + value('size')] : []),
    ...(value('shape') ? ['button-' + value('shape')] : []),
    'button-' + fill,
    ...(element.hasAttribute('strong') && value('strong') !== 'false' ? ['button-strong'] : []),
    ...(within('ion-buttons') ? ['in-buttons'] : []),
    ...(element.querySelector(':scope > ion-icon[slot="icon-only"]')
      ? ['button-has-icon-only']
      : []),
    ...(element.hasAttribute('disabled') ? ['button-disabled'] : []),
    'ion-activatable',
    'ion-focusable',
  ];
}

/** Breakpoints of the grid, smallest first, as the column reads them. */
const BREAKPOINTS: [string, string][] = [
  ['', ''],
  ['-xs', '(min-width: 0px)'],
  ['-sm', '(min-width: 576px)'],
  ['-md', '(min-width: 768px)'],
  ['-lg', '(min-width: 992px)'],
  ['-xl', '(min-width: 1200px)'],
];

/** The column's width and offset at this screen size, as the live column computes them. */
function columnStyle(element: HTMLElement): Record<string, string> {
  const columns = (property: string): string | undefined => {
    let matched: string | undefined;
    for (const [suffix, query] of BREAKPOINTS) {
      const value = element.getAttribute(property + suffix);
      if (value !== null && (query === '' || matchMedia(query).matches)) matched = value;
    }
    return matched;
  };
  const share = (count: string) => `calc(calc(${count} / var(--ion-grid-columns, 12)) * 100%)`;
  const rtl = document.dir === 'rtl';
  const style: Record<string, string> = {};
  const offset = columns('offset');
  if (offset) style[rtl ? 'margin-right' : 'margin-left'] = share(offset);
  const pull = columns('pull');
  if (pull) style[rtl ? 'left' : 'right'] = share(pull);
  const push = columns('push');
  if (push) style[rtl ? 'right' : 'left'] = share(push);
  const size = columns('size');
  if (size) {
    const width = size === 'auto' ? 'auto' : share(size);
    Object.assign(style, { flex: `0 0 ${width}`, width, 'max-width': width });
  }
  return style;
}

function div(className: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
}

function slot(name?: string): HTMLSlotElement {
  const element = document.createElement('slot');
  if (name) element.name = name;
  return element;
}
