// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defineUsedElements, loadOnFirstUse } from './ionic-elements';

/**
 * The tag sits two levels down in a detached element, so it is found only by the search through
 * descendants, and the root itself never matches.
 */
function treeWith(tag: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<p><${tag}></${tag}></p>`;
  return root;
}

/** A loader whose answer waits until `release` is called. */
function heldLoader(tag: string) {
  // The promise executor runs synchronously, so by the return `release` already holds the real
  // resolver and not this placeholder.
  let release = (): void => undefined;
  const answered = new Promise<void>((resolve) => (release = resolve));
  const loader = vi.fn(async () => {
    await answered;
    return {
      defineCustomElement: () => customElements.define(tag, class extends HTMLElement {}),
    };
  });
  return { loader, release };
}

describe('the components a tree uses', () => {
  it('settle once their code has come in and defined them, each loaded once', async () => {
    // Each test takes a tag of its own: a custom element cannot be undefined again, and the
    // module's loaders and loads outlast a test.
    const { loader, release } = heldLoader('late-widget');
    loadOnFirstUse('late-widget', loader);
    let settled = false;
    const first = defineUsedElements(treeWith('late-widget')).then(() => (settled = true));
    // Asked while the first load is still held, so it must join that load and not call the loader
    // again.
    const second = defineUsedElements(treeWith('late-widget'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(customElements.get('late-widget')).toBeDefined();
    expect(loader).toHaveBeenCalledTimes(1);
    // Defined now: nothing is asked for again.
    await defineUsedElements(treeWith('late-widget'));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('settle when the code fails to load, which is asked for again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = vi.fn(() => Promise.reject(new Error('offline')));
    loadOnFirstUse('broken-widget', loader);
    await defineUsedElements(treeWith('broken-widget'));
    expect(error).toHaveBeenCalledWith(
      'Could not load the component broken-widget',
      expect.any(Error),
    );
    expect(customElements.get('broken-widget')).toBeUndefined();
    // The failed load was dropped from the kept loads, so this ask calls the loader a second time.
    await defineUsedElements(treeWith('broken-widget'));
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('settle at once for a tree with no component that loads on first use', async () => {
    // No loader is registered for this tag, so nothing matches and an empty list of loads is
    // awaited.
    await expect(defineUsedElements(treeWith('unknown-thing'))).resolves.toBeUndefined();
  });
});
