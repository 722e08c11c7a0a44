import { describe, expect, it } from 'vitest';
import { pageTitled } from './app-data';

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
