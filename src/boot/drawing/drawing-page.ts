// A first drawing of the app's first page from the app data alone: the frame, title bar and
// tab bar in the very markup and classes the screens draw them with, and the page's blocks from
// the top for as long as each is one the drawing can show exactly (markup of known components,
// sliders). The first block it cannot show ends it; the live page brings the rest.
import type { AppData, ContentBlockRecord } from '../../state/app-data';
import { firstPageOf, listOf, recordOf, slidesOf, textOf } from '../../state/app-data';
import {
  buildBar,
  ENGLISH_BAR_TEXTS,
  TAB_PANES_CLASS,
  tabBarMarkup,
  tabMarkupOf,
  tabPaneAttributes,
  tabsClass,
  titleBarMarkup,
} from '../../ui/bars';
import { lendCleanTemplates, templateNodes } from '../../ui/templates/template-nodes';
import { ENGLISH_SLIDE_POSITION, slidePositionText } from '../../ui/slide-position';
import { drawComponent, drawIcon, isDrawable, outerSheets, type Mode } from './drawing-components';
import type { StillPage } from '../still-page/still-page-host';
import shellCss from 'virtual:shell-css';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/**
 * The drawn tab set's id prefix: the live one's ids are its own (the drawing lives in a shadow
 * root of its own, where no id meets the page's).
 */
const DRAWN_TAB_IDS = 'tabs-0';

/** What a still page must not hold: players, which load and run, and frames. */
const NEVER_DRAWN = new Set(['iframe', 'video', 'audio']);

/**
 * Blocks drawn after the first, in one go each, until the screen is full: the live page draws
 * whatever lies below it. A page of a hundred thousand blocks draws as fast as one of ten.
 */
const BLOCKS_PER_STEP = 8;
/** Blocks the drawing looks at, at most: a screen holds fewer, however small they are. */
const MOST_BLOCKS = 40;
/** A markup block with a longer template ends the drawing: the live block draws it in parts. */
const LONGEST_DRAWN_TEMPLATE = 64 * 1024;

/**
 * The pictures the drawing shows of the sliders among the first page's blocks, in order: each
 * slider's first, the one it shows at rest. The others load as the slider comes to them.
 */
export function slidePictures(app: unknown): string[] {
  const blocks = listOf<unknown>(firstPageOf(app)?.page.contentBlocks) ?? [];
  return blocks
    .slice(0, MOST_BLOCKS)
    .flatMap((block) =>
      recordOf(block)?.component === 'SliderBlock'
        ? slidesOf(recordOf(block)?.data).slice(0, 1)
        : [],
    );
}

/**
 * Draws the app's first page into the still page's body: the frame and the first block now,
 * and a function that draws the blocks after it, for the next frame (the top of the page
 * then paints a sanitiser pass and a few replicas sooner). null when the app has no page to
 * open with: the drawing would be the "no content" page, which is the screens' own to say.
 */
export function drawFirstPage(app: AppData, still: StillPage, mode: Mode): (() => void) | null {
  const first = firstPageOf(app);
  if (!first) return null;
  const make = (tag: Tag, className = '', parent?: Element): HTMLElement => {
    const element = still.create(tag);
    if (className) element.className = className;
    parent?.append(element);
    return element;
  };
  still.root.adoptedStyleSheets = [...shellSheets(), ...outerSheets(mode)];

  const frame = make('div', ('app-frame ' + (textOf(app.theme) ?? '')).trim(), still.body);
  const appStyles = textOf(app.styles);
  if (appStyles) styleSheet(make('div', 'styles', frame), appStyles, make);
  const ionApp = make('ion-app', '', frame);
  const rootNav = make('ion-nav', '', ionApp);
  rootNav.id = 'root-nav';

  let pageParent: HTMLElement = rootNav;
  if (first.tabs.length > 0) {
    const tabsPage = make('tabs-page', 'ion-page', rootNav);
    const tabs = make('div', tabsClass(mode), tabsPage);
    const pane = make('div', '', make('div', TAB_PANES_CLASS, tabs));
    for (const [name, value] of Object.entries(tabPaneAttributes(DRAWN_TAB_IDS, 0)))
      pane.setAttribute(name, value);
    pageParent = make('ion-nav', '', pane);
    const tabBar = tabBarMarkup({
      mode,
      tabs: first.tabs.map(tabMarkupOf),
      selected: 0,
      opened: (index) => index === 0,
      ids: DRAWN_TAB_IDS,
      texts: ENGLISH_BAR_TEXTS,
    });
    tabs.append(buildBar(tabBar, still.create, drawIcon));
  }

  const page = make('dynamic-page', 'ion-page', pageParent);
  const pageStyles = textOf(first.page.styles);
  if (pageStyles) styleSheet(make('style-injector', '', page), pageStyles, make);
  const title = textOf(first.page.title) ?? '';
  const bar = { mode, title, back: false, menu: true, texts: ENGLISH_BAR_TEXTS };
  page.append(buildBar(titleBarMarkup(bar), still.create, drawIcon));
  const content = make('ion-content', `content content-${mode}`, page);
  const blocks = listOf<ContentBlockRecord>(first.page.contentBlocks) ?? [];
  const column = blocks.length
    ? make('div', ('page-blocks ' + (textOf(first.page.cssClasses) ?? '')).trim(), content)
    : undefined;
  /** Draws `some` of the blocks at the column's end, up to the first it cannot show. */
  const drawBlocks = (some: ContentBlockRecord[]): boolean => {
    const markup = sanitizedMarkup(some);
    for (const block of some) {
      const view = blockView(block, markup, still, make);
      if (!view || !column) return false;
      const host = make('content-block', textOf(recordOf(block)?.cssClasses) ?? '', column);
      const blockStyles = textOf(recordOf(block)?.styles);
      const injector = make('style-injector', '', host);
      if (blockStyles) styleSheet(injector, blockStyles, make);
      make('div', 'content-block-host', host).append(view);
      drawComponents(host, mode);
    }
    return true;
  };
  drawComponents(still.body, mode);
  const more = drawBlocks(blocks.slice(0, 1));
  return () => {
    if (!more || !column) return;
    const screenEnd = innerHeight;
    for (let from = 1; from < Math.min(blocks.length, MOST_BLOCKS); from += BLOCKS_PER_STEP) {
      if (column.getBoundingClientRect().bottom >= screenEnd) return;
      if (!drawBlocks(blocks.slice(from, Math.min(from + BLOCKS_PER_STEP, MOST_BLOCKS)))) return;
    }
  };
}

