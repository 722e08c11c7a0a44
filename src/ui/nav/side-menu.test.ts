// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SideMenu } from './side-menu';

/** A menu controller that notes each toggle among the other steps. */
function fakeMenus(steps: string[]) {
  return {
    toggle: async () => {
      steps.push('toggle');
      return true;
    },
  };
}

describe('SideMenu', () => {
  it('a menu not offered has no button to show, and a toggle only toggles', async () => {
    const steps: string[] = [];
    const menu = new SideMenu(fakeMenus(steps));
    expect(menu.offered).toBe(false);
    await menu.toggle();
    expect(steps).toEqual(['toggle']);
  });

  it('an offered menu is brought into the page, all the way, before it opens', async () => {
    const steps: string[] = [];
    const menu = new SideMenu(fakeMenus(steps));
    let broughtIn = (): void => undefined;
    menu.offer(() => {
      steps.push('bring in');
      return new Promise<void>((resolve) => (broughtIn = resolve));
    });
    expect(menu.offered).toBe(true);
    const toggled = menu.toggle();
    await Promise.resolve();
    expect(steps).toEqual(['bring in']);
    broughtIn();
    await toggled;
    expect(steps).toEqual(['bring in', 'toggle']);
  });

  it("each run's menu is its own: an offer on one leaves another without a menu", () => {
    const offered = new SideMenu(fakeMenus([]));
    offered.offer(async () => undefined);
    expect(new SideMenu(fakeMenus([])).offered).toBe(false);
  });
});
