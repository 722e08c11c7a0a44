/*
 * Checks in one table that platform prefixes are dropped, renamed glyphs are mapped with their
 * outline suffix kept, and no name gives an empty one.
 */
import { describe, expect, it } from 'vitest';
import { iconName } from './icon-name';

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
    expect(iconName(name)).toBe(expected);
  });
});
