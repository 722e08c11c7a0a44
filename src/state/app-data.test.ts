import { describe, expect, it } from 'vitest';
import { firstPageOf, pageTitled } from './app-data';

const app = {
  pages: [
    { title: 'News', contentBlocks: [] },
    { title: 'About us', contentBlocks: [] },
    { title: 'about US', contentBlocks: [] },
    { contentBlocks: [] },
    'not a page',
  ],
};

describe('the page a link names by its title', () => {
  it.each([
    ['the exact title', 'News', 0],
    ['the exact title before one that reads the same', 'about US', 2],
    ['a title in another case, with blanks around', '  ABOUT us ', 1],
    ['a title no page has', 'Shop', undefined],
    ['the empty title (a page without one is not it)', '', undefined],
  ])('is found by %s', (_, title, index) => {
    const found = pageTitled(app, title);
    expect(found).toBe(index === undefined ? undefined : app.pages[index]);
  });

  it.each([undefined, {}, { pages: 'none' }])('is none in app data without pages: %j', (data) => {
    expect(pageTitled(data, 'News')).toBeUndefined();
  });
});

describe('the page the app opens with', () => {
  const home = { title: 'Home' };
  const news = { title: 'News', showAsTab: true };
  const shop = { title: 'Shop', showAsTab: true };
  it.each([
    ['the first tab, wherever it stands among the pages', { pages: [home, news, shop] }, news, 2],
    ['the first page where no page is a tab', { pages: [home, { title: 'B' }] }, home, 0],
    [
      'the first page where no `showAsTab` is true',
      { pages: [home, { ...news, showAsTab: 'yes' }] },
      home,
      0,
    ],
    ['the first record, past entries that are not pages', { pages: [null, 3, home] }, home, 0],
  ])('is %s', (_, app, page, tabs) => {
    expect(firstPageOf(app)?.page).toStrictEqual(page);
    expect(firstPageOf(app)?.tabs).toHaveLength(tabs);
  });

  it.each([[{}], [{ pages: [] }], [{ pages: 'none' }], [null]])('is none for %j', (app) => {
    expect(firstPageOf(app)).toBeNull();
  });
});
