/*
 * Feeds tables of page addresses and raw texts through the query parameter reader and the integer
 * parser, where undefined is the expected result for anything absent or unusable.
 */
import { describe, expect, it } from 'vitest';
import { leadingInteger, queryParam } from './query-param';

describe('queryParam', () => {
  it.each([
    ['https://x.test/?appId=12', 'appId', '12'],
    ['https://x.test/?a=1&appId=12&appId=13', 'appId', '12'],
    ['https://x.test/?myappId=12', 'appId', undefined],
    ['https://x.test/?AppId=12', 'appId', undefined],
    ['https://x.test/?appId=', 'appId', undefined],
    ['https://x.test/?appId=1;2', 'appId', '1'],
    ['https://x.test/#?appId=12', 'appId', undefined],
    ['https://x.test/?zoom=2#appId=12', 'appId', undefined],
    ['https://x.test/?q=a+b', 'q', 'a b'],
    ['https://x.test/?q=a%2Bb', 'q', 'a+b'],
    ['https://x.test/?q=%C3%A9', 'q', 'é'],
    ['https://x.test/?q=%E0%A4%A', 'q', undefined],
    ['https://x.test/?a.b=1', 'a.b', '1'],
    ['https://x.test/?axb=1', 'a.b', undefined],
  ])('%s: %s → %j', (href, name, expected) => {
    // Passing `search` explicitly keeps the `location.search` default from being evaluated. The
    // URL parser puts everything after "#" in the hash, so "/#?appId=12" gives an empty search and
    // reads undefined.
    expect(queryParam(name, new URL(href).search)).toBe(expected);
  });
});

describe('leadingInteger', () => {
  it.each([
    ['2', 2],
    ['  -4x', -4],
    ['+7', 7],
    ['007', 7],
    ['1.9', 1],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (text, expected) => {
    // "1.9" gives 1 because matching stops at the dot; "abc" has no leading digits, so undefined
    // comes back, not NaN.
    expect(leadingInteger(text)).toBe(expected);
  });
});
