// @vitest-environment jsdom
import { render } from 'lit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildBar,
  ENGLISH_BAR_TEXTS,
  tabBarMarkup,
  titleBarMarkup,
  type BarNode,
  type TabBarMarkup,
  type TitleBarMarkup,
} from '../../ui/bars';
import {
  ICON_ATTRIBUTE,
  iconPicture,
  iconPicturesSettled,
  PICTURE_LOADING_ATTRIBUTE,
} from '../../ui/icons/icon-pictures';
import { barView } from './bar-view';

// The live bars and the first-page drawing's bars are one markup: what the template renders is,
// attribute for attribute, what the drawing builds from plain elements.

const texts = ENGLISH_BAR_TEXTS;

// The icon folder answers each name with a picture of its own; "lost" is missing.
beforeEach(() => {
  // Runs before each test, so a value one test leaves on the window does not carry over into the
  // next.
  window.iconPictures = undefined;
  vi.stubGlobal('fetch', async (address: string) => {
    // The name is the run of lower-case letters and hyphens just before a final `.svg`, so an
    // address ending in `home.svg` gives `home`; an address that does not match gives an empty
    // name.
    const name = /([a-z-]+)\.svg$/.exec(address)?.[1] ?? '';
    if (name === 'lost') return new Response('', { status: 404 });
    // The path length is the length of the name: `home` draws `M0 0h4`, which the loading test
    // reads back. Names of equal length, such as `home` and `star`, share one path.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h${name.length}"/></svg>`;
    return new Response(svg);
  });
});

/** Once every picture asked for is in its place. */
async function picturesIn(): Promise<void> {
  await iconPicturesSettled();
  // A timer runs only after the promise callbacks already queued, so the `then` handlers that
  // insert the pictures have finished by the time this resolves.
  await new Promise((resolve) => setTimeout(resolve));
}

/** The markup as elements, their attributes in name order, and texts; no comment markers. */
function markupOf(holder: Element): string {
  const shape = (node: Node): string => {
    // Quoting keeps a text such as `<b>` from reading like an element in the compared string.
    if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.nodeValue);
    // Comment nodes, which lit leaves as markers, become empty strings and drop out of the result.
    if (!(node instanceof Element)) return '';
    const attributes = Array.from(node.attributes, ({ name, value }) => `${name}=${value}`);
    const children = Array.from(node.childNodes, shape).filter(Boolean);
    return `<${node.localName} ${attributes.sort().join(' ')}>${children.join('')}</>`;
  };
  // Adjacent texts are one text, as a reader sees them.
  holder.normalize();
  return Array.from(holder.childNodes, shape).join('');
}

async function built(bar: BarNode): Promise<string> {
  const holder = document.createElement('div');
  // This callback only appends the picture and never touches the loading mark, whereas the live
  // bar sets the mark and has to take it off again.
  const drawIcon = (element: HTMLElement, name: string) =>
    void iconPicture(name).then((svg) => svg && element.append(svg.cloneNode(true)));
  holder.append(buildBar(bar, (tag) => document.createElement(tag), drawIcon));
  // The pictures are appended in promise callbacks; without this wait the icon holders would be
  // compared empty.
  await picturesIn();
  return markupOf(holder);
}

/**
 * Passing the same holder again makes lit update the bar it already rendered there, so a second
 * call exercises the in-place change instead of a fresh build.
 */
function rendered(bar: BarNode, holder: HTMLElement = document.createElement('div')): HTMLElement {
  render(barView(bar, {}), holder);
  return holder;
}

const title = (options: Partial<TitleBarMarkup>): BarNode =>
  titleBarMarkup({ mode: 'md', title: 'News', back: false, menu: false, texts, ...options });

/**
 * The default tabs cover an icon with a title, an icon alone and a title alone. Options are spread
 * last, so a given `tabs` list replaces this one whole.
 */
const tabs = (options: Partial<TabBarMarkup>): BarNode =>
  tabBarMarkup({
    mode: 'md',
    tabs: [
      { title: 'Home', icon: 'home' },
      { title: '', icon: 'star' },
      { title: 'About', icon: '' },
    ],
    selected: 0,
    opened: (index) => index === 0,
    ids: 'tabs-7',
    texts,
    ...options,
  });

