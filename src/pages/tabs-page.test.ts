// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { tabsOf } from './tabs-page';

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
