// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pageableFeed } from './dynamic-page';

/**
 * Without an address the `nextUrl` key is left out entirely, whereas `feed('')` keeps the key with
 * an empty text, so both kinds of missing address can be tested.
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
    // Compares by identity: paging writes new items into the found block's data, so a copy would
    // not do.
    expect(pageableFeed({ title: 'P', contentBlocks })).toBe(expected);
  });
});
