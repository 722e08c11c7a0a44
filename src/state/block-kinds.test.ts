import { describe, expect, it } from 'vitest';
import { unknownBlocks } from './block-kinds';

describe('blocks of a kind the shell does not draw', () => {
  it('are found on every page, by pointer, page title and kind as written', () => {
    const app = {
      pages: [
        {
          title: 'Home',
          contentBlocks: [
            { component: 'HtmlBlock', data: {} },
            { component: 'Carousel', data: {} },
            // Kinds are matched exactly, case included.
            { component: 'feed', data: {} },
          ],
        },
        { contentBlocks: [{ data: {} }, { component: 7 }] },
        { title: 'Shop', contentBlocks: [{ component: 'Albums' }, { component: 'SliderBlock' }] },
      ],
    };
    expect(unknownBlocks(app)).toEqual([
      { pointer: '/pages/0/contentBlocks/1', pageTitle: 'Home', kind: 'Carousel' },
      { pointer: '/pages/0/contentBlocks/2', pageTitle: 'Home', kind: 'feed' },
      { pointer: '/pages/1/contentBlocks/0', pageTitle: undefined, kind: 'undefined' },
      { pointer: '/pages/1/contentBlocks/1', pageTitle: undefined, kind: '7' },
    ]);
  });

  it.each([null, {}, { pages: 'x' }, { pages: [null, { contentBlocks: 5 }] }])(
    'are none in %j',
    (app) => {
      expect(unknownBlocks(app)).toEqual([]);
    },
  );
});
