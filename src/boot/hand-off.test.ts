// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenBundleReleased } from './hand-off';
import { BUNDLE_RELEASED_EVENT } from './bundle-entry';

describe('whenBundleReleased', () => {
  afterEach(() => {
    delete window.bundleHeld;
    delete window.drawnIcons;
    vi.useRealTimers();
  });

  function release(held: boolean, icons?: Promise<unknown>) {
    window.bundleHeld = held;
    window.drawnIcons = icons;
    const order: string[] = [];
    whenBundleReleased(
      () => order.push('set up'),
      () => order.push('work'),
    );
    return order;
  }

  it('sets up while the icon pictures come in, and works once they are in', async () => {
    let iconsIn!: () => void;
    const order = release(true, new Promise<void>((resolve) => (iconsIn = resolve)));
    expect(order).toEqual([]);
    window.dispatchEvent(new Event(BUNDLE_RELEASED_EVENT));
    expect(order).toEqual(['set up']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['set up']);
    iconsIn();
    await vi.waitFor(() => expect(order).toEqual(['set up', 'work']));
  });

  it('runs both at once where nothing holds the bundle and nothing was drawn', () => {
    expect(release(false)).toEqual(['set up', 'work']);
  });

  it('works after a moment when the icon pictures never come or fail', async () => {
    vi.useFakeTimers();
    const never = release(false, new Promise(() => undefined));
    expect(never).toEqual(['set up']);
    await vi.advanceTimersByTimeAsync(149);
    expect(never).toEqual(['set up']);
    await vi.advanceTimersByTimeAsync(1);
    expect(never).toEqual(['set up', 'work']);

    const failed = release(false, Promise.reject(new Error('no pictures')));
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toEqual(['set up', 'work']);
  });
});
