import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppActions } from '../state/app-actions';
import type { AppData } from '../state/app-data';
import { createAppStore } from '../state/store';
import { fakeHttp, type FakeAnswer } from '../testing/fake-http';
import { ApiFailure, ApiService } from './api.service';
import { AppDataService, NO_FETCH_APP_URL } from './app-data.service';

const BASE = 'https://api.test/v3';
const FETCH_URL = BASE + '/app/42';
const NEWER: AppData = { id: 42, appDataVersion: 8, name: 'Newer' };

interface Server {
  version: FakeAnswer;
  document?: FakeAnswer;
}

function check(app: AppData, server: Server, viewer = false) {
  const store = createAppStore({ platform: 'android', devTools: false });
  const actions = new AppActions(store);
  if (viewer) actions.setIsViewerApp(true);
  actions.setAppData(app);
  const { http, sent } = fakeHttp((_, url) =>
    url.endsWith('/version') ? server.version : (server.document ?? 'offline'),
  );
  const api = new ApiService(store, { defaultEndpoint: BASE, viewerConsumerAppId: 11 }, http);
  const outcome = new AppDataService(store, api).checkForUpdates().then(
    (document) => ({ document }),
    (failure: unknown) => ({ failure }),
  );
  return { outcome, urls: () => sent.map((request) => request.url) };
}

const version = (body: unknown): FakeAnswer => ({ status: 200, body });
const appAt = (appDataVersion?: number, fetchAppUrl: string | undefined = FETCH_URL): AppData => ({
  id: 42,
  appDataVersion,
  fetchAppUrl,
});

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AppDataService.checkForUpdates', () => {
  it.each([
    ['a newer version', appAt(7), version({ version: 8 }), 1],
    ['any version above 0 without a local version', appAt(undefined), version({ version: 1 }), 1],
    ['a local version of 0', appAt(0), version({ version: 0.5 }), 1],
    ['a numeric text version', appAt(7), version({ version: '8' }), 1],
    ['an equal version', appAt(7), version({ version: 7 }), 0],
    ['a lower version', appAt(7), version({ version: 6 }), 0],
    ['an answer without version', appAt(7), version({}), 0],
    ['an answer of null', appAt(7), version(null), 0],
  ])('with %s fetches the document only when newer', async (_, app, answer, documents) => {
    const { outcome, urls } = check(app, { version: answer, document: version(NEWER) });
    expect(await outcome).toEqual({ document: documents ? NEWER : null });
    expect(urls()).toEqual([BASE + '/app/42/version', ...(documents ? [FETCH_URL] : [])]);
    expect(log.mock.calls).toEqual(documents ? [['Got newer app data']] : []);
  });

  it('without an app in the store (viewer mode) makes no request', async () => {
    const { outcome, urls } = check({}, { version: version({ version: 9 }) }, true);
    expect(await outcome).toEqual({ document: null });
    expect(urls()).toEqual([]);
  });

  it('ends with nothing, silently, when the server sends null for the document', async () => {
    const { outcome } = check(appAt(1), {
      version: version({ version: 2 }),
      document: version(null),
    });
    expect(await outcome).toEqual({ document: null });
    expect(log).not.toHaveBeenCalled();
  });

  it('asks for the document with the viewer flag while previewing', async () => {
    const { outcome, urls } = check(
      appAt(1),
      { version: version({ version: 2 }), document: version(NEWER) },
      true,
    );
    await outcome;
    expect(urls()[1]).toBe(FETCH_URL + '?isViewerApp=true');
  });

  it.each([
    [
      'the version request fails',
      { version: { status: 500, body: 'x' } },
      'Error fetching app data version',
      1,
    ],
    [
      'the version request gets no answer',
      { version: 'offline' },
      'Error fetching app data version',
      1,
    ],
    [
      'the document request fails',
      { version: version({ version: 2 }), document: { status: 404, body: {} } },
      'Error checking app data updates',
      2,
    ],
  ] as [string, Server, string, number][])(
    'when %s logs and ends with the failure record',
    async (_, server, line, requests) => {
      const { outcome, urls } = check(appAt(1), server);
      const { failure } = (await outcome) as { failure: unknown };
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(log.mock.calls).toEqual([[line, failure]]);
      expect(urls()).toHaveLength(requests);
    },
  );

  it.each([undefined, ''])(
    'with a newer version but fetchAppUrl %j fails with the text, no request, no log',
    async (url) => {
      const { outcome, urls } = check(
        { id: 42, appDataVersion: 1, fetchAppUrl: url },
        { version: version({ version: 2 }) },
      );
      expect(await outcome).toEqual({ failure: NO_FETCH_APP_URL });
      expect(NO_FETCH_APP_URL).toBe("Can't retrieve new app data, no fetchAppUrl");
      expect(urls()).toEqual([BASE + '/app/42/version']);
      expect(log).not.toHaveBeenCalled();
    },
  );
});
