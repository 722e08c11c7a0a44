// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { iconPicture, pictureName } from './icon-pictures';

const SVG = 'xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"';
let files: Record<string, string>;

beforeEach(() => {
  // The registry keeps an answer for each name, even null. The cases below all use "home", so
  // without a new registry they would get the first case's picture.
  window.iconPictures = undefined;
  (window as { Ionicons?: unknown }).Ionicons = undefined;
  files = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      // Takes the icon name out of the address: one ending in "svg/star.svg" gives "star", the key
      // into `files`.
      const name = /svg\/(.+)\.svg$/.exec(address)?.[1] ?? '';
      // A rejected request, unlike a name absent from `files`, which gets a 404 answer.
      if (name === 'broken') throw new TypeError('Failed to fetch');
      const text = files[name];
      return text === undefined ? new Response('', { status: 404 }) : new Response(text);
    }),
  );
});

describe('an icon picture', () => {
  // Each refused row breaks a different check. In the script address the tab is dropped before
  // comparing, so it reads as "javascript:"; two pictures fail because exactly one root is
  // allowed.
  it.each([
    ['a plain picture', `<svg ${SVG} class="ionicon"><path d="M0 0h8"/></svg>`, true],
    [
      'outline strokes',
      `<svg ${SVG}><path d="M1 1" stroke="currentColor" fill="none"/></svg>`,
      true,
    ],
    ['a handler attribute', `<svg ${SVG}><path d="M0 0" onclick="x()"/></svg>`, false],
    ['a handler on the picture', `<svg ${SVG} onload="x()"><path d="M0 0"/></svg>`, false],
    ['a script inside', `<svg ${SVG}><script>x()</script></svg>`, false],
    ['a foreign object', `<svg ${SVG}><foreignObject><div></div></foreignObject></svg>`, false],
    ['a script address', `<svg ${SVG}><a href="java\tscript:x()"><path d="M0"/></a></svg>`, false],
    ['two pictures', `<svg ${SVG}></svg><svg ${SVG}></svg>`, false],
    ['no picture', '<div>home</div>', false],
  ])('with %s is kept: %s', async (_what, text, kept) => {
    files.home = text;
    const picture = await iconPicture('home');
    expect(picture !== null).toBe(kept);
    if (picture) expect(picture.classList.contains('s-ion-icon')).toBe(true);
  });

  it.each(['missing', 'broken'])('is none for a %s file', async (name) => {
    // The two get to null by different ways: a 404 is read as an empty text, which holds no
    // picture, while a rejected fetch is caught and turned into null.
    expect(await iconPicture(name)).toBeNull();
  });

  it('is fetched once a run, and lent to the framework icons by name', async () => {
    files.star = `<svg ${SVG}><path d="M2 2"/></svg>`;
    // Both asks come before the file does. The registry holds the promise, not the result, so they
    // share one request and get the very same element, which is why users clone it.
    const [first, second] = await Promise.all([iconPicture('star'), iconPicture('star')]);
    expect(first).toBe(second);
    expect(fetch).toHaveBeenCalledTimes(1);
    const lent = (window as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    expect(lent?.get('star')).toMatch(/^data:image\/svg\+xml;utf8,<svg .*M2 2/);
  });

  it('waits to be asked for until it may be', async () => {
    files.star = `<svg ${SVG}></svg>`;
    let allow = (): void => undefined;
    const picture = iconPicture('star', new Promise<void>((resolve) => (allow = resolve)));
    // With no reader running, the worker's answer is null at once; a whole task later, only the
    // unsettled promise can be holding the fetch back.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fetch).not.toHaveBeenCalled();
    allow();
    expect(await picture).not.toBeNull();
  });

  it.each(['menu', 'arrow-back', 'chevron-back'])(
    'of the shell’s own control %s is built in: no request, none needed',
    async (name) => {
      // Replaces the stub of the setup with one that fails, so a picture can only have come from
      // the code itself.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          throw new TypeError('Failed to fetch');
        }),
      );
      const picture = await iconPicture(name);
      expect(picture?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
      expect(picture?.classList.contains('s-ion-icon')).toBe(true);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('lives in a registry that an element of the same id in the page does not stand in for', async () => {
    const clobber = document.createElement('div');
    clobber.id = 'iconPictures';
    document.body.append(clobber);
    files.star = `<svg ${SVG}></svg>`;
    expect(await iconPicture('star')).not.toBeNull();
    // The registry is accepted only if it is a Map; any other value under that name is replaced by
    // a new one.
    expect(window.iconPictures).toBeInstanceOf(Map);
    clobber.remove();
  });
});

describe('an icon name', () => {
  it.each([
    ['home', 'home'],
    ['Logo-Facebook', 'logo-facebook'],
    ['arrow-back', 'arrow-back'],
    ['', undefined],
    ['../secret', undefined],
    ['home.svg', undefined],
    ['a b', undefined],
    [null, undefined],
  ])('%j is the picture %j', (name, picture) => {
    // The name is lowered first and must then match as a whole, so a dot, slash or space anywhere
    // gives no picture name, as "home.svg" shows.
    expect(pictureName(name)).toBe(picture);
  });
});
