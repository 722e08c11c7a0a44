/*
 * Checks the requests ApiService sends and how it turns answers into results or failures, without
 * a network. A real store supplies the app, consumer, version and platform, and an injected fetch
 * notes what was sent before giving a prepared answer. The first group changes the store through
 * actions and compares the noted URLs, bodies and headers; the second varies the answer and looks
 * at the resolved JSON or the ApiFailure. State such as the base URL can last from one request to
 * the next, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, ApiService, type HttpFetch } from './api.service';
import { createAppStore, type AppStore } from '../state/store';
import { AppActions } from '../state/app-actions';
import type { AppData } from '../state/app-data';

/**
 * One noted request in a form that is easy to compare: the JSON body is parsed back, and is
 * undefined when the request had no text body.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
}

/**
 * The answer is a function because a Response body can be read just once; tests that send several
 * requests need a new one each time. An empty JSON object is the default, since an empty body
 * would count as a failure.
 */
function setup(answer: () => Response | Promise<Response> = () => Response.json({})) {
  const store = createAppStore({ platform: 'android', devTools: false });
  const sent: Sent[] = [];
  const http: HttpFetch = async (url, init) => {
    // Noted before the answer is asked for, so a request that then fails is in the list as well.
    // Fetch treats a missing method as GET, and so does this.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return answer();
  };
  // The default base and the viewer's app ID 11 differ from the values the tests load, so a URL
  // shows which source it was built from.
  const api = new ApiService(
    store,
    { defaultEndpoint: 'https://default.test/v3', viewerConsumerAppId: 11, inApp: () => false },
    http,
  );
  return { store, api, sent, actions: new AppActions(store) };
}

function viewer(store: AppStore, on: boolean): void {
  new AppActions(store).setIsViewerApp(on);
}

