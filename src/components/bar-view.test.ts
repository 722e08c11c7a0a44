// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import {
  buildBar,
  ENGLISH_BAR_TEXTS,
  tabBarMarkup,
  titleBarMarkup,
  type BarNode,
  type TabBarMarkup,
  type TitleBarMarkup,
} from '../ui/bars';
import { barView } from './bar-view';

// The live bars and the first-page drawing's bars are one markup: what the template renders is,
// attribute for attribute, what the drawing builds from plain elements.

const texts = ENGLISH_BAR_TEXTS;

/** The markup as elements, their attributes in name order, and texts; no comment markers. */
function markupOf(holder: Element): string {
  const shape = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.nodeValue);
    if (!(node instanceof Element)) return '';
    const attributes = Array.from(node.attributes, ({ name, value }) => `${name}=${value}`);
    const children = Array.from(node.childNodes, shape).filter(Boolean);
    return `<${node.localName} ${attributes.sort().join(' ')}>${children.join('')}</>`;
  };
  // Adjacent texts are one text, as a reader sees them.
  holder.normalize();
  return Array.from(holder.childNodes, shape).join('');
}

function built(bar: BarNode): string {
  const holder = document.createElement('div');
  holder.append(buildBar(bar, (tag) => document.createElement(tag)));
  return markupOf(holder);
}

function rendered(bar: BarNode, holder: HTMLElement = document.createElement('div')): HTMLElement {
  render(barView(bar, {}), holder);
  return holder;
}

const title = (options: Partial<TitleBarMarkup>): BarNode =>
  titleBarMarkup({ mode: 'md', title: 'News', back: false, menu: false, texts, ...options });

const tabs = (options: Partial<TabBarMarkup>): BarNode =>
  tabBarMarkup({
    mode: 'md',
    tabs: [
      { title: 'Home', icon: 'home' },
      { title: '', icon: 'star' },
      { title: 'About', icon: '' },
    ],
    selected: 0,
    opened: (index) => index === 0,
    ids: 'tabs-7',
    texts,
    ...options,
  });

const looks: [string, BarNode][] = [
  ['a first page with the menu button (md)', title({ menu: true })],
  ['a pushed page with the back button (ios)', title({ mode: 'ios', back: true })],
  ['a title bar without buttons or title', title({ title: '' })],
  ['a title with markup characters', title({ title: '<b>Fish & "chips"</b>' })],
  ['the tab bar, first tab selected (md)', tabs({})],
  [
    'the tab bar, last tab selected, all opened (ios)',
    tabs({ mode: 'ios', selected: 2, opened: () => true }),
  ],
];

describe('the bars drawn live and in the drawing', () => {
  it.each(looks)('are one markup: %s', (_what, bar) => {
    expect(markupOf(rendered(bar))).toBe(built(bar));
  });

  it.each([
    ['the menu button appears', title({}), title({ menu: true })],
    ['the back button replaces the menu button', title({ menu: true }), title({ back: true })],
    ['the title changes', title({}), title({ title: 'Events' })],
    ['another tab is selected and opened', tabs({}), tabs({ selected: 1, opened: () => true })],
  ])('stay one markup when %s', (_what, before, after) => {
    const holder = rendered(before);
    const heading = holder.querySelector('.toolbar-title');
    rendered(after, holder);
    expect(markupOf(holder)).toBe(built(after));
    // A part that stays is the same element: a focused title keeps its focus.
    if (heading) expect(holder.querySelector('.toolbar-title')).toBe(heading);
  });

  it('leaves attributes a component sets on its own element alone', () => {
    const holder = rendered(tabs({}));
    const icon = holder.querySelector('ion-icon');
    icon?.classList.add('hydrated');
    rendered(tabs({ selected: 1 }), holder);
    expect(icon?.classList.contains('hydrated')).toBe(true);
  });

  it("calls the outer element's listeners", () => {
    const click = vi.fn();
    const holder = document.createElement('div');
    render(barView(title({ menu: true }), { click }), holder);
    holder.querySelector<HTMLElement>('.side-menu-button')?.click();
    expect(click).toHaveBeenCalledTimes(1);
  });
});
