// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pageableFeed } from './dynamic-page';
import { tabsOf } from './tabs-page';
import { iconName } from '../ui/icon-name';

/**
 * The `component` argument lets a case vary the block's name alone: "feed" with a valid address
 * must still be passed over.
 */
const feed = (nextUrl?: string, component = 'Feed') => ({
  component,
  data: { items: [], ...(nextUrl === undefined ? {} : { nextUrl }) },
});

describe('pageableFeed', () => {
  const first = feed('https://x.example/f?page=2');
  const second = feed('https://x.example/g?page=2');
  it.each([
    ['the second feed when the first has no next address', [feed(), second], second],
    ['only the first of two pageable feeds', [first, second], first],
    ['no feed named in another case', [feed('https://x.example', 'feed')], undefined],
    ['no feed with an empty next address', [feed('')], undefined],
    ['nothing without blocks', undefined, undefined],
  ])('%s', (_, contentBlocks, expected) => {
    // `toBe` tells `first` from `second` by identity and would reject an equal copy of either.
    expect(pageableFeed({ title: 'P', contentBlocks })).toBe(expected);
  });
});

describe('tabsOf', () => {
  it('keeps the tab pages in document order, sharing their records', () => {
    const a = { title: 'A', showAsTab: true };
    const c = { title: 'C', showAsTab: true };
    // Four pages go in and two tabs come out: B has no `showAsTab`, and D's text "yes" does not
    // count as true.
    const tabs = tabsOf({ pages: [a, { title: 'B' }, c, { title: 'D', showAsTab: 'yes' }] });
    expect(tabs.map((tab) => tab.page)).toEqual([a, c]);
    // `toEqual` above would accept a copy; this line requires the very record of the app data.
    expect(tabs[0]?.page).toBe(a);
    expect(tabs.every((tab) => tab.root === 'dynamic-page')).toBe(true);
  });

  // A missing list, a text in its place and a null app must each give an empty list without
  // throwing.
  it.each([[{}], [{ pages: 'none' }], [null]])('has no tabs for %j', (app) => {
    expect(tabsOf(app)).toEqual([]);
  });
});

describe('iconName', () => {
  it.each([
    ['ios-home', 'home'],
    ['md-home', 'home'],
    ['home-outline', 'home-outline'],
    ['ios-paper', 'newspaper'],
    ['md-photos-outline', 'images-outline'],
    ['logo-facebook', 'logo-facebook'],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (name, expected) => {
    // The "ios-" and "md-" prefixes go, while "logo-" stays. Renamed icons keep their "-outline"
    // ending, as in "md-photos-outline" to "images-outline".
    expect(iconName(name)).toBe(expected);
  });
});