/**
 * Draws every framework element under `root` as the live component would at rest. Called for
 * the frame before any block is in, then for each block as it comes: each element once.
 */
function drawComponents(root: Element, mode: Mode): void {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    if (element.localName.startsWith('ion-')) drawComponent(element, mode);
  }
}

/** The tags the drawing makes: the browser's, the framework's and the shell's own, by their one table. */
type Tag = keyof HTMLElementTagNameMap;
type Make = (tag: Tag, className?: string, parent?: Element) => HTMLElement;

let shellSheet: CSSStyleSheet | undefined;

/**
 * The shell's start style sheet, for the drawing's root: its text as built (a sheet of the
 * page cannot be adopted there, a link to it in the root loads again a while later, and
 * reading its rules back costs more than the drawing), its addresses read from where the
 * page's own copy lives.
 */
function shellSheets(): CSSStyleSheet[] {
  if (!shellSheet) {
    const link = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
    shellSheet = new CSSStyleSheet(link ? { baseURL: link.href } : {});
    shellSheet.replaceSync(shellCss);
  }
  return [shellSheet];
}

/** The nodes of every markup block, all through the one template rule in one pass. */
function sanitizedMarkup(blocks: unknown[]): Map<unknown, DocumentFragment | null> {
  const markupBlocks = blocks.filter(
    (block) =>
      recordOf(block)?.component === 'HtmlBlock' &&
      (textOf(recordOf(recordOf(block)?.data)?.componentTemplate)?.length ?? 0) <=
        LONGEST_DRAWN_TEMPLATE,
  );
  const templates = markupBlocks.map((block) => recordOf(recordOf(block)?.data)?.componentTemplate);
  const nodes = templateNodes(templates);
  lendCleanTemplates(templates.map((template, index) => [template, nodes[index] ?? null]));
  return new Map(markupBlocks.map((block, index) => [block, nodes[index] ?? null]));
}

/** A block's view, or null when the drawing cannot show it as the live block will look. */
function blockView(
  block: unknown,
  markup: Map<unknown, DocumentFragment | null>,
  still: StillPage,
  make: Make,
): HTMLElement | null {
  const record = recordOf(block);
  if (record?.component === 'HtmlBlock') {
    const clean = markup.get(block);
    if (!clean) return null;
    const drawable = (tag: string) => isDrawable(tag) && !NEVER_DRAWN.has(tag);
    if (!Array.from(clean.querySelectorAll('*')).every((element) => drawable(element.localName)))
      return null;
    const view = make('div', 'html-block-view', make('html-block'));
    for (const node of Array.from(clean.childNodes)) {
      const copy = copyInto(node, still);
      if (copy) view.append(copy);
    }
    return view.parentElement as HTMLElement;
  }
  if (record?.component === 'SliderBlock') {
    const slider = make('slider-block');
    const wrapper = make('div', 'slider-wrapper', slider);
    const all = slidesOf(record.data);
    if (all.length > 1) {
      make('div', 'slider-position', wrapper).textContent = slidePositionText(
        ENGLISH_SLIDE_POSITION,
        0,
        all.length,
      );
    }
    const slides = make('div', 'swiper-wrapper', make('div', 'swiper', wrapper));
    // The slide the slider shows at rest; the others lie outside its frame until swiped to.
    for (const slide of all.slice(0, 1)) {
      const picture = make('img', '', make('div', 'swiper-slide', slides)) as HTMLImageElement;
      picture.alt = '';
      // As the request asked for ahead (first-page-drawing.ts) is: one request, at one priority.
      picture.fetchPriority = 'high';
      picture.src = slide;
    }
    return slider;
  }
  return null;
}

/**
 * A copy of sanitised template nodes made of the still page's own elements, so that none of
 * them upgrades when the app defines its components. Only elements and text: what the
 * sanitiser kept, attribute for attribute.
 */
function copyInto(node: Node, still: StillPage): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return document.createTextNode(node.nodeValue ?? '');
  if (!(node instanceof Element) || node.localName === 'template') return null;
  const copy =
    node.namespaceURI === HTML_NAMESPACE
      ? still.create(node.localName)
      : document.createElementNS(node.namespaceURI, node.localName);
  for (const attribute of Array.from(node.attributes))
    copy.setAttributeNS(attribute.namespaceURI, attribute.name, attribute.value);
  for (const child of Array.from(node.childNodes)) {
    const childCopy = copyInto(child, still);
    if (childCopy) copy.append(childCopy);
  }
  return copy;
}

/** A style element holding `text` as text, in `holder`, as the screens inject style texts. */
function styleSheet(holder: HTMLElement, text: string, make: Make): void {
  make('style', '', holder).textContent = text;
  if (holder.localName === 'style-injector') holder.style.height = '0';
}
