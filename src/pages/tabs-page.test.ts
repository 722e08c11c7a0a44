// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { tabKeyTarget, tabsOf } from './tabs-page';

describe('tabsOf', () => {
  it('keeps the tab pages in document order, sharing their records', () => {
    const a = { title: 'A', showAsTab: true };
    const c = { title: 'C', showAsTab: true };
    const tabs = tabsOf({ pages: [a, { title: 'B' }, c, { title: 'D', showAsTab: 'yes' }] });
    expect(tabs.map((tab) => tab.page)).toEqual([a, c]);
    expect(tabs[0]?.page).toBe(a);
    expect(tabs.every((tab) => tab.root === 'dynamic-page')).toBe(true);
  });

  it.each([[{}], [{ pages: 'none' }], [null]])('has no tabs for %j', (app) => {
    expect(tabsOf(app)).toEqual([]);
  });
});

describe('tabKeyTarget', () => {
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
