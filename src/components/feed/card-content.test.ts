// @vitest-environment jsdom
// (Under happy-dom the sanitiser reads empty element names and strips elements that it keeps in
// a browser; under jsdom it behaves as in Chromium.)
import { describe, expect, it } from 'vitest';
import { cardContent } from './card-content';

/** The card text as a person would meet it: inserted into an element. */
function render(text: string): HTMLElement {
  const element = document.createElement('div');
  // Parsing as markup decodes character references, so the tests compare what a reader sees. An
  // absent result becomes an empty element instead of the word "undefined".
  element.innerHTML = cardContent(text) ?? '';
  return element;
}

const chips = (element: HTMLElement): string[] =>
  [...element.querySelectorAll('span.entity__hashtag')].map((chip) => chip.textContent ?? '');

describe('cardContent', () => {
  it.each([undefined, null, ''])('gives nothing for %j', (text) => {
    expect(cardContent(text)).toBeUndefined();
  });

  // Each row holds a name, the text and the chips expected in order. A lone "#" is a chip because
  // nothing needs to follow it. The next-line character U+0085 ends a tag only because the pattern
  // uses Unicode's white space class, as `\s` does not include it. In "&#39;" the tag step runs
  // before any decoding, so it takes "#39;s" out of the reference and leaves the "&" outside the
  // chip.
  const hashtagCases: [string, string, string[]][] = [
    ['two tags apart', '#one #two', ['#one', '#two']],
    ['two tags written together', 'x #one#two y', ['#one#two']],
    ['a "#" and a blank', 'a # b', ['#']],
    ['a "#" at the end', 'end #', ['#']],
    ['a tag at a line break', 'a #one\nb', ['#one']],
    ['a tag before a tab', '#one\tb', ['#one']],
    ['a tag before a no-break space', '#one\u00a0b', ['#one']],
    ['a tag before a thin space', '#one\u2009b', ['#one']],
    ['a tag before an ideographic space', '#one\u3000b', ['#one']],
    ['a tag before a line separator', '#one\u2028b', ['#one']],
    ['a tag before a next-line character', '#one\u0085b', ['#one']],
    ['punctuation belongs to the tag', 'Sale #today! now', ['#today!']],
    ['a numeric character reference', 'It&#39;s here', ['#39;s']],
  ];
  it.each(hashtagCases)('marks hashtags: %s', (_, text, expected) => {
    expect(chips(render(text))).toEqual(expected);
  });

  it('keeps the text around the chips', () => {
    expect(render('Hello #world, bye').textContent).toBe('Hello #world, bye');
  });

  // A heart is accepted raw and as "&lt;3", since the text is markup and may hold either. The last
  // row runs three emoticons together: "<3" is replaced first, then ";)", then ":o", and none uses
  // up a character of its neighbour.
  const emoticonCases: [string, string][] = [
    ['I <3 it', 'I \u2665 it'],
    ['I &lt;3 it', 'I \u2665 it'],
    ['wink ;) wink', 'wink \u{1F609} wink'],
    ['wow :o and :O', 'wow \u{1F62E} and \u{1F62E}'],
    ['<3;):o', '\u2665\u{1F609}\u{1F62E}'],
  ];
  it.each(emoticonCases)('turns emoticons into emoji: %j', (text, expected) => {
    expect(render(text).textContent).toBe(expected);
  });

  it('leaves line breaks as white space for the layout to show as blanks', () => {
    const element = render('first line\nsecond line\r\nthird');
    expect(element.querySelector('br')).toBeNull();
    // Collapsing white space does here what the layout does on screen, so "\n" and "\r\n" both
    // count as one blank.
    expect(element.textContent?.replace(/\s+/g, ' ')).toBe('first line second line third');
  });

  const linkCases: [string, string, string, string][] = [
    [
      'an https address',
      'see https://example.com/a?b=1 now',
      'https://example.com/a?b=1',
      'https://example.com/a?b=1',
    ],
    ['an http address', 'at http://example.org', 'http://example.org', 'http://example.org'],
    [
      'a bare host name gets https',
      'visit www.example.com today',
      'https://www.example.com',
      'www.example.com',
    ],
    ['a mail address', 'write to shop@example.com', 'mailto:shop@example.com', 'shop@example.com'],
  ];
  it.each(linkCases)('makes links: %s', (_, text, href, shown) => {
    const links = [...render(text).querySelectorAll('a')];
    // Comparing the whole list also proves that there is exactly one link.
    expect(links.map((link) => [link.getAttribute('href'), link.textContent])).toEqual([
      [href, shown],
    ]);
  });

  it.each([
    ['ftp://files.example.com/x'],
    ['file:///etc/passwd'],
    ['javascript:alert(1)'],
    ['data:text/html,hi'],
  ])('makes no link of %s', (text) => {
    expect(render(`get ${text}`).querySelector('a')).toBeNull();
  });

  it('keeps ordinary formatting and strips scripts, event attributes and foreign addresses', () => {
    const element = render(
      '<b>bold</b> <em>it</em><script>window.hacked = 1</script>' +
        '<img src="x" onerror="window.hacked = 1">' +
        '<a href="javascript:alert(1)" onclick="alert(1)">bad</a>' +
        '<a href="https://ok.example/" target="_top">good</a>' +
        '<span class="danger" style="color:red">styled</span>' +
        '<p class="entity__hashtag">not a chip</p>',
    );
    expect(element.querySelector('b')?.textContent).toBe('bold');
    expect(element.querySelector('em')?.textContent).toBe('it');
    // One selector list covers all the forbidden parts, so a single leftover of any kind fails the
    // test.
    expect(element.querySelector('script, img, style, [onerror], [onclick], [style]')).toBeNull();
    expect(element.querySelector('[target]')).toBeNull();
    const links = [...element.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    // The script link stays as an element with its text but without an address, hence the null.
    // Only the second link can lead anywhere.
    expect(links).toEqual([null, 'https://ok.example/']);
    expect(element.querySelector('span')?.hasAttribute('class')).toBe(false);
    // The chip's class name does not survive on a paragraph, though the same class on a span does,
    // as the hashtag cases above show.
    expect(element.querySelector('p')?.hasAttribute('class')).toBe(false);
  });

  it('does not link inside links the text already has', () => {
    const element = render('<a href="https://a.example">https://b.example</a>');
    // A second link inside the first would show up here as a second entry, because an HTML parser
    // closes an open link when another one starts.
    expect([...element.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
      'https://a.example',
    ]);
  });
});
