// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextsService } from './texts.service';
import { createAppStore } from '../state/store';
import { LangActions } from '../state/app-actions';
import { en } from '../translations/en';

function start() {
  const store = createAppStore({ platform: 'android', devTools: false });
  const actions: unknown[] = [];
  store.subscribe(() => actions.push(store.getState().lang));
  const texts = new TextsService();
  texts.setupTranslations(new LangActions(store));
  return { store, texts, actions };
}

function englishOf(key: string): string {
  return key
    .split('.')
    .reduce<unknown>((group, part) => (group as Record<string, unknown>)[part], en) as string;
}

function waitFor(check: () => boolean): Promise<void> {
  return vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  });
}

/** A table whose entries are not all texts: each of these stands in for its English one. */
const BROKEN_TABLE = {
  ok: { label: 'Okay' },
  loading: '',
  version: ['Version'],
  loadingMore: 7,
  feed: 'Feed',
  shopEmailAlert: { text: null },
  preview: { info: 'Info xy', pushId: { nested: { deeper: 'x' } } },
};

describe('TextsService', () => {
  let requested: string[];

  beforeEach(() => {
    localStorage.clear();
    requested = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        requested.push(String(url));
        if (String(url).includes('/xy.json')) {
          return new Response(JSON.stringify(BROKEN_TABLE), {
            headers: { 'Content-Type': 'application/json' },
          });
        }
        if (String(url).includes('/de.json')) {
          return new Response(
            JSON.stringify({
              loading: 'Lädt ...',
              preview: { info: 'Info', recent: { removeLabel: '{name} entfernen' } },
            }),
            {
              headers: { 'Content-Type': 'application/json' },
            },
          );
        }
        return new Response('Not found', { status: 404 });
      }),
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('on a first start stores "en", dispatches nothing and requests nothing', () => {
    const { texts, actions } = start();
    expect(localStorage.getItem('lang')).toBe('en');
    expect(actions).toEqual([]);
    expect(texts.t('loading')).toBe('Loading ...');
    expect(requested).toEqual([]);
  });

  it('a stored "en" is used at once, without a request, and recorded in the store', () => {
    localStorage.setItem('lang', 'en');
    const { texts, store } = start();
    expect(texts.t('preview.pushId')).toBe('Push ID:');
    expect(store.getState().lang).toBe('en');
    expect(requested).toEqual([]);
  });

  it('another stored language is read from ../translations/, English until it arrives and for missing keys', async () => {
    localStorage.setItem('lang', 'de');
    const { texts, store } = start();
    const changed = vi.fn();
    texts.onChange(changed);
    expect(store.getState().lang).toBe('de');
    expect(texts.t('loading')).toBe('Loading ...');
    await waitFor(() => texts.t('loading') === 'Lädt ...');
    // Whoever drew English before the table arrived is told to draw again.
    await waitFor(() => changed.mock.calls.length > 0);
    expect(texts.language).toBe('de');
    expect(requested.some((url) => url.endsWith('/translations/de.json'))).toBe(true);
    expect(texts.t('ok')).toBe('OK');
  });

  it('a stored language without a table keeps every text English and the code in the store', async () => {
    localStorage.setItem('lang', 'xx');
    const { texts, store } = start();
    await waitFor(() => requested.length > 0);
    expect(store.getState().lang).toBe('xx');
    expect(texts.t('preview.previewApp')).toBe('Load app preview');
  });

  it('an entry that is a group, a list, a number, null or an empty text gives the English text', async () => {
    localStorage.setItem('lang', 'xy');
    const { texts } = start();
    await waitFor(() => texts.t('preview.info') === 'Info xy');
    const keys = [
      'ok',
      'loading',
      'version',
      'loadingMore',
      'feed.ctaLabel',
      'shopEmailAlert.text',
      'preview.pushId',
    ] as const;
    expect(keys.map((key) => texts.t(key))).toEqual(keys.map((key) => englishOf(key)));
  });

  it('keeps the final blank of the shop e-mail text and every key of the table', () => {
    const { texts } = start();
    expect(texts.t('shopEmailAlert.text')).toBe('Please email ');
    expect(Object.keys(en)).toEqual([
      'ok',
      'loading',
      'version',
      'loadingMore',
      'splashPage',
      'startFailure',
      'feedFailure',
      'feed',
      'slider',
      'shopEmailAlert',
      'preview',
      'a11y',
      'notice',
      'livePublish',
      'startFailureView',
    ]);
  });

  it.each([
    [
      'every place filled',
      { name: 'Bakery', when: 'today' },
      'No connection: showing the copy of Bakery saved today.',
    ],
    // A value that looks like a place is shown as given, never filled in turn.
    [
      'a value that looks like a place',
      { name: '{when}', when: 'today' },
      'No connection: showing the copy of {when} saved today.',
    ],
    [
      'a place without a value stays as written',
      { name: 'Bakery' },
      'No connection: showing the copy of Bakery saved {when}.',
    ],
  ])('format: %s', (_, values: Record<string, string>, expected) => {
    const { texts } = start();
    expect(texts.format('preview.recent.offline', values)).toBe(expected);
  });

  it('format fills the places of the table of the language shown', async () => {
    localStorage.setItem('lang', 'de');
    const { texts } = start();
    await waitFor(() => texts.t('loading') === 'Lädt ...');
    expect(texts.format('preview.recent.removeLabel', { name: 'X' })).toBe('X entfernen');
  });

  it('starts even when local storage throws', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('disabled');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { texts } = start();
    expect(texts.t('loading')).toBe('Loading ...');
  });
});
