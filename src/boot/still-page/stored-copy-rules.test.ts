// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  LARGEST_STORED_COPY_CHARS,
  cleanReadBackCopy,
  copiedBodyClasses,
  declaresOpenRootsOnly,
  storableRecordText,
  withinCopyBound,
  type StoredCopyRecord,
} from './stored-copy-rules';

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

describe('the bound on a stored copy', () => {
  const recordWith = (html: string): StoredCopyRecord => ({
    key: '["",""]',
    appLength: 10,
    viewport: [390, 844],
    htmlClass: 'md',
    bodyClass: '',
    html,
  });
  // The record's text around its markup: what the bound counts besides the copy itself.
  const frame = JSON.stringify(recordWith('')).length;

  it.each([
    ['a copy the size of the sample app', 49_000, true],
    ['a record of the bound exactly', LARGEST_STORED_COPY_CHARS - frame, true],
    ['a record one character over', LARGEST_STORED_COPY_CHARS - frame + 1, false],
    ['a 1.4 MB copy', 1_400_000, false],
  ])('%s: stored and read back %s', (_, size, kept) => {
    const text = storableRecordText(recordWith('x'.repeat(size)));
    expect(text !== null).toBe(kept);
    expect(withinCopyBound(JSON.stringify(recordWith('x'.repeat(size))))).toBe(kept);
  });

  it('counts characters escaped as they are stored', () => {
    // Quotes are stored escaped: a copy just under the bound in markup is over it as stored.
    const quoted = '"'.repeat((LARGEST_STORED_COPY_CHARS - frame) / 2 + 1);
    expect(storableRecordText(recordWith(quoted))).toBeNull();
  });

  it('says once a run that a page is too large to store', async () => {
    vi.resetModules();
    const fresh = await import('./stored-copy-rules');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const big = recordWith('x'.repeat(LARGEST_STORED_COPY_CHARS));
    expect(fresh.storableRecordText(big)).toBeNull();
    expect(fresh.storableRecordText(big)).toBeNull();
    expect(fresh.storableRecordText(recordWith('small'))).not.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /^The first page is not stored: its copy takes \d+ characters/,
    );
    log.mockRestore();
  });
});
