import { describe, expect, it, vi } from 'vitest';
import * as reducers from './reducers';
import { createAppStore, devToolsEnabled } from './store';
import { AppActions, LangActions } from './app-actions';
import { app$, consumerId$, isViewerApp$, select } from './selections';
import type { UnknownAction } from '@reduxjs/toolkit';
import { hasTabPages, type AppData, type FeedItem } from './app-data';

const sliceReducers = {
  lang: reducers.lang,
  isViewerApp: reducers.isViewerApp,
  app: reducers.app,
  appVersion: reducers.appVersion,
  hasTabs: reducers.hasTabs,
  platform: reducers.platform,
  consumer: reducers.consumer,
};

describe('slice reducers', () => {
  const page = { title: 'A', contentBlocks: [] };
  const cases: [keyof typeof sliceReducers, unknown, UnknownAction, unknown][] = [
    ['lang', undefined, { type: '@@INIT' }, 'en'],
    ['lang', 'en', { type: 'SET_LANG', newLang: 'de' }, 'de'],
    ['isViewerApp', undefined, { type: '@@INIT' }, false],
    ['isViewerApp', false, { type: 'SET_VIEWER_APP', isViewerApp: true }, true],
    ['app', undefined, { type: '@@INIT' }, {}],
    [
      'app',
      { id: 1, theme: 'red' },
      { type: 'SET_APP_DATA', appData: { id: 2 } },
      { id: 2, theme: 'red' },
    ],
    ['app', { id: 1, pages: [page] }, { type: 'CLEAR_APP_DATA' }, {}],
    // What is no JSON object never reaches the store, member by member or at all.
    ['app', { id: 1 }, { type: 'SET_APP_DATA', appData: 'abc' }, { id: 1 }],
    ['app', { id: 1 }, { type: 'SET_APP_DATA', appData: [{ id: 2 }] }, { id: 1 }],
    ['app', { id: 1 }, { type: 'SET_APP_DATA', appData: false }, { id: 1 }],
    ['appVersion', undefined, { type: '@@INIT' }, null],
    ['appVersion', null, { type: 'SET_APP_VERSION', version: '1.2.3' }, '1.2.3'],
    ['hasTabs', undefined, { type: '@@INIT' }, false],
    ['hasTabs', false, { type: 'SET_HAS_TABS', hasTabs: true }, true],
    ['platform', undefined, { type: '@@INIT' }, 'android'],
    ['platform', 'android', { type: 'SET_PLATFORM', platform: 'ios' }, 'ios'],
    ['consumer', undefined, { type: '@@INIT' }, {}],
    ['consumer', { id: 1 }, { type: 'UPDATE_CONSUMER', consumer: { id: 7 } }, { id: 7 }],
  ];
  it.each(cases)('%s(%j, %j)', (slice, state, action, expected) => {
    const reducer = sliceReducers[slice] as (s: unknown, a: UnknownAction) => unknown;
    expect(reducer(state, action)).toEqual(expected);
  });

  it.each(Object.entries(sliceReducers))(
    '%s returns the very same slice for other actions',
    (_, reducer) => {
      const state = { marker: true };
      const unknown: UnknownAction = { type: 'SOMETHING_ELSE', appData: { id: 9 }, newLang: 'x' };
      expect((reducer as (s: unknown, a: UnknownAction) => unknown)(state, unknown)).toBe(state);
    },
  );

  it('merges app data one level deep, sharing nested records and never changing the old one', () => {
    const pages = [page];
    const before = { id: 1, pages, theme: 'blue' };
    const after = reducers.app(before, { type: 'SET_APP_DATA', appData: { id: 1, name: 'N' } });
    expect(after).not.toBe(before);
    expect(before).toEqual({ id: 1, pages, theme: 'blue' });
    expect(after.pages).toBe(pages);
    expect(after.theme).toBe('blue');
  });
});

describe('store set-up', () => {
  it.each([
    [true, 'ios'],
    [false, 'android'],
  ])('ios=%s starts with platform %s and every other slice at its default', (ios, platform) => {
    const store = createAppStore({ platform: ios ? 'ios' : 'android', devTools: false });
    expect(store.getState()).toEqual({
      lang: 'en',
      isViewerApp: false,
      app: {},
      appVersion: null,
      hasTabs: false,
      platform,
      consumer: {},
    });
  });

  it('does not freeze the app data: feed paging changes it in place', () => {
    const store = createAppStore({ platform: 'android', devTools: false });
    const items: FeedItem[] = [];
    new AppActions(store).setAppData({ id: 1, pages: [{ contentBlocks: [{ data: { items } }] }] });
    expect(Object.isFrozen(store.getState().app)).toBe(false);
    items.push({ type: 'x' });
    expect(store.getState().app.pages?.[0]?.contentBlocks?.[0]?.data).toEqual({
      items: [{ type: 'x' }],
    });
  });

  it.each([
    [{ __REDUX_DEVTOOLS_EXTENSION__: () => undefined }, true],
    [{ __REDUX_DEVTOOLS_EXTENSION__: true }, false],
    [{}, false],
    [undefined, false],
  ])('developer tools are used only when the extension is there (%j)', (win, expected) => {
    expect(devToolsEnabled(win)).toBe(expected);
  });
});

