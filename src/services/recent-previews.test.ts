// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppData } from '../state/app-data';
import {
  MOST_RECENT_PREVIEWS,
  OPEN_PREVIEW_KEY,
  RECENT_PREVIEWS_KEY,
  RecentPreviews,
} from './recent-previews';

function app(id: number, extra: Record<string, unknown> = {}): AppData {
  return { id, name: `App ${id}`, pages: [{ title: 'Home' }], ...extra } as AppData;
}

/** A clock that moves on a minute each time it is read. */
function clock(start = 1_700_000_000_000): () => number {
  let now = start;
  return () => (now += 60_000);
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('recent previews', () => {
  it('lists the newest first, once each, with name, logo and a copy of the document', () => {
    const recent = new RecentPreviews(clock());
    recent.remember(1, app(1, { sideMenu: { appLogo: { logoUrl: 'http://x.example/1.png' } } }));
    recent.remember(2, app(2));
    recent.remember(1, app(1, { name: 'App 1, again' }));
    expect(recent.list().map((entry) => [entry.appId, entry.name])).toEqual([
      [1, 'App 1, again'],
      [2, 'App 2'],
    ]);
    // The logo of the document remembered last: this one has none.
    expect(recent.list()[0]?.logoUrl).toBeUndefined();
    expect(recent.storedDocument(2)).toEqual(app(2));
    expect(recent.storedDocument(3)).toBeUndefined();
  });

  it(`keeps the ${MOST_RECENT_PREVIEWS} most recent`, () => {
    const recent = new RecentPreviews(clock());
    for (let id = 1; id <= MOST_RECENT_PREVIEWS + 2; id++) recent.remember(id, app(id));
    const ids = recent.list().map((entry) => entry.appId);
    expect(ids).toHaveLength(MOST_RECENT_PREVIEWS);
    expect(ids[0]).toBe(MOST_RECENT_PREVIEWS + 2);
    expect(ids).not.toContain(2);
  });

  it('moves a copy opened again to the top, keeping when it was saved', () => {
    const recent = new RecentPreviews(clock());
    recent.remember(1, app(1));
    recent.remember(2, app(2));
    const saved = recent.list()[1]!.savedAt;
    recent.reopened(1);
    const [first] = recent.list();
    expect(first).toMatchObject({ appId: 1, savedAt: saved });
    expect(first!.openedAt).toBeGreaterThan(saved);
  });

  it('forgets a removed preview, and that it was open', () => {
    const recent = new RecentPreviews(clock());
    recent.remember(1, app(1));
    recent.remember(2, app(2));
    recent.opened(2);
    recent.remove(2);
    expect(recent.list().map((entry) => entry.appId)).toEqual([1]);
    expect(recent.openPreview()).toBeUndefined();
  });

  it('tells which preview is open until it is closed', () => {
    const recent = new RecentPreviews(clock());
    expect(recent.openPreview()).toBeUndefined();
    recent.opened(4);
    expect(new RecentPreviews().openPreview()).toBe(4);
    recent.closed();
    expect(recent.openPreview()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"appId":1}'],
    ['entries without an ID or a name', '[{"name":"x"},{"appId":-1,"name":"y"},{"appId":1}]'],
  ])('reads storage holding %s as an empty list', (_what, text) => {
    localStorage.setItem(RECENT_PREVIEWS_KEY, text);
    expect(new RecentPreviews().list()).toEqual([]);
  });

  it('leaves out each entry that cannot be read and keeps the others', () => {
    const good = (appId: number) => ({ appId, name: `App ${appId}`, openedAt: 1, savedAt: 1 });
    const bad: unknown[] = [
      { ...good(11), openedAt: 1e20 },
      { ...good(12), savedAt: -1e20 },
      { ...good(13), openedAt: 1.5 },
      { ...good(14), openedAt: '2024-01-01' },
      { ...good(15), savedAt: null },
      { ...good(16), name: 7 },
      { ...good(17), appId: 1.5 },
      null,
      'App 18',
      [good(19)],
    ];
    localStorage.setItem(
      RECENT_PREVIEWS_KEY,
      JSON.stringify([good(1), ...bad, good(2), { ...good(1), name: 'App 1 again' }]),
    );
    expect(new RecentPreviews().list().map((entry) => entry.name)).toEqual(['App 1', 'App 2']);
  });

  it(`reads no more than the ${MOST_RECENT_PREVIEWS} entries it keeps, however many are stored`, () => {
    const stored = Array.from({ length: 20_000 }, (_, index) => ({
      appId: index + 1,
      name: `App ${index + 1}`,
      openedAt: 20_000 - index,
      savedAt: 0,
    }));
    localStorage.setItem(RECENT_PREVIEWS_KEY, JSON.stringify(stored));
    const ids = new RecentPreviews().list().map((entry) => entry.appId);
    expect(ids).toEqual(Array.from({ length: MOST_RECENT_PREVIEWS }, (_, index) => index + 1));
  });

  it('shows no logo that is not a web address, and no copy that is not an app', () => {
    localStorage.setItem(
      RECENT_PREVIEWS_KEY,
      JSON.stringify([
        { appId: 1, name: 'One', logoUrl: 'javascript:alert(1)', document: '{"name":"no id"}' },
      ]),
    );
    localStorage.setItem(OPEN_PREVIEW_KEY, '"1"');
    const recent = new RecentPreviews();
    expect(recent.list()[0]).toMatchObject({ appId: 1, logoUrl: undefined, openedAt: 0 });
    expect(recent.storedDocument(1)).toBeUndefined();
    expect(recent.openPreview()).toBeUndefined();
  });

  it('gives up the oldest copies, then entries, when storage is full', () => {
    const recent = new RecentPreviews(clock());
    recent.remember(1, app(1));
    recent.remember(2, app(2));
    const setItem = localStorage.setItem.bind(localStorage);
    // Room for the list, not for more than one copy in it.
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key === RECENT_PREVIEWS_KEY && (value.match(/\\"pages\\"/g) ?? []).length > 1) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      setItem(key, value);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    recent.remember(3, app(3));
    expect(recent.list().map((entry) => entry.appId)).toEqual([3, 2, 1]);
    expect(recent.storedDocument(3)).toEqual(app(3));
    expect(recent.storedDocument(2)).toBeUndefined();
    expect(recent.storedDocument(1)).toBeUndefined();
  });
});
