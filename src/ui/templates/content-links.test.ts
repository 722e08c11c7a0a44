// @vitest-environment happy-dom
// @vitest-environment-options { "url": "https://app.test/index.html?appId=1" }
import { describe, expect, it, vi } from 'vitest';
import { OPEN_APP_PAGE, followContentLink, fragmentOf } from './content-links';

/** Clicks the first element matching `selector` inside a page holding `markup`. */
function tap(markup: string, selector: string, type = 'click') {
  const page = document.createElement('div');
  page.className = 'ion-page';
  const host = document.createElement('div');
  host.innerHTML = markup;
  page.append(host);
  // Attaching the page to the document lets events raised on the host bubble up to listeners on
  // `document`, and replacing the old children keeps ids from an earlier case out of the way.
  document.body.replaceChildren(page);
  const opener = { openBlank: vi.fn() };
  host.addEventListener(type, (event) => followContentLink(event as MouseEvent, host, opener));
  // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did; without
  // `bubbles`, a tap on a child would not reach the host.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, composed: true });
  // A selector that matches nothing sends no event, and the result then reads like a tap left
  // alone.
  host.querySelector(selector)?.dispatchEvent(event);
  return {
    opened: opener.openBlank.mock.calls.map(([url]) => url),
    prevented: event.defaultPrevented,
  };
}

describe('a tap on a link in app content', () => {
  // In three rows the tap lands on a child (`rect`, `text`, `b`), so the link is found only by
  // walking the composed path upwards. The address reaches the opener as written: "/?appId=77" is
  // not resolved first.
  it.each([
    ['an HTML link', '<a href="https://example.org/">x</a>', 'a', ['https://example.org/']],
    [
      'an SVG link by xlink:href',
      '<svg><a xlink:href="https://example.org/login"><rect width="9" height="9"/></a></svg>',
      'rect',
      ['https://example.org/login'],
    ],
    [
      'an SVG link by href, which wins',
      '<svg><a href="/?appId=77" xlink:href="https://a.example/"><text>t</text></a></svg>',
      'text',
      ['/?appId=77'],
    ],
    [
      'an image map area',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.org/a"></map>',
      'area',
      ['https://example.org/a'],
    ],
    [
      'a component with an href',
      '<ion-item href="other.html"><b>x</b></ion-item>',
      'b',
      ['other.html'],
    ],
  ])('%s goes to the opener, never to the web view', (_, markup, selector, opened) => {
    expect(tap(markup, selector)).toEqual({ opened, prevented: true });
  });

  it('scrolls to a fragment inside the page and opens nothing', () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const result = tap('<a href="#prices">p</a><h2 id="prices">Prices</h2>', 'a');
    expect(result).toEqual({ opened: [], prevented: true });
    // `contexts` holds the `this` of each call, here the element that was scrolled.
    expect(scrolled.mock.contexts).toEqual([document.getElementById('prices')]);
  });

  // The title is what follows "page=" in the decoded fragment. A raw blank becomes %20 when the
  // URL is parsed and a blank again when decoded, so both spellings give "About us". An empty
  // title still raises the event.
  it.each([
    ['a title', '<a href="#page=News">n</a>', 'News'],
    ['a title written with escapes', '<a href="#page=About%20us">a</a>', 'About us'],
    [
      'a title with blanks, as written',
      '<ion-button href="#page=About us">a</ion-button>',
      'About us',
    ],
    ['the page’s own address and a title', '<a href="index.html?appId=1#page=Shop">s</a>', 'Shop'],
    ['no title', '<a href="#page=">x</a>', ''],
  ])('names a page of the app by %s: the shell is asked to open it', (_, markup, title) => {
    const asked = vi.fn();
    // Listeners on `document` outlive their row, but each calls the mock of its own row.
    document.addEventListener(OPEN_APP_PAGE, (event) => asked(event.detail));
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    expect(tap(markup, markup.startsWith('<a') ? 'a' : 'ion-button')).toEqual({
      opened: [],
      prevented: true,
    });
    expect(asked.mock.calls).toEqual([[{ title }]]);
    expect(scrolled).not.toHaveBeenCalled();
  });

  it('sends a page link of another site to the opener, as any address elsewhere', () => {
    const asked = vi.fn();
    document.addEventListener(OPEN_APP_PAGE, asked);
    // The fragment starts with "page=", but the origin differs from the document's, so
    // `fragmentOf` gives undefined and the whole address goes to the opener.
    const result = tap('<a href="https://example.org/#page=News">n</a>', 'a');
    expect(result).toEqual({ opened: ['https://example.org/#page=News'], prevented: true });
    expect(asked).not.toHaveBeenCalled();
  });

  it('keeps a middle-button tap from opening a window, and opens nothing itself', () => {
    // The default is prevented before the event type is looked at; only then does anything but a
    // click return.
    expect(tap('<a href="https://example.org/">x</a>', 'a', 'auxclick')).toEqual({
      opened: [],
      prevented: true,
    });
  });

  it('leaves taps on anything else alone', () => {
    // An `a` without an href has no address, so the walk goes on to the host and prevents nothing.
    expect(tap('<a>no address</a><svg><text>t</text></svg>', 'a')).toEqual({
      opened: [],
      prevented: false,
    });
  });
});

describe('fragmentOf', () => {
  it.each([
    ['#prices', 'prices'],
    ['  #caf%C3%A9', 'café'],
    ['?appId=1#top', 'top'],
    ['index.html?appId=1#a', 'a'],
    ['#', ''],
    ['other.html#a', undefined],
    ['?appId=2#a', undefined],
    ['https://example.org/#a', undefined],
    ['', undefined],
  ])('%j → %j', (address, expected) => {
    expect(fragmentOf(address)).toBe(expected);
  });
});
