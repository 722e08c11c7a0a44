// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StillPageHandover } from './still-page-handover';
import { STILL_PAGE_HOST_ID } from '../still-page/stored-copy-rules';

/**
 * Must equal the class the hand-over itself tests for: with another name the page would count as
 * shown, and the still page would go too early.
 */
const HIDING_CLASS = 'ion-page-invisible';

/** A still page on screen and, under it, the app's first page as its navigation made it. */
function stillPageOver(pageClass: string): { host: HTMLElement; page: HTMLElement } {
  const host = document.createElement('div');
  host.id = STILL_PAGE_HOST_ID;
  const page = document.createElement('dynamic-page');
  page.className = pageClass;
  // The page knows it is the first of its stack: its title bar is drawn.
  Object.assign(page, { firstOfStack: true });
  document.body.append(host, page);
  return { host, page };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// The last test leaves a still page standing, which the no-still-page case must not find.
afterEach(() => document.body.replaceChildren());

describe('StillPageHandover', () => {
  it('with no still page, none is shown and none is waited for', async () => {
    const handover = new StillPageHandover([]);
    expect(handover.stillPageShown()).toBe(false);
    await expect(handover.whenStillPageGone()).resolves.toBeUndefined();
  });

  it('the still page stays while its navigation hides the first page, and goes as it lets it in', async () => {
    const { host, page } = stillPageOver(`ion-page ${HIDING_CLASS}`);
    const handover = new StillPageHandover([]);
    const gone = vi.fn();
    // Not awaited: this promise stays pending until the class comes off below.
    void handover.whenStillPageGone().then(gone);
    handover.rootPageSet();
    // The hand-over asked for its frame first, so its check runs before each of these waits ends:
    // two checks pass, far inside the 3000 ms limit.
    await nextFrame();
    await nextFrame();
    expect(handover.stillPageShown()).toBe(true);
    expect(host.classList.contains('leaving')).toBe(false);

    page.classList.remove(HIDING_CLASS);
    await vi.waitFor(() => expect(gone).toHaveBeenCalled());
    // False already during the 150 ms fade, since the hand-over's own flag decides, not the host's
    // removal.
    expect(handover.stillPageShown()).toBe(false);
    expect(host.classList.contains('leaving')).toBe(true);
  });

  it("each run's hand-over is its own: one done leaves the next run's still page standing", async () => {
    const { host } = stillPageOver('ion-page');
    const first = new StillPageHandover([]);
    first.rootPageSet();
    // Waits out the fade, so that two hosts never share the id.
    await vi.waitFor(() => expect(host.isConnected).toBe(false));
    stillPageOver('ion-page');
    expect(first.stillPageShown()).toBe(false);
    expect(new StillPageHandover([]).stillPageShown()).toBe(true);
  });
});
