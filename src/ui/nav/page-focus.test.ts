// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { pushCovering } from './page-focus';

/** A stack holding one page with a button; `push` inserts a page with a heading. */
function stack() {
  document.body.innerHTML = `<ion-nav><div class="ion-page covered"><button class="opener">Open</button></div></ion-nav>`;
  const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
  const covered = nav.querySelector<HTMLElement>('.covered')!;
  const opener = covered.querySelector<HTMLElement>('.opener')!;
  let answer!: (pushed: boolean) => void;
  const push = () => {
    const page = document.createElement('div');
    page.className = 'ion-page entering';
    page.innerHTML = `<div class="header"><div class="toolbar-title" tabindex="-1">New</div></div>`;
    nav.append(page);
    return new Promise<boolean>((resolve) => (answer = resolve));
  };
  return { nav, covered, opener, push, answer: (pushed: boolean) => answer(pushed) };
}

const frame = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pushCovering', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('puts the covered page out of reach at once and the focus into the new page', async () => {
    const { nav, covered, opener, push, answer } = stack();
    opener.focus();
    const pushed = pushCovering(nav, push, { from: opener });
    expect(covered.inert).toBe(true);
    expect(document.activeElement).not.toBe(opener);
    await frame();
    expect(document.activeElement?.className).toBe('toolbar-title');
    answer(true);
    await pushed;
    // Shown again: in reach, with the focus back where it was when the page was asked for.
    covered.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(covered.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('gives the covered page back at once when the push is refused', async () => {
    const { nav, covered, opener, push, answer } = stack();
    opener.focus();
    const pushed = pushCovering(nav, push, { from: opener });
    answer(false);
    await pushed;
    expect(covered.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('returns the focus to the element it is told of, where the focus was elsewhere', async () => {
    const { nav, covered, push, answer } = stack();
    const menuButton = document.createElement('button');
    covered.append(menuButton);
    const pushed = pushCovering(nav, push, { returnTo: menuButton });
    answer(true);
    await pushed;
    covered.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(document.activeElement).toBe(menuButton);
  });
});
