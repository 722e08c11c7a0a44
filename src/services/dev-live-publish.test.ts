// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { liveChannelAddress, liveEventOf, refusalLine } from './dev-live-publish';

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
    ],
    [
      { version: null, file: 'app-2.json', faults: ['not valid JSON', 'x'] },
      'app-2.json refused: not valid JSON; x',
    ],
    [{ version: null, file: '', faults: ['boom'] }, 'the app file refused: boom'],
  ])('words a refusal as the notice says it', (fields, line) => {
    expect(refusalLine({ type: 'refused', appId: 2, ...fields })).toBe(line);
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