describe('ApiService requests', () => {
  // The viewer flag joins an existing query with "&" and otherwise starts one with "?". Outside
  // viewer mode the URL passes through untouched.
  it.each([
    [false, 'https://a.test/v3/app/5', 'https://a.test/v3/app/5'],
    [true, 'https://a.test/v3/app/5', 'https://a.test/v3/app/5?isViewerApp=true'],
    [true, 'https://a.test/v3/app/5?x=1', 'https://a.test/v3/app/5?x=1&isViewerApp=true'],
  ])('fetchAppData in viewer mode %s requests %s as %s', async (isViewer, url, expected) => {
    const { api, sent, store } = setup();
    viewer(store, isViewer);
    await api.fetchAppData(url);
    expect(sent[0]?.url).toBe(expected);
  });

  // A feed page address is complete as received, so the viewer flag added to app data URLs must
  // not appear here.
  it('sends feed page URLs unchanged, also in viewer mode', async () => {
    const { api, sent, store } = setup();
    viewer(store, true);
    await api.fetchFeedContent('https://a.test/v3/app_feed/9?page=2');
    expect(sent[0]?.url).toBe('https://a.test/v3/app_feed/9?page=2');
  });

  // The first resource request fixes the base at own.test. After app 8 is loaded with another
  // endpoint, the path takes the new ID 8 but the base stays. The consumer ID 99 is read from the
  // store and not passed in.
  it('builds the resource URLs on the app data base, held for the run', async () => {
    const { api, sent, actions, store } = setup();
    actions.setAppData({ id: 7, apiEndpoint: 'https://own.test/v3' });
    store.dispatch({ type: 'UPDATE_CONSUMER', consumer: { id: 99 } });
    await api.fetchAppVersion();
    actions.setAppData({ id: 8, apiEndpoint: 'https://other.test/v3' });
    await api.fetchOrCreateConsumer('u');
    await api.updateConsumerDeviceToken('tok');
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET https://own.test/v3/app/7/version',
      'POST https://own.test/v3/app/8/consumers',
      'PUT https://own.test/v3/consumers/99',
    ]);
    expect(sent[1]?.body).toEqual({ uuid: 'u', device_os: 'android', in_app: false });
    expect(sent[2]?.body).toEqual({ device_token: 'tok', device_os: 'android' });
  });

  // An empty endpoint counts as none; used as it stands, it would give a relative URL without a
  // host.
  it.each([[undefined], ['']])(
    'falls back to the build default base for apiEndpoint %j',
    async (endpoint) => {
      const { api, sent, actions } = setup();
      actions.setAppData({ id: 3, apiEndpoint: endpoint });
      await api.fetchAppVersion();
      expect(sent[0]?.url).toBe('https://default.test/v3/app/3/version');
    },
  );

  // Numbers and texts are accepted and encoded, so a slash inside an ID cannot add path segments.
  // Other values give an empty segment. The record would throw if turned into text directly, as
  // its toString is not a function, and the list [3] would wrongly pass as "3".
  it.each([
    ['a number', 3, '3'],
    ['text', '3', '3'],
    ['text with a slash', '3/../9', '3%2F..%2F9'],
    ['no number', Number.NaN, ''],
    ['a record', { toString: 1 }, ''],
    ['a list', [3], ''],
    ['nothing', null, ''],
  ])('puts an app ID of %s in the path as %j', async (_, id, segment) => {
    const { api, sent, actions } = setup();
    // The cast is there because several of these IDs do not fit the declared type, while loaded
    // JSON can still hold them.
    actions.setAppData({ id } as AppData);
    await api.fetchAppVersion();
    await api.fetchOrCreateConsumer('u');
    expect(sent.map((s) => s.url)).toEqual([
      `https://default.test/v3/app/${segment}/version`,
      `https://default.test/v3/app/${segment}/consumers`,
    ]);
  });

  // The consumer belongs to the viewer itself, so the path carries the configured 11 and not the
  // previewed 42.
  it('registers consumers under the viewer app in viewer mode, whatever app is previewed', async () => {
    const { api, sent, actions, store } = setup();
    viewer(store, true);
    actions.setAppData({ id: 42 });
    await api.fetchOrCreateConsumer('u');
    expect(sent[0]?.url).toBe('https://default.test/v3/app/11/consumers');
  });

  // Unlike the run of a normal app, viewer mode does not hold on to the first base. App 42 is
  // asked at its own endpoint, and app 43, which names none, goes to the default instead of
  // inheriting elsewhere.test. Consumer requests stay on the default base even while app 42 is
  // loaded.
  it("keeps the viewer's own requests on the built-in base and asks each previewed app on its own", async () => {
    const { api, sent, actions, store } = setup();
    viewer(store, true);
    store.dispatch({ type: 'UPDATE_CONSUMER', consumer: { id: 99 } });
    actions.setAppData({ id: 42, apiEndpoint: 'https://elsewhere.test/v3' });
    await api.fetchOrCreateConsumer('u');
    await api.updateConsumerDeviceToken('tok');
    await api.fetchAppVersion();
    actions.clearAppData();
    actions.setAppData({ id: 43 });
    await api.fetchAppVersion();
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST https://default.test/v3/app/11/consumers',
      'PUT https://default.test/v3/consumers/99',
      'GET https://elsewhere.test/v3/app/42/version',
      'GET https://default.test/v3/app/43/version',
    ]);
  });

  // Consumer ID 0 and an empty version count as unknown, and their headers are left out instead of
  // being sent empty.
  it.each([
    ['nothing known', null, undefined, { FnrPlatform: 'android' }],
    ['consumer 0', null, 0, { FnrPlatform: 'android' }],
    ['empty version', '', 5, { FnrPlatform: 'android', FnrConsumerId: '5' }],
    ['both', '2.1.0', 5, { FnrPlatform: 'android', FnrAppVersion: '2.1.0', FnrConsumerId: '5' }],
  ])('headers with %s', async (_, version, consumerId, expected) => {
    const { api, sent, store } = setup();
    // Null skips the dispatch, so the store keeps its initial version; the empty text is really
    // dispatched and is a case of its own.
    if (version !== null) store.dispatch({ type: 'SET_APP_VERSION', version });
    if (consumerId !== undefined)
      store.dispatch({ type: 'UPDATE_CONSUMER', consumer: { id: consumerId } });
    await api.fetchAppData('https://a.test/v3/app/1');
    expect(sent[0]?.headers).toEqual(expected);
    // toEqual overlooks properties that are undefined, so comparing the keys catches a header that
    // is present without a value. It also pins the order.
    expect(Object.keys(sent[0]?.headers ?? {})).toEqual(Object.keys(expected));
  });

  // Builds its own store because setup is fixed to android. The content type goes with requests
  // that have a body; the header table above, made with GET requests, shows none.
  it('sends JSON bodies with the JSON content type, and the platform from the store', async () => {
    const store = createAppStore({ platform: 'ios', devTools: false });
    const sent: RequestInit[] = [];
    const api = new ApiService(
      store,
      { defaultEndpoint: 'https://d.test/v3', viewerConsumerAppId: 11 },
      async (_, init) => {
        sent.push(init);
        return Response.json({ id: 1 });
      },
    );
    await api.fetchOrCreateConsumer('u');
    expect(sent[0]?.headers).toEqual({ FnrPlatform: 'ios', 'Content-Type': 'application/json' });
  });
});

