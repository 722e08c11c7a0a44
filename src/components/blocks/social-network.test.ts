/*
 * Checks both lookups against tables of input and expected result. The Instagram address with
 * "facebook.com" in its query gives "facebook", because the search covers the whole address and
 * Facebook is tested first. The host in capitals gives "website", because case counts. Empty,
 * missing and non-string values end at the same default.
 */
import { describe, expect, it } from 'vitest';
import { network, networkName } from './social-network';

describe('network(url)', () => {
  it.each([
    ['https://www.facebook.com/fennaro', 'facebook'],
    ['https://m.facebook.com/fennaro', 'facebook'],
    ['https://www.instagram.com/p/1?via=https://facebook.com/x', 'facebook'],
    ['https://instagram.com/fennaro', 'instagram'],
    ['https://WWW.FACEBOOK.COM/fennaro', 'website'],
    ['https://twitter.com/fennaro', 'twitter'],
    ['https://plus.google.com/+Fennaro', 'google'],
    ['https://www.google.com/maps/place/x', 'website'],
    ['https://www.reddit.com/r/x', 'reddit'],
    ['https://pinterest.com/x', 'pinterest'],
    ['https://fennaro.example/about', 'website'],
    ['', 'website'],
    [undefined, 'website'],
    [42, 'website'],
  ])('%j gives %s', (url, expected) => {
    expect(network(url)).toBe(expected);
  });
});

describe('networkName(id)', () => {
  it.each([
    ['facebook', 'Facebook'],
    ['google', 'Google+'],
    ['pinterest', 'Pinterest'],
    ['website', 'Website'],
  ])('%s is spoken as %s', (id, name) => {
    expect(networkName(id)).toBe(name);
  });
});
