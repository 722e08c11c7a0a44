// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cleanReadBackCopy, copiedBodyClasses, declaresOpenRootsOnly } from './stored-copy-rules';

describe('a stored copy read back', () => {
  it.each([
    ['no shadow roots', '<p>x</p>', true],
    [
      'open roots as a copy is taken',
      '<div><template shadowrootmode="open"></template></div>',
      true,
    ],
    ['an open root in capitals', '<div><template SHADOWROOTMODE="OPEN"></template></div>', true],
    ['a closed root', '<div><template shadowrootmode="closed"></template></div>', false],
    ['a closed root, unquoted', '<div><template shadowrootmode=closed></template></div>', false],
    ['a closed root, its value escaped', '<template shadowrootmode="&#99;losed">', false],
    ['a closed root after blanks', '<template shadowrootmode = "closed">', false],
    [
      'an open and a closed mode on one',
      '<template shadowrootmode="open" shadowrootmode="closed">',
      false,
    ],
    ['the word in the text only', '<p>shadowrootmode</p>', false],
  ])('%s: shown %s', (_, markup, shown) => {
    expect(declaresOpenRootsOnly(markup)).toBe(shown);
  });

  it('loses what would run or load, in the tree and in its open roots', () => {
    const body = document.createElement('body');
    body.innerHTML =
      '<p onclick="x()">kept</p><script>x()</script><iframe src="/f"></iframe>' +
      '<meta http-equiv="refresh" content="0"><input autofocus onfocus="x()"><!-- note -->';
    const host = body.appendChild(document.createElement('div'));
    host.attachShadow({ mode: 'open' }).innerHTML =
      '<img src="/p.png" onerror="x()"><video></video>';
    cleanReadBackCopy(body);
    expect(body.innerHTML).toBe('<p>kept</p><input><div></div>');
    expect(host.shadowRoot?.innerHTML).toBe('<img src="/p.png">');
  });
});

describe('the body classes a copy carries', () => {
  it.each<[string, unknown, string[]]>([
    ['the zoom level', 'zoom2', ['zoom2']],
    ['the zoom level among others', 'ion-page-hidden zoom12  splash-hidden', ['zoom12']],
    ['look-alikes', 'zoom zoomx zoom2x xzoom2', []],
    ['a list of the page', ['zoom3', 'ion-page-hidden'], ['zoom3']],
    ['no text', 42, []],
    ['nothing', undefined, []],
  ])('%s: %j gives %j', (_, classes, kept) => {
    expect(copiedBodyClasses(classes)).toEqual(kept);
  });
});