describe('AppActions', () => {
  it.each([
    [{ id: 1 }, false],
    [{ id: 1, pages: [] }, false],
    [{ id: 1, pages: [{ title: 'A' }, { title: 'B', showAsTab: false }] }, false],
    [{ id: 1, pages: [{ title: 'A' }, { title: 'B', showAsTab: true }] }, true],
    [{ id: 1, pages: 'not a list' }, false],
  ])('setAppData(%j) sets hasTabs to %s after the app data', (doc, hasTabs) => {
    const store = createAppStore({ platform: 'android', devTools: false });
    const seen: [unknown, boolean][] = [];
    store.subscribe(() => seen.push([store.getState().app, store.getState().hasTabs]));
    new AppActions(store).setAppData(doc as AppData);
    expect(store.getState().hasTabs).toBe(hasTabs);
    // Between the two dispatches a listener sees the new app data with the previous flag.
    expect(seen[0]).toEqual([doc, false]);
  });

  const TABBED = { id: 1, pages: [{ title: 'A', showAsTab: true }, { title: 'B' }] };
  it.each([
    ['leaves the pages out', { id: 1, appDataVersion: 2 }, true],
    ['brings pages without tabs', { id: 1, pages: [{ title: 'C' }] }, false],
    ['brings an empty page list', { id: 1, pages: [] }, false],
    ['brings other tab pages', { id: 1, pages: [{ title: 'D', showAsTab: true }] }, true],
  ])('an update that %s sets hasTabs from the pages the store then holds', (_, update, tabs) => {
    const store = createAppStore({ platform: 'android', devTools: false });
    const actions = new AppActions(store);
    actions.setAppData(TABBED as AppData);
    actions.setAppData(update as AppData);
    expect(store.getState().hasTabs).toBe(tabs);
    expect(hasTabPages(store.getState().app)).toBe(tabs);
  });

  it('clearAppData empties the app and keeps the tab, viewer and consumer slices', () => {
    const store = createAppStore({ platform: 'android', devTools: false });
    const actions = new AppActions(store);
    actions.setIsViewerApp(true);
    actions.setAppData({ id: 3, pages: [{ title: 'T', showAsTab: true }] });
    store.dispatch({ type: 'UPDATE_CONSUMER', consumer: { id: 5 } });
    actions.clearAppData();
    expect(store.getState()).toMatchObject({
      app: {},
      hasTabs: true,
      isViewerApp: true,
      consumer: { id: 5 },
    });
  });

  it('LangActions.setLanguage records the language', () => {
    const store = createAppStore({ platform: 'android', devTools: false });
    new LangActions(store).setLanguage('fr');
    expect(store.getState().lang).toBe('fr');
  });
});

describe('selections', () => {
  it('deliver the current value at once and each changed value after', () => {
    const store = createAppStore({ platform: 'android', devTools: false });
    const ids = vi.fn();
    const viewer = vi.fn();
    select(store, consumerId$, ids);
    select(store, isViewerApp$, viewer);
    expect(ids.mock.calls).toEqual([[undefined]]);
    store.dispatch({ type: 'UPDATE_CONSUMER', consumer: { id: 42 } });
    store.dispatch({ type: 'SET_LANG', newLang: 'de' });
    expect(ids.mock.calls).toEqual([[undefined], [42]]);
    expect(viewer.mock.calls).toEqual([[false]]);
  });

  it('tell nobody about an action no reducer knows', () => {
    const store = createAppStore({ platform: 'android', devTools: false });
    const apps = vi.fn();
    const before = store.getState();
    select(store, app$, apps);
    // The store's dispatch takes only the shell's actions; a developer tool sends others anyway.
    // @ts-expect-error: no action of the shell
    store.dispatch({ type: 'NOBODY_KNOWS_ME' });
    expect(apps).toHaveBeenCalledTimes(1);
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      expect(store.getState()[key]).toBe(before[key]);
    }
  });

  it('stop delivering once unsubscribed', () => {
    const store = createAppStore({ platform: 'android', devTools: false });
    const apps = vi.fn();
    const stop = select(store, app$, apps);
    stop();
    new AppActions(store).setAppData({ id: 1 });
    expect(apps).toHaveBeenCalledTimes(1);
  });
});
