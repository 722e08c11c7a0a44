// Full, blocked or disabled local storage costs only the cached copy: the app still starts.
import { test, expect, pathsOf } from './fixtures/loader-test';
import { CACHED, FRESH, PACKAGED, PACKAGED_ONLY, WITHOUT_REFRESH } from './fixtures/documents';

type Fault = 'setItem' | 'removeItem' | 'getItem' | 'localStorage';

const rows: Array<{
  fault: Fault;
  cached: string;
  packaged: string;
  app: unknown;
  requests: string[];
  /** How many times the loader logged a failed write or removal. */
  writeErrors: number;
}> = [
  {
    // Storing the packaged text, then the refreshed one: both writes throw.
    fault: 'setItem',
    cached: '',
    packaged: PACKAGED.text,
    app: FRESH.app,
    requests: ['/assets/app.json', '/v3/app/7'],
    writeErrors: 2,
  },
  {
    fault: 'removeItem',
    cached: WITHOUT_REFRESH.text,
    packaged: PACKAGED_ONLY.text,
    app: WITHOUT_REFRESH.app,
    requests: [],
    writeErrors: 1,
  },
  {
    // Unreadable storage counts as no cached copy; removing the copy still works.
    fault: 'getItem',
    cached: CACHED.text,
    packaged: PACKAGED_ONLY.text,
    app: PACKAGED_ONLY.app,
    requests: ['/assets/app.json'],
    writeErrors: 0,
  },
  {
    // Storage switched off: even looking at `localStorage` throws.
    fault: 'localStorage',
    cached: CACHED.text,
    packaged: PACKAGED_ONLY.text,
    app: PACKAGED_ONLY.app,
    requests: ['/assets/app.json'],
    writeErrors: 1,
  },
];

for (const row of rows) {
  test(`storage whose ${row.fault} throws still signals`, async ({ loader, page }) => {
    await page.addInitScript((fault: Fault) => {
      // Only on the test page: the set-up page seeds the cache normally.
      if (location.pathname !== '/') return;
      const refuse = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      if (fault === 'localStorage') Object.defineProperty(window, 'localStorage', { get: refuse });
      else Object.defineProperty(Storage.prototype, fault, { value: refuse });
    }, row.fault);
    loader.answer('/assets/app.json', { body: row.packaged });
    loader.answer('/v3/app/7', { body: FRESH.text });
    await loader.start({ cached: row.cached });

    const events = await loader.events();
    expect(events).toEqual([
      expect.objectContaining({ event: 'appDataLoaded', app: row.app, appFetching: false }),
    ]);
    expect(pathsOf(loader.server)).toEqual(row.requests);
    const writeErrors = loader.logs.filter((line) =>
      line.startsWith('Error writing app data to local storage'),
    );
    expect(writeErrors).toHaveLength(row.writeErrors);
  });
}
