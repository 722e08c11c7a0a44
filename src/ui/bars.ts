// The title bar's and the tab bar's markup, as plain data: which parts, their classes, roles,
// names and states. The live bars render it (src/components/bars/bar-view.ts) and the first-page
// drawing builds it out of plain elements (buildBar), so that the picture shown before the app
// runs and the bars that take its place are one markup. Themes and app style sheets address
// these class names; keep them as they are.
import type { PageRecord } from '../state/app-data';
import { textOf } from '../state/app-data';
import { en, type TextKey } from '../translations/en';
import { iconName } from './icons/icon-name';
import { flipsInRtl, ICON_ATTRIBUTE, pictureName } from './icons/icon-pictures';

/** "ios" or "md", the suffix of the platform's class names. */
export type BarMode = 'ios' | 'md';

/** One element of a bar: its tag, its attributes in order, and what it holds. */
export interface BarNode {
  tag: 'header' | 'nav' | 'div' | 'button' | 'span';
  attributes: Readonly<Record<string, string>>;
  children: readonly (BarNode | string)[];
  /** The icon set's picture it holds, by name (src/ui/icons/icon-pictures.ts), in place of children. */
  icon?: string;
}

/** The words screen readers speak for the bars' controls and regions. */
export interface BarTexts {
  menu: string;
  back: string;
  /** The tab bar's landmark. */
  tabs: string;
  /** A tab without a title is this, then its number. */
  tab: string;
}

/** The bars' words in the current language, looked up by `t`. */
export function barTexts(t: (key: TextKey) => string): BarTexts {
  return { menu: t('a11y.menu'), back: t('a11y.back'), tabs: t('a11y.tabs'), tab: t('a11y.tab') };
}

/** The bars' words before any other language can have arrived: the built-in English table. */
export const ENGLISH_BAR_TEXTS: BarTexts = barTexts((key) => {
  let text: unknown = en;
  for (const part of key.split('.')) text = (text as Record<string, unknown>)[part];
  return String(text);
});

function node(
  tag: BarNode['tag'],
  attributes: Record<string, string>,
  ...children: (BarNode | string | false)[]
): BarNode {
  return {
    tag,
    attributes,
    children: children.filter((child): child is BarNode | string => child !== false),
  };
}

/** The class of a bar's icon: a picture of the icon set, inline (no component to start). */
export const BAR_ICON_CLASS = 'bar-icon';

/**
 * An icon beside or instead of words: a picture only, its button carries the name. A name that
 * is none of the icon set's holds no picture.
 */
function icon(name: string, className?: string): BarNode {
  const picture = pictureName(name);
  const classes = [BAR_ICON_CLASS, className, picture && flipsInRtl(picture) && 'flip-rtl'];
  return {
    ...node('span', {
      class: classes.filter(Boolean).join(' '),
      ...(picture ? { [ICON_ATTRIBUTE]: picture } : {}),
      'aria-hidden': 'true',
    }),
    ...(picture ? { icon: picture } : {}),
  };
}

export const BACK_BUTTON_CLASS = 'back-button';
export const MENU_BUTTON_CLASS = 'side-menu-button';
export const TITLE_CLASS = 'toolbar-title';
export const TAB_BUTTON_CLASS = 'tab-button';

export interface TitleBarMarkup {
  mode: BarMode;
  title: string;
  /** Offer the back button (the page was pushed over another). */
  back: boolean;
  /** Offer the side-menu button. */
  menu: boolean;
  texts: BarTexts;
}

/**
 * The title bar. The title is the page's one heading; it takes the focus (not the Tab key)
 * when a page comes into view, so that a screen reader starts there.
 */
export function titleBarMarkup(options: TitleBarMarkup): BarNode {
  const { mode, texts } = options;
  const button = `bar-button bar-button-${mode} bar-button-default bar-button-default-${mode}`;
  const barButton = (className: string, label: string, iconName: string) =>
    node(
      'button',
      { class: `${className} ${button}`, type: 'button', 'aria-label': label },
      icon(iconName),
    );
  return node(
    'header',
    { class: `header header-${mode}` },
    node(
      'div',
      { class: `toolbar toolbar-${mode}` },
      node('div', { class: `toolbar-background toolbar-background-${mode}` }),
      options.back &&
        barButton(BACK_BUTTON_CLASS, texts.back, mode === 'ios' ? 'chevron-back' : 'arrow-back'),
      options.menu && barButton(MENU_BUTTON_CLASS, texts.menu, 'menu'),
      node(
        'div',
        { class: `toolbar-content toolbar-content-${mode}` },
        node(
          'div',
          {
            class: `${TITLE_CLASS} ${TITLE_CLASS}-${mode}`,
            role: 'heading',
            'aria-level': '1',
            tabindex: '-1',
          },
          options.title,
        ),
      ),
    ),
  );
}

