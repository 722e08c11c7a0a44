// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { matchesInTree, selectorsOf } from './stored-copy-writer';

function buttonTree(): ShadowRoot {
  const host = document.createElement('x-button');
  host.className = 'button-solid md';
  const tree = host.attachShadow({ mode: 'open' });
  tree.innerHTML = '<button class="native"><span class="inner"></span></button><slot></slot>';
  return tree;
}

describe('a rule of a component sheet in the still copy', () => {
  it.each([
    [':host', true],
    [':host(.button-solid)', true],
    [':host(.button-clear)', false],
    [':host(.button-solid) .native', true],
    [':host(.button-solid) > .native .inner', true],
    [':host(.button-solid) .missing', false],
    [':host(.button-clear) .native', false],
    ['.native', true],
    ['.missing', false],
    ['button.native::before', true],
    [':host(.button-solid)::after', true],
    // A state is left aside: the copy shows the resting look, and keeps what it cannot test.
    [':host(:hover) .native', true],
    ['.native:focus-visible', true],
    // What reaches beyond the tree, or more of the host than its first compound, is kept.
    ['::slotted(x-icon)', true],
    [':host-context(.ios) .native', true],
    [':host:not(.button-solid)', true],
    [':host(.unclosed', true],
  ])('%s is kept: %s', (selector, kept) => {
    expect(matchesInTree(selector, buttonTree())).toBe(kept);
  });
});

describe('a selector list', () => {
  it.each([
    ['a', ['a']],
    ['a, b', ['a', 'b']],
    [':host(.a, .b) .c, .d', [':host(.a, .b) .c', '.d']],
    ['x:is(.a, .b), [title="a,b"]', ['x:is(.a, .b)', '[title="a,b"]']],
  ])('%s splits into its selectors', (list, selectors) => {
    expect(selectorsOf(list)).toEqual(selectors);
  });
});