const looks: [string, BarNode][] = [
  ['a first page with the menu button (md)', title({ menu: true })],
  ['a pushed page with the back button (ios)', title({ mode: 'ios', back: true })],
  ['a title bar without buttons or title', title({ title: '' })],
  ['a title with markup characters', title({ title: '<b>Fish & "chips"</b>' })],
  ['the tab bar, first tab selected (md)', tabs({})],
  [
    'the tab bar, last tab selected, all opened (ios)',
    tabs({ mode: 'ios', selected: 2, opened: () => true }),
  ],
];

describe('the bars drawn live and in the drawing', () => {
  it.each(looks)('are one markup, pictures and all: %s', async (_what, bar) => {
    const live = rendered(bar);
    await picturesIn();
    expect(markupOf(live)).toBe(await built(bar));
  });

  it.each([
    ['the menu button appears', title({}), title({ menu: true })],
    ['the back button replaces the menu button', title({ menu: true }), title({ back: true })],
    ['the title changes', title({}), title({ title: 'Events' })],
    ['another tab is selected and opened', tabs({}), tabs({ selected: 1, opened: () => true })],
    [
      'a tab goes, another changes its icon and the first loses its own',
      tabs({}),
      tabs({
        tabs: [
          { title: 'Home', icon: '' },
          { title: 'About', icon: 'star' },
        ],
      }),
    ],
    [
      'the tabs swap places',
      tabs({ ids: 'a', tabs: [{ title: 'Home', icon: 'home' }] }),
      tabs({ ids: 'b', tabs: [{ title: 'About', icon: 'star' }] }),
    ],
  ])('stay one markup when %s', async (_what, before, after) => {
    const holder = rendered(before);
    await picturesIn();
    // Title bars have no tab icon and tab bars no heading, so either lookup may find nothing; the
    // checks below are guarded for that.
    const heading = holder.querySelector('.toolbar-title');
    const picture = holder.querySelector('.tab-button-icon svg');
    rendered(after, holder);
    await picturesIn();
    expect(markupOf(holder)).toBe(await built(after));
    // A part that stays is the same element: a focused title keeps its focus, and an icon
    // drawn again keeps its picture.
    if (heading) expect(holder.querySelector('.toolbar-title')).toBe(heading);
    // The same picture node is expected only if the first icon holder still has the icon attribute
    // of the old picture's parent. When `home` gives way to `star` they differ and the check is
    // skipped.
    const holderNow = holder.querySelector('.tab-button-icon');
    if (
      picture &&
      holderNow?.getAttribute(ICON_ATTRIBUTE) ===
        picture.parentElement?.getAttribute(ICON_ATTRIBUTE)
    )
      expect(holderNow?.querySelector('svg')).toBe(picture);
  });

  it('leaves attributes others set on its elements alone', () => {
    const holder = rendered(tabs({}));
    const icon = holder.querySelector('.tab-button-icon');
    icon?.classList.add('pressed');
    // A redraw compares the new markup with the previous markup, not with the live element, so a
    // class value equal in both is not written again and `pressed` survives.
    rendered(tabs({ selected: 1 }), holder);
    expect(icon?.classList.contains('pressed')).toBe(true);
  });

  it('marks an icon as loading until its picture is in, or known to be missing', async () => {
    const holder = rendered(
      tabs({
        tabs: [
          { title: 'Home', icon: 'home' },
          { title: 'Gone', icon: 'lost' },
        ],
      }),
    );
    const [home, lost] = Array.from(holder.querySelectorAll('.tab-button-icon'));
    // No wait comes before this: the mark is set during the render itself and removed only in a
    // later promise callback.
    expect(home?.hasAttribute(PICTURE_LOADING_ATTRIBUTE)).toBe(true);
    expect(lost?.hasAttribute(PICTURE_LOADING_ATTRIBUTE)).toBe(true);
    await picturesIn();
    expect(home?.hasAttribute(PICTURE_LOADING_ATTRIBUTE)).toBe(false);
    expect(home?.querySelector('svg path')?.getAttribute('d')).toBe('M0 0h4');
    // The 404 answer ends the loading as well: the mark goes and the holder stays empty.
    expect(lost?.hasAttribute(PICTURE_LOADING_ATTRIBUTE)).toBe(false);
    expect(lost?.childElementCount).toBe(0);
  });

  it("calls the outer element's listeners", () => {
    const click = vi.fn();
    const holder = document.createElement('div');
    // Rendered directly, because `rendered` passes no listeners.
    render(barView(title({ menu: true }), { click }), holder);
    // The click starts on an inner button and bubbles to the listener on the outer element.
    holder.querySelector<HTMLElement>('.side-menu-button')?.click();
    expect(click).toHaveBeenCalledTimes(1);
  });
});
