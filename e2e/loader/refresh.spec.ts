// How a start carries over to the next one, and when a document is refreshed from its own
// address: the cache is what the next start reads, so it must hold the right text.
import { test, expect, pathsOf } from './fixtures/loader-test';
import { CACHED, FRESH, PACKAGED_ONLY } from './fixtures/documents';

const PACKAGED_PATH = '/assets/app.json';

test('the cached copy is there at once while its refresh runs; a refused refresh still loads', async ({
  loader,
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  loader.answer('/v3/app/7', { status: 403, body: 'App suspended', holdUntil: held });
  await loader.start({ cached: CACHED.text });

  // The refresh cannot have been answered yet: the server holds it.
  expect(await loader.afterFirstPass()).toMatchObject({ app: CACHED.app, appFetching: true });
  await expect.poll(() => pathsOf(loader.server)).toEqual(['/v3/app/7']);
  expect(await page.evaluate(() => window.loaderEvents)).toEqual([]);

  release();
  expect(await loader.events()).toEqual([
    expect.objectContaining({
      event: 'appDataLoaded',
      app: CACHED.app,
      appFetching: false,
      appFetchError: 'App suspended',
      cache: CACHED.text,
    }),
  ]);
});

test('after a preview by appId the next plain start reads the packaged file', async ({
  loader,
}) => {
  loader.answer('/v3/app/7', { body: FRESH.text });
  loader.answer(PACKAGED_PATH, { body: PACKAGED_ONLY.text });
  await loader.start({ search: 'appId=7', cached: CACHED.text });
  await loader.events();

  await loader.restart();
  const [next] = await loader.events();
  expect(pathsOf(loader.server)).toEqual([PACKAGED_PATH]);
  expect(next).toMatchObject({ event: 'appDataLoaded', app: PACKAGED_ONLY.app });
});

test('a packaged document without fetchAppUrl is read on every start and never cached', async ({
  loader,
}) => {
  loader.answer(PACKAGED_PATH, { body: PACKAGED_ONLY.text });
  for (const begin of [() => loader.start(), () => loader.restart()]) {
    await begin();
    const [only] = await loader.events();
    expect(only).toMatchObject({ event: 'appDataLoaded', app: PACKAGED_ONLY.app, cache: null });
    expect(pathsOf(loader.server)).toEqual([PACKAGED_PATH]);
  }
});

test.describe('which answers are refreshed at once', () => {
  // A document fetched from an address without "http" (a local read) is refreshed from its
  // own fetchAppUrl; "http" anywhere in the address, even in its query, makes it remote, and
  // a remote answer is never followed. Nor is the answer of such a refresh itself, so a
  // document that points at itself cannot keep the loader from signalling.
  const second = { id: 2, fetchAppUrl: 'third.json' };
  const third = { id: 3 };
  const rows = [
    { cachedUrl: 'second.json', requests: ['/second.json', '/third.json'], app: third },
    { cachedUrl: 'second.json?from=http', requests: ['/second.json?from=http'], app: second },
    { cachedUrl: 'http-second.json', requests: ['/http-second.json'], app: second },
  ];
  for (const { cachedUrl, requests, app } of rows) {
    test(`a cached copy refreshed from "${cachedUrl}"`, async ({ loader }) => {
      loader.answer(`/${cachedUrl}`, { body: JSON.stringify(second) });
      loader.answer('/third.json', { body: JSON.stringify(third) });
      await loader.start({ cached: JSON.stringify({ id: 1, fetchAppUrl: cachedUrl }) });
      const [only] = await loader.events();
      expect(only).toMatchObject({ event: 'appDataLoaded' });
      expect(only?.app).toEqual(app);
      expect(pathsOf(loader.server)).toEqual(requests);
    });
  }

  test('a packaged document pointing at itself is read twice, then signals', async ({ loader }) => {
    const selfPointing = JSON.stringify({ id: 1, fetchAppUrl: 'assets/app.json' });
    loader.answer(PACKAGED_PATH, { body: selfPointing });
    await loader.start();
    expect(await loader.events()).toEqual([
      expect.objectContaining({ event: 'appDataLoaded', cache: selfPointing }),
    ]);
    expect(pathsOf(loader.server)).toEqual([PACKAGED_PATH, PACKAGED_PATH]);
  });
});
