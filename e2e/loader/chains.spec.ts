// Every start the loader can take, from the first request to the one event it raises: what it
// asks for (and with which headers), what it leaves in the cache and in the globals.
import { test, expect, pathsOf, BUILT_IN_API, type LoaderEvent } from './fixtures/loader-test';
import type { Answer } from './fixtures/loader-server';
import {
  CACHED,
  FRESH,
  PACKAGED,
  PACKAGED_ONLY,
  REFRESH_URL,
  WITHOUT_REFRESH,
} from './fixtures/documents';
import { expectLogs } from './fixtures/expect-logs';

interface ChainCase {
  name: string;
  search?: string;
  cached?: string;
  answers: Record<string, Answer>;
  requests: string[];
  logs: string[];
  event: LoaderEvent['event'];
  app: unknown;
  appFetchError: string | null;
  cache: string | null;
}

const APP_7 = '/v3/app/7';
const PACKAGED_PATH = '/assets/app.json';
const FETCH_7 = `Fetch app data from: ${REFRESH_URL}`;
const FETCH_PACKAGED = 'Fetch app data from: assets/app.json';
const FROM_CACHE = [
  'Use app data from local storage',
  'Fetch data from server to refresh the local copy',
];

const cases: ChainCase[] = [
  {
    name: 'appId, accepted: shows the app and removes the cached copy',
    search: 'appId=7',
    cached: CACHED.text,
    answers: { [APP_7]: { body: FRESH.text } },
    requests: [APP_7],
    logs: [FETCH_7],
    event: 'appDataLoaded',
    app: FRESH.app,
    appFetchError: null,
    cache: null,
  },
  {
    name: 'appId, refused: the answer text becomes the error, the cache stays',
    search: 'appId=7',
    cached: CACHED.text,
    answers: { [APP_7]: { status: 404, body: 'No app 7' } },
    requests: [APP_7],
    logs: [FETCH_7],
    event: 'appDataLoadError',
    app: null,
    appFetchError: 'No app 7',
    cache: CACHED.text,
  },
  {
    name: 'appId, accepted but not JSON: nothing changes',
    search: 'appId=7',
    cached: CACHED.text,
    answers: { [APP_7]: { body: '<html>maintenance</html>' } },
    requests: [APP_7],
    logs: [FETCH_7, 'Error parsing app data'],
    event: 'appDataLoadError',
    app: null,
    appFetchError: null,
    cache: CACHED.text,
  },
  {
    name: 'appId, accepted JSON null: nothing changes',
    search: 'appId=7',
    answers: { [APP_7]: { body: 'null' } },
    requests: [APP_7],
    logs: [FETCH_7, 'Error parsing app data'],
    event: 'appDataLoadError',
    app: null,
    appFetchError: null,
    cache: null,
  },
  {
    name: 'appId, connection dropped: globals and cache unchanged',
    search: 'appId=7',
    cached: CACHED.text,
    answers: { [APP_7]: { drop: true } },
    requests: [APP_7],
    logs: [FETCH_7],
    event: 'appDataLoadError',
    app: null,
    appFetchError: null,
    cache: CACHED.text,
  },
  {
    name: 'cached with fetchAppUrl, refreshed: the new text replaces the copy',
    cached: CACHED.text,
    answers: { [APP_7]: { body: FRESH.text } },
    requests: [APP_7],
    logs: [...FROM_CACHE, FETCH_7],
    event: 'appDataLoaded',
    app: FRESH.app,
    appFetchError: null,
    cache: FRESH.text,
  },
  {
    name: 'cached with fetchAppUrl, refreshed with a document without one: copy removed',
    cached: CACHED.text,
    answers: { [APP_7]: { body: WITHOUT_REFRESH.text } },
    requests: [APP_7],
    logs: [...FROM_CACHE, FETCH_7],
    event: 'appDataLoaded',
    app: WITHOUT_REFRESH.app,
    appFetchError: null,
    cache: null,
  },
  {
    name: 'cached with fetchAppUrl, refresh refused without text: cached app, generic error',
    cached: CACHED.text,
    answers: { [APP_7]: { status: 503, body: '' } },
    requests: [APP_7],
    logs: [...FROM_CACHE, FETCH_7],
    event: 'appDataLoaded',
    app: CACHED.app,
    appFetchError: 'Error fetching app data',
    cache: CACHED.text,
  },
  {
    name: 'cached with fetchAppUrl, refresh dropped: cached app, no error',
    cached: CACHED.text,
    answers: { [APP_7]: { drop: true } },
    requests: [APP_7],
    logs: [...FROM_CACHE, FETCH_7],
    event: 'appDataLoaded',
    app: CACHED.app,
    appFetchError: null,
    cache: CACHED.text,
  },
  {
    name: 'cached without fetchAppUrl: used once, no request, copy removed',
    cached: WITHOUT_REFRESH.text,
    answers: {},
    requests: [],
    logs: ['Use app data from local storage'],
    event: 'appDataLoaded',
    app: WITHOUT_REFRESH.app,
    appFetchError: null,
    cache: null,
  },
  {
    name: 'cached text that does not parse: the packaged file instead',
    cached: '{"id": 7, "name": "cut off',
    answers: { [PACKAGED_PATH]: { body: PACKAGED_ONLY.text } },
    requests: [PACKAGED_PATH],
    logs: ['Error parsing data from local storage', FETCH_PACKAGED],
    event: 'appDataLoaded',
    app: PACKAGED_ONLY.app,
    appFetchError: null,
    cache: null,
  },
  {
    // JSON, but no document: counts as a copy that does not parse.
    name: 'cached text that is JSON null: the packaged file instead',
    cached: 'null',
    answers: { [PACKAGED_PATH]: { body: PACKAGED_ONLY.text } },
    requests: [PACKAGED_PATH],
    logs: ['Error parsing data from local storage', FETCH_PACKAGED],
    event: 'appDataLoaded',
    app: PACKAGED_ONLY.app,
    appFetchError: null,
    cache: null,
  },
  {
    name: 'packaged with fetchAppUrl, refreshed: the remote text is cached',
    answers: { [PACKAGED_PATH]: { body: PACKAGED.text }, [APP_7]: { body: FRESH.text } },
    requests: [PACKAGED_PATH, APP_7],
    logs: [FETCH_PACKAGED, FETCH_7],
    event: 'appDataLoaded',
    app: FRESH.app,
    appFetchError: null,
    cache: FRESH.text,
  },
  {
    name: 'packaged with fetchAppUrl, refresh refused: the packaged text stays cached',
    answers: {
      [PACKAGED_PATH]: { body: PACKAGED.text },
      [APP_7]: { status: 500, body: 'Server down' },
    },
    requests: [PACKAGED_PATH, APP_7],
    logs: [FETCH_PACKAGED, FETCH_7],
    event: 'appDataLoaded',
    app: PACKAGED.app,
    appFetchError: 'Server down',
    cache: PACKAGED.text,
  },
  {
    name: 'packaged without fetchAppUrl: shown, never cached',
    answers: { [PACKAGED_PATH]: { body: PACKAGED_ONLY.text } },
    requests: [PACKAGED_PATH],
    logs: [FETCH_PACKAGED],
    event: 'appDataLoaded',
    app: PACKAGED_ONLY.app,
    appFetchError: null,
    cache: null,
  },
  {
    // An empty cached text counts as no copy, and an unreadable file leaves it alone.
    name: 'packaged file unreadable: load error, cache unchanged',
    cached: '',
    answers: { [PACKAGED_PATH]: { status: 404, body: '' } },
    requests: [PACKAGED_PATH],
    logs: [FETCH_PACKAGED],
    event: 'appDataLoadError',
    app: null,
    appFetchError: 'Error fetching app data',
    cache: '',
  },
  {
    name: 'packaged file dropped: load error, no error text',
    answers: { [PACKAGED_PATH]: { drop: true } },
    requests: [PACKAGED_PATH],
    logs: [FETCH_PACKAGED],
    event: 'appDataLoadError',
    app: null,
    appFetchError: null,
    cache: null,
  },
];

for (const row of cases) {
  test(row.name, async ({ loader }) => {
    for (const [path, answer] of Object.entries(row.answers)) loader.answer(path, answer);
    await loader.start({ search: row.search, cached: row.cached ?? null });

    const events = await loader.events();
    expect(events).toEqual([
      {
        event: row.event,
        app: row.app,
        appFetching: false,
        appFetchError: row.appFetchError,
        apiEndpoint: BUILT_IN_API,
        cache: row.cache,
      },
    ]);
    expect(pathsOf(loader.server)).toEqual(row.requests);
    for (const request of loader.server.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(request.headers['fnrplatform']).toBe('android');
    }
    expectLogs(loader.logs, row.logs);
  });
}
