import { describe, expect, it } from 'vitest';
import { isIdText } from './app-id';

describe('the one ID rule', () => {
  it.each([
    ['1', true],
    ['25', true],
    ['999999999999999', true],
    ['1000000000000000', false],
    ['0', false],
    ['012', false],
    ['12x', false],
    ['-3', false],
    [' 7', false],
    ['', false],
    [7, false],
  ])('%j is an ID: %s', (text, is) => {
    expect(isIdText(text)).toBe(is);
  });
});