describe('ApiService answers', () => {
  // Takes the body first and returns the answer function that setup expects, so the table rows can
  // state just what differs from a plain 200.
  const text =
    (body: string, status = 200, statusText = 'OK') =>
    () =>
      new Response(body, { status, statusText });

  // The JSON text null is a valid document and resolves to null. An empty body is no document and
  // fails, as the next table shows.
  it.each([
    ['a document', text('{"id":1}'), { id: 1 }],
    ['null', text('null'), null],
  ])('a 2xx answer with %s succeeds with its JSON', async (_, answer, expected) => {
    const { api } = setup(answer);
    await expect(api.fetchAppData('https://a.test/x')).resolves.toEqual(expected);
  });

  // Status 200 alone is not success: a body that does not parse fails too, and the record then
  // keeps status 200 with json null. A JSON body sent with an error status stays readable in json,
  // so callers can get at the server's message.
  it.each([
    [
      '404 with a JSON body',
      text('{"error":"Unknown app"}', 404, 'Not Found'),
      404,
      { error: 'Unknown app' },
    ],
    ['500 with an HTML body', text('<html>oops</html>', 500, 'Internal Server Error'), 500, null],
    ['200 with an empty body', text(''), 200, null],
    ['200 with a body that is not JSON', text('{"id":'), 200, null],
  ])('%s fails with a record of the response', async (_, answer, status, json) => {
    const { api } = setup(answer);
    // Turns the rejection into a value. Should the request succeed by mistake, its JSON lands here
    // and the instanceof check fails.
    const failure = await api.fetchAppData('https://a.test/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status, url: 'https://a.test/x', json });
    expect(String(failure)).toContain(String(status));
    expect(String(failure)).toContain('https://a.test/x');
  });

  // A rejected fetch has no response to describe, so status 0 stands for it and the text reads "No
  // response from" followed by the URL. Callers still get the same kind of record as for an HTTP
  // error.
  it('no response at all fails with status 0 and json null', async () => {
    const { api } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await api.fetchFeedContent('https://a.test/f').catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 0, json: null, url: 'https://a.test/f' });
    expect(String(failure)).toContain('https://a.test/f');
  });

  // The raw text is kept beside the parsed json, which matters for bodies that do not parse, where
  // json is null and the text is all that is left.
  it('keeps the body text of a failure', async () => {
    const { api } = setup(text('{"error":"nope"}', 400, 'Bad Request'));
    const failure = (await api.fetchAppVersion().catch((e: unknown) => e)) as ApiFailure;
    expect(failure.body).toBe('{"error":"nope"}');
    expect(failure.statusText).toBe('Bad Request');
  });
});