/** One tab as the bar shows it: its title and its icon's name, each empty for none. */
export interface TabMarkup {
  title: string;
  icon: string;
}

/** A tab page's tab: its page's title and icon. */
export function tabMarkupOf(page: PageRecord): TabMarkup {
  return { title: textOf(page.title) ?? '', icon: iconName(textOf(page.iconName)) };
}

export interface TabBarMarkup {
  mode: BarMode;
  tabs: readonly TabMarkup[];
  selected: number;
  /** Whether tab `index` has its pane yet (a tab's pane is made when it is first selected). */
  opened: (index: number) => boolean;
  /** The tab set's id prefix, which ties each tab to its pane. */
  ids: string;
  /** A class the bar carries besides its own (the ad banner's mark), or empty. */
  barClass?: string;
  texts: BarTexts;
}

const tabId = (ids: string, index: number) => `${ids}-tab-${index}`;
const paneId = (ids: string, index: number) => `${ids}-pane-${index}`;

/** The frame of a tab set: the panes, then the bar. */
export const tabsClass = (mode: BarMode) => `tabs tabs-${mode}`;
export const TAB_PANES_CLASS = 'tab-panes';

/**
 * A tab's pane, which its tab controls. Hidden while another tab is selected. It has no name of
 * its own: its page's title bar and content are the landmarks a screen reader moves between, and
 * a named pane would stand as content outside them (its page's heading names it already).
 */
export function tabPaneAttributes(ids: string, index: number): Record<string, string> {
  return { id: paneId(ids, index), class: 'tab-pane', role: 'tabpanel' };
}

/**
 * The tab bar: a tab list in a navigation landmark. Only the selected tab is in the Tab order;
 * the arrow keys move between the tabs (tabKeyTarget).
 */
export function tabBarMarkup(options: TabBarMarkup): BarNode {
  const { mode, ids, texts } = options;
  return node(
    'nav',
    { class: 'tabbar-landmark', 'aria-label': texts.tabs },
    node(
      'div',
      {
        class: `tabbar tabbar-${mode}${options.barClass ? ' ' + options.barClass : ''}`,
        role: 'tablist',
      },
      ...options.tabs.map((tab, index) => {
        const selected = index === options.selected;
        return node(
          'button',
          {
            id: tabId(ids, index),
            class: TAB_BUTTON_CLASS + (tab.icon ? ' has-icon' : ''),
            type: 'button',
            role: 'tab',
            'aria-selected': selected ? 'true' : 'false',
            ...(options.opened(index) ? { 'aria-controls': paneId(ids, index) } : {}),
            ...(tab.title ? {} : { 'aria-label': `${texts.tab} ${index + 1}` }),
            tabindex: selected ? '0' : '-1',
          },
          !!tab.icon && icon(tab.icon, 'tab-button-icon'),
          node('span', { class: 'tab-button-text' }, tab.title),
        );
      }),
    ),
  );
}

/** The tab a key moves the focus to from tab `at` of `count`, or undefined for other keys. */
export function tabKeyTarget(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** What a tap on `target` inside a bar asks for, if anything. */
export type BarAction = { kind: 'back' } | { kind: 'menu' } | { kind: 'tab'; index: number };

export function barActionAt(target: EventTarget | null): BarAction | undefined {
  const button = target instanceof Element ? target.closest('button') : null;
  if (!button) return undefined;
  if (button.classList.contains(BACK_BUTTON_CLASS)) return { kind: 'back' };
  if (button.classList.contains(MENU_BUTTON_CLASS)) return { kind: 'menu' };
  if (button.classList.contains(TAB_BUTTON_CLASS) && button.parentElement)
    return { kind: 'tab', index: Array.from(button.parentElement.children).indexOf(button) };
  return undefined;
}

/**
 * The bar made of elements from `create`, for a picture of it (no listeners, no framework);
 * `drawIcon` puts each icon's picture in.
 */
export function buildBar(
  bar: BarNode,
  create: (tag: string) => HTMLElement,
  drawIcon: (holder: HTMLElement, name: string) => void,
): HTMLElement {
  const element = create(bar.tag);
  for (const [name, value] of Object.entries(bar.attributes)) element.setAttribute(name, value);
  for (const child of bar.children)
    element.append(typeof child === 'string' ? child : buildBar(child, create, drawIcon));
  if (bar.icon) drawIcon(element, bar.icon);
  return element;
}
