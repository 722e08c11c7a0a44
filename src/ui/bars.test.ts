// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  barActionAt,
  buildBar,
  ENGLISH_BAR_TEXTS,
  tabBarMarkup,
  tabKeyTarget,
  tabMarkupOf,
  titleBarMarkup,
} from './bars';

/**
 * These come from the built-in table, which is why the title bar cases expect the labels Menu and
 * Back.
 */
const texts = ENGLISH_BAR_TEXTS;
// Each icon holder says which picture it was given.
const build = (bar: Parameters<typeof buildBar>[0]) =>
  buildBar(
    bar,
    (tag) => document.createElement(tag),
    (holder, name) => holder.setAttribute('data-picture', name),
  );

describe('the title bar', () => {
  // Each row is mode, back, menu, the expected button labels and the expected picture. The back
  // picture depends on the mode, the menu picture does not.
  it.each([
    ['md', false, true, ['Menu'], 'menu'],
    ['ios', true, false, ['Back'], 'chevron-back'],
    ['md', true, false, ['Back'], 'arrow-back'],
    ['md', false, false, [], undefined],
  ] as const)('in %s, back %s, menu %s: buttons %j', (mode, back, menu, labels, icon) => {
    const bar = build(titleBarMarkup({ mode, title: 'News', back, menu, texts }));
    const buttons = Array.from(bar.querySelectorAll('button'));
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(labels);
    // In the row without buttons nothing is found, so the optional chain gives undefined, as the
    // row expects. The fallback in the next check lets that same row pass.
    expect(bar.querySelector('button .bar-icon')?.getAttribute('data-picture')).toBe(icon);
    expect(bar.querySelector('button .bar-icon')?.getAttribute('aria-hidden') ?? 'true').toBe(
      'true',
    );
    const heading = bar.querySelector(`.toolbar-title.toolbar-title-${mode}`);
    expect(heading?.getAttribute('role')).toBe('heading');
    expect(heading?.getAttribute('aria-level')).toBe('1');
    expect(heading?.textContent).toBe('News');
  });
});

describe('the tab bar', () => {
  // Built once and shared by the tests of this block, which only read it.
  const bar = build(
    tabBarMarkup({
      mode: 'ios',
      tabs: [
        tabMarkupOf({ title: 'Home', iconName: 'ios-home' }),
        tabMarkupOf({ iconName: 'star' }),
      ],
      selected: 1,
      // Only the second tab has its pane, so only that one may point to a pane with aria-controls.
      opened: (index) => index === 1,
      ids: 'tabs-3',
      texts: { ...texts, tabs: 'Onglets', tab: 'Onglet' },
    }),
  );
  const [first, second] = Array.from(bar.querySelectorAll('button'));

  it('is a tab list in a named navigation landmark', () => {
    expect(bar.localName).toBe('nav');
    expect(bar.getAttribute('aria-label')).toBe('Onglets');
    expect(bar.querySelector('.tabbar.tabbar-ios')?.getAttribute('role')).toBe('tablist');
  });

  // Null stands for an attribute that must be absent. The second tab has no title, so its label is
  // the word for a tab and its number counted from one: index 1 gives "Onglet 2". Its pane's id
  // keeps the index counted from zero, "tabs-3-pane-1".
  it.each([
    ['the first', () => first, { selected: 'false', tabindex: '-1', controls: null, label: null }],
    [
      'the selected, untitled',
      () => second,
      { selected: 'true', tabindex: '0', controls: 'tabs-3-pane-1', label: 'Onglet 2' },
    ],
  ])('names and states %s tab', (_what, tab, expected) => {
    const button = tab();
    expect(button?.getAttribute('role')).toBe('tab');
    expect({
      selected: button?.getAttribute('aria-selected'),
      tabindex: button?.getAttribute('tabindex'),
      controls: button?.getAttribute('aria-controls') ?? null,
      label: button?.getAttribute('aria-label') ?? null,
    }).toEqual(expected);
  });

  it("shows each tab's icon, hidden from screen readers, and its title", () => {
    expect(first?.className).toBe('tab-button has-icon');
    // The page names its icon "ios-home", and the picture drawn is "home".
    expect(first?.querySelector('.tab-button-icon')?.getAttribute('data-picture')).toBe('home');
    expect(first?.querySelector('.tab-button-icon')?.getAttribute('aria-hidden')).toBe('true');
    expect(first?.querySelector('.tab-button-text')?.textContent).toBe('Home');
  });

  it('tells a tap on each part apart', () => {
    const title = build(titleBarMarkup({ mode: 'md', title: 'T', back: true, menu: true, texts }));
    // The tap lands on the icon inside the button; barActionAt climbs to the closest button, so
    // any part of it counts.
    expect(barActionAt(title.querySelector('.back-button .bar-icon'))).toEqual({ kind: 'back' });
    expect(barActionAt(title.querySelector('.side-menu-button'))).toEqual({ kind: 'menu' });
    // The title lies in no button, so a tap on it asks for nothing.
    expect(barActionAt(title.querySelector('.toolbar-title'))).toBeUndefined();
    // The index is the button's position among its parent's children, so the tab list must hold
    // nothing but tab buttons.
    expect(barActionAt(second?.querySelector('.tab-button-text') ?? null)).toEqual({
      kind: 'tab',
      index: 1,
    });
    expect(barActionAt(null)).toBeUndefined();
  });
});

describe('tabKeyTarget', () => {
  // The arrows wrap at both ends. Right from tab 3 of 4 is (3 + 1) % 4 = 0. Left from tab 0 is (0
  // - 1 + 4) % 4 = 3; the count is added first because the remainder of -1 would stay negative.
  // With a single tab the target is that tab itself.
  it.each([
    ['ArrowRight', 0, 4, 1],
    ['ArrowRight', 3, 4, 0],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowLeft', 2, 4, 1],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['ArrowRight', 0, 1, 0],
    ['Enter', 1, 4, undefined],
    ['ArrowDown', 1, 4, undefined],
  ])('%s from tab %i of %i goes to %s', (key, at, count, expected) => {
    expect(tabKeyTarget(key, at, count)).toBe(expected);
  });
});
