// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../translations/en';
import {
  liveChannelAddress,
  liveEventOf,
  MOST_FAULTS_LISTED,
  refusalNotice,
  unknownBlocksNotice,
} from './dev-live-publish';

const english = {
  t: (key: string) =>
    key
      .split('.')
      .reduce<unknown>((table, part) => (table as Record<string, unknown>)[part], en) as string,
};

describe('live channel events', () => {
  it.each([
    [
      'published',
      '{"appId":2,"version":5,"file":"app-2.json"}',
      { type: 'published', appId: 2, version: 5, file: 'app-2.json' },
    ],
    [
      'refused',
      '{"appId":2,"version":5,"file":"app-2.json","faults":["/pages/0/title must be text",7]}',
      {
        type: 'refused',
        appId: 2,
        version: 5,
        file: 'app-2.json',
        faults: ['/pages/0/title must be text'],
      },
    ],
    [
      'refused',
      '{"appId":null,"version":null,"file":"app-3.json","faults":["not valid JSON"]}',
      {
        type: 'refused',
        appId: null,
        version: null,
        file: 'app-3.json',
        faults: ['not valid JSON'],
      },
    ],
  ])('reads a %s event', (type, data, event) => {
    expect(liveEventOf(type, data)).toEqual(event);
  });

  it.each([
    ['published', '{"appId":"2","version":5}'],
    ['published', '{"appId":2.5,"version":5}'],
    ['published', '{"appId":2}'],
    ['published', 'not json'],
    ['published', '[1,2]'],
    ['message', '{"appId":2,"version":5}'],
  ])('takes a malformed %s event %s as nothing', (type, data) => {
    expect(liveEventOf(type, data)).toBeUndefined();
  });

  it.each([
    [
      { version: 4, file: 'app-2.json', faults: ['/pages/0/title must be text'] },
      'version 4 refused: /pages/0/title must be text',
      [],
    ],
    [
      { version: null, file: 'app-2.json', faults: ['not valid JSON', 'x'] },
      'app-2.json refused: 2 faults, the first: not valid JSON',
      ['not valid JSON', 'x'],
    ],
    [{ version: null, file: '', faults: ['boom'] }, 'the app file refused: boom', []],
  ])('words a refusal as the notice says it', (fields, summary, details) => {
    expect(refusalNotice({ type: 'refused', appId: 2, ...fields }, english)).toEqual({
      summary,
      details,
    });
  });

  it('lists a bounded number of faults and counts the rest', () => {
    const faults = Array.from({ length: 300 }, (_, i) => `/pages/${i}/title must be text`);
    const words = refusalNotice(
      { type: 'refused', appId: 2, version: 3, file: 'a', faults },
      english,
    );
    expect(words.summary).toBe(
      'version 3 refused: 300 faults, the first: /pages/0/title must be text',
    );
    expect(words.details).toHaveLength(MOST_FAULTS_LISTED + 1);
    expect(words.details.at(-1)).toBe(
      `… and ${300 - MOST_FAULTS_LISTED} more: the dashboard lists them all`,
    );
  });

  it.each([
    [
      [{ pointer: '/pages/0/contentBlocks/1', pageTitle: 'Home', kind: 'Carousel' }],
      'Page "Home" has a block of the unknown kind "Carousel": it shows nothing.',
      [],
    ],
    [
      [
        { pointer: '/pages/0/contentBlocks/1', pageTitle: 'Home', kind: 'Carousel' },
        { pointer: '/pages/2/contentBlocks/0', pageTitle: undefined, kind: 'htmlblock' },
      ],
      '2 blocks of unknown kinds show nothing:',
      ['page "Home": "Carousel"', 'page "number 3": "htmlblock"'],
    ],
  ])('names blocks of unknown kinds', (blocks, summary, details) => {
    expect(unknownBlocksNotice(blocks, english)).toEqual({ summary, details });
  });

  it.each([
    [
      'removed',
      '{"appId":null,"file":"app-3.json"}',
      { type: 'removed', appId: null, file: 'app-3.json' },
    ],
    [
      'removed',
      '{"appId":3,"file":"app-3.json"}',
      { type: 'removed', appId: 3, file: 'app-3.json' },
    ],
    ['removed', '{"appId":3}', undefined],
  ])('reads a %s event %s', (type, data, event) => {
    expect(liveEventOf(type, data)).toEqual(event);
  });
});

describe("the channel's address", () => {
  function rootMarked(value: string | null): Element {
    const root = document.createElement('html');
    if (value !== null) root.setAttribute('data-live-publish', value);
    return root;
  }

  it.each([
    ['/dev/events', `${location.origin}/dev/events`],
    [null, undefined],
    ['', undefined],
    // The mark speaks for the page's own server only.
    ['http://elsewhere.example/dev/events', undefined],
    ['//elsewhere.example/dev/events', undefined],
  ])('a mark of %j gives %j', (mark, address) => {
    expect(liveChannelAddress(rootMarked(mark))).toBe(address);
  });
});
