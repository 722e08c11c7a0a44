// What the page address decides: which app a preview asks for, and the platform name the
// loader sends. Both come from query parameters that people type or links carry.
import { test, expect, pathsOf, BUILT_IN_API } from './fixtures/loader-test';
import { CACHED, PACKAGED_ONLY } from './fixtures/documents';
import { expectLogs } from './fixtures/expect-logs';

const PACKAGED_PATH = '/assets/app.json';

test.describe('the "appId" parameter', () => {
  const rows: Array<[search: string, firstRequest: string]> = [
    ['appId=0', PACKAGED_PATH],
    ['appId=-4', PACKAGED_PATH],
    ['appId=abc', PACKAGED_PATH],
    ['appid=7', PACKAGED_PATH],
    ['x=1;appId=7', PACKAGED_PATH],
    ['x=1#&appId=7', PACKAGED_PATH],
    // A malformed escape counts as no parameter: the app starts as it would without one.
    ['appId=%E0%A4%A', PACKAGED_PATH],
    ['appId=12abc', '/v3/app/12abc'],
    ['appId=007', '/v3/app/007'],
    ['appId=%2B5', '/v3/app/+5'],
    ['x=1&appId=&appId=5', '/v3/app/5'],
  ];
  for (const [search, firstRequest] of rows) {
    test(`"?${search}" first asks for ${firstRequest}`, async ({ loader }) => {
      loader.answer(PACKAGED_PATH, { body: PACKAGED_ONLY.text });
      await loader.start({ search });
      const [only] = await loader.events();
      expect(pathsOf(loader.server)).toEqual([firstRequest]);
      expect(only?.event).toBe(
        firstRequest === PACKAGED_PATH ? 'appDataLoaded' : 'appDataLoadError',
      );
    });
  }

  test('asks under the built-in API base', async ({ loader }) => {
    await loader.start({ search: 'appId=12abc' });
    await loader.events();
    expect(loader.apiUrls).toEqual([`${BUILT_IN_API}/app/12abc`]);
  });

  test('an ignored value falls back to the cached copy', async ({ loader }) => {
    loader.answer('/v3/app/7', { status: 500, body: 'busy' });
    await loader.start({ search: 'appId=0', cached: CACHED.text });
    const [only] = await loader.events();
    expect(only).toMatchObject({ event: 'appDataLoaded', app: CACHED.app });
    expect(pathsOf(loader.server)).toEqual(['/v3/app/7']);
  });
});

test.describe('the platform name in "FnrPlatform"', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
  const rows: Array<{ search: string; userAgent?: string; sent: string }> = [
    { search: '', sent: 'android' },
    { search: '', userAgent: IPHONE, sent: 'ios' },
    { search: '', userAgent: IPAD, sent: 'ios' },
    { search: 'platform=IOS', sent: 'ios' },
    { search: 'platform=Android', userAgent: IPHONE, sent: 'android' },
    { search: 'platform=Windows+Phone', sent: 'windows phone' },
    { search: 'platform=%2B', sent: '+' },
    { search: 'platform=%E0%A4%A', userAgent: IPHONE, sent: 'ios' },
  ];
  for (const { search, userAgent, sent } of rows) {
    const agentName =
      userAgent === IPHONE ? ' on an iPhone' : userAgent === IPAD ? ' on an iPad' : '';
    test(`"?${search}"${agentName} sends "${sent}"`, async ({ loader, page }) => {
      if (userAgent) {
        await page.addInitScript((agent) => {
          Object.defineProperty(navigator, 'userAgent', { get: () => agent });
        }, userAgent);
      }
      // Two requests, so the name is seen on the refresh as well as on the first read.
      loader.answer(PACKAGED_PATH, { body: CACHED.text });
      loader.answer('/v3/app/7', { body: PACKAGED_ONLY.text });
      await loader.start({ search });
      await loader.events();
      const sentNames = loader.server.requests.map((request) => request.headers['fnrplatform']);
      expect(sentNames).toEqual([sent, sent]);
    });
  }
});

test.describe('a request that cannot be sent', () => {
  // "a%0Ab" decodes to a line break, which no header value may hold: the request throws
  // before it leaves. The loader must still raise its event.
  const rows = [
    {
      name: 'without a cached copy ends in the load error',
      cached: null,
      event: 'appDataLoadError',
      app: null,
      logs: ['Fetch app data from: assets/app.json', 'Error starting the app data request'],
    },
    {
      name: 'with a cached copy still shows it',
      cached: CACHED.text,
      event: 'appDataLoaded',
      app: CACHED.app,
      logs: [
        'Use app data from local storage',
        'Fetch data from server to refresh the local copy',
        `Fetch app data from: ${BUILT_IN_API}/app/7`,
        'Error parsing data from local storage',
        'Fetch app data from: assets/app.json',
        'Error starting the app data request',
      ],
    },
  ];
  for (const row of rows) {
    test(row.name, async ({ loader }) => {
      await loader.start({ search: 'platform=a%0Ab', cached: row.cached });
      const events = await loader.events();
      expect(events).toEqual([expect.objectContaining({ event: row.event, app: row.app })]);
      expect(loader.server.requests).toEqual([]);
      expectLogs(loader.logs, row.logs);
    });
  }
});
