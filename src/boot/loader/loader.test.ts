// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isAcceptedResponse,
  isPreviewAppId,
  platformName,
  readQueryParameter,
} from './loader-rules';
import { BUNDLE_RELEASED_EVENT } from './bundle-entry';
import { STILL_PAGE_HOST_ID } from '../still-page/stored-copy-rules';

// The table fixes the edges of the parsing. A ";" ends a value but does not begin a new pair, so
// "?appId=5;x=1" reads "5" while "?x=1;appId=5" reads null. An empty value is passed over for a
// later one, and "+" becomes a space before "%2B" is decoded, which keeps "a%2Bb" as "a+b".
describe('readQueryParameter', () => {
  it.each([
    ['?appId=5', '5'],
    ['', null],
    ['?', null],
    ['?x=1&appId=5&appId=6', '5'],
    ['?appId=&appId=6', '6'],
    ['?appId=5;x=1', '5'],
    ['?x=1;appId=5', null],
    ['?xappId=5', null],
    ['?appid=5', null],
    ['?appId', null],
    ['?appId=a+b', 'a b'],
    ['?appId=a%2Bb', 'a+b'],
    ['?appId=%C3%A9t%C3%A9', 'été'],
    ['?appId=%E0%A4%A', null],
    ['?appId=%', null],
  ])('"%s" reads appId as %j', (search, expected) => {
    expect(readQueryParameter(search, 'appId')).toBe(expected);
  });
});

// An override in the address wins over the user agent and is lower-cased. An empty or malformed
// override counts as none, so "?platform=%E0%A4%A" on the Android agent still gives "android".
describe('platformName', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';
  it.each([
    ['', ANDROID, 'android'],
    ['', IPHONE, 'ios'],
    ['', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'android'],
    ['?platform=IOS', ANDROID, 'ios'],
    ['?platform=Android', IPHONE, 'android'],
    ['?platform=Tizen+OS', IPHONE, 'tizen os'],
    ['?platform=', IPHONE, 'ios'],
    ['?platform=%E0%A4%A', ANDROID, 'android'],
  ])('"%s" on "%s" is %s', (search, userAgent, expected) => {
    expect(platformName(search, userAgent)).toBe(expected);
  });

  // An iPad can send a Mac user agent, so the agent alone cannot settle the platform. The third
  // argument answers whether the screen takes touch, and is passed here so that the result does
  // not depend on the test environment.
  it.each([
    [true, 'ios'],
    [false, 'android'],
  ])('a Mac agent with a touch screen %s is %s', (touch, expected) => {
    const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)';
    expect(platformName('', MAC, () => touch)).toBe(expected);
  });
});

// The cases follow parseInt with base 10: leading space and a plus sign are accepted and trailing
// letters ignored, while "0x1f" stops at the "x" and gives 0. Text without leading digits gives
// NaN, which is not above 0.
describe('isPreviewAppId', () => {
  it.each([
    ['1', true],
    ['12abc', true],
    [' 7', true],
    ['+3', true],
    ['0', false],
    ['-1', false],
    ['abc', false],
    ['0x1f', false],
    ['', false],
    [null, false],
  ])('%j names an app: %s', (value, expected) => {
    expect(isPreviewAppId(value)).toBe(expected);
  });
});

// Both edges of the accepted range are tried: 199 and 400 fail, 200 and 399 pass. An empty body
// fails whatever the status, which is what separates the two status-0 cases.
describe('isAcceptedResponse', () => {
  it.each([
    [200, '{}', true],
    [304, '{}', true],
    [399, '{}', true],
    [0, '{}', true],
    [0, '', false],
    [200, '', false],
    [199, '{}', false],
    [400, '{}', false],
    [500, 'Server down', false],
  ])('status %i with body %j: %s', (status, body, expected) => {
    expect(isAcceptedResponse(status, body)).toBe(expected);
  });
});

// The browser tests cannot produce a status-0 answer (the test browser reports such a fake
// answer as 200), so the loader runs here against a request double that can.
describe('the loader with status-0 answers', () => {
  let requests: FakeRequest[];
  let events: string[];
  const record = (event: Event) => events.push(event.type);

  // Sending puts the request in the list and nothing more; a test decides when it is answered. The
  // loader's handler then runs inside the call to answer, so its effects can be checked on the
  // next line without waiting.
  class FakeRequest {
    url = '';
    headers: Record<string, string> = {};
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    open(_method: string, url: string) {
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send() {
      requests.push(this);
    }
    /**
     * The status and text are set before the handler is called, because the loader's onload reads
     * both from the request.
     */
    answer(status: number, body: string) {
      this.status = status;
      this.responseText = body;
      this.onload?.();
    }
  }

  // The loader does its work while its module is evaluated. Without the reset, a second import
  // would return the module already evaluated and nothing would run; the reset also gives each run
  // a fresh bundleLoading flag. Doubles and page elements must be in place before this call.
  async function runLoader(): Promise<void> {
    vi.resetModules();
    await import('./loader');
  }

  beforeEach(() => {
    requests = [];
    events = [];
    // With a cached copy left over, the loader would start from that instead of asking for the
    // packaged file.
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    // The loader's own timers (its bundle start) must not outlive the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // The loader raises its events on the body and they do not bubble, so a listener on the
    // document or window would have to capture them; listening on the body itself is enough.
    document.body.addEventListener('appDataLoaded', record);
    document.body.addEventListener('appDataLoadError', record);
  });
  afterEach(() => {
    document.body.removeEventListener('appDataLoaded', record);
    document.body.removeEventListener('appDataLoadError', record);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The first document has no fetchAppUrl, so its answer ends in the signal at once. The second
  // body is empty, so it is refused and the error text falls back to the loader's own wording.
  it.each([
    ['{"id": 9}', 'appDataLoaded', { id: 9 }, null],
    ['', 'appDataLoadError', null, 'Error fetching app data'],
  ])('packaged file read with status 0 and body %j', async (body, event, app, error) => {
    await runLoader();
    expect(requests.map((request) => request.url)).toEqual(['assets/app.json']);
    requests[0]?.answer(0, body);
    expect(events).toEqual([event]);
    expect(window.APP).toEqual(app);
    expect(window.appFetchError).toBe(error);
  });

  // The packaged address has no "http" in it, so its document is refreshed at once. The handler
  // clears appFetching and the refresh sets it again within the same call, and the event is held
  // back until the refresh ends.
  it('stays fetching from the packaged read into its refresh', async () => {
    const packaged = JSON.stringify({ id: 9, fetchAppUrl: 'https://api.example.test/v3/app/9' });
    await runLoader();
    requests[0]?.answer(0, packaged);
    expect(window.appFetching).toBe(true);
    expect(events).toEqual([]);
    expect(requests.map((request) => request.url)).toEqual([
      'assets/app.json',
      'https://api.example.test/v3/app/9',
    ]);
    expect(requests[1]?.headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      FnrPlatform: 'android',
    });
    expect(localStorage.getItem('fennaroApp')).toBe(packaged);
  });
});

// The built page only preloads the bundle; the loader starts it, once, when the first page
// (drawn ahead from the first document, or the splash) is on screen.
describe('the loader starting the bundle', () => {
  let requests: { url: string; responseText: string; onload?: () => void; onerror?: () => void }[];
  /** Scripts the loader put in the body: the drawing's, kept out of the test document. */
  let bodyScripts: HTMLScriptElement[];

  /** How many times the loader released the bundle's work. */
  let releases = 0;
  const countRelease = () => releases++;
  /** The module scripts the loader added: the bundle asked for. */
  const loaded = () =>
    Array.from(document.head.querySelectorAll('script[type="module"]'), (script) =>
      script.getAttribute('src'),
    );
  /** The bundle asked for and let start its work. */
  const started = () => (releases > 0 ? loaded() : []);

  beforeEach(() => {
    requests = [];
    bodyScripts = [];
    releases = 0;
    window.addEventListener(BUNDLE_RELEASED_EVENT, countRelease);
    localStorage.clear();
    // Module scripts added by an earlier test would otherwise still be counted as loaded in this
    // one.
    document.head.replaceChildren();
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
      bodyScripts.push(...nodes.filter((node) => node instanceof HTMLScriptElement));
    });
    // The loader takes the bundle's address from this link by its id; without the link it would
    // add no module script.
    const entry = document.createElement('link');
    entry.rel = 'modulepreload';
    entry.id = 'app-bundle';
    entry.href = 'http://shell.test/assets/index-abc.js';
    document.head.append(entry);
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal(
      'XMLHttpRequest',
      class {
        status = 200;
        responseText = '';
        onload?: () => void;
        onerror?: () => void;
        url = '';
        open(_method: string, url: string) {
          this.url = url;
        }
        setRequestHeader() {}
        send() {
          requests.push(this);
        }
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The loader does not reset this global, and a later test would find it set and have its
    // document drawn at once instead of waiting for the drawing script.
    delete window.drawFirstPageAhead;
    window.removeEventListener(BUNDLE_RELEASED_EVENT, countRelease);
  });

  async function runLoader(): Promise<void> {
    vi.resetModules();
    await import('./loader');
  }

  function answer(index: number, body: string): void {
    const request = requests[index];
    if (!request) throw new Error('No request ' + index);
    request.responseText = body;
    request.onload?.();
  }

  // The first answer leads straight to a refresh, so no result is signalled yet and the bundle
  // waits for the drawing alone. The 100 ms pause stays well below the loader's one-second limit.
  it('starts it after the frame that shows the drawing of the first document, once', async () => {
    let drawn: (() => void) | undefined;
    window.drawFirstPageAhead = (_app, onShown) => (drawn = onShown);
    await runLoader();
    answer(0, JSON.stringify({ id: 4, fetchAppUrl: 'http://api.test/v3/app/4' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toEqual([]);
    drawn?.();
    // Asked for at once, for the engine to make it ready during the frame; let run after it.
    expect(loaded()).toEqual(['http://shell.test/assets/index-abc.js']);
    expect(started()).toEqual([]);
    expect(window.bundleHeld).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(started()).toEqual(['http://shell.test/assets/index-abc.js']);
    expect(window.bundleHeld).toBe(false);
    expect(document.head.querySelector('script')?.crossOrigin).toBe('anonymous');
    expect(bodyScripts.map((script) => script.getAttribute('src'))).toEqual([
      'first-page-drawing.js',
    ]);
    // The refresh answer, a second call back from the drawing and the one-second timer each try to
    // start the bundle again. The loader's bundleLoading and bundleHeld flags make these repeats
    // do nothing.
    answer(1, JSON.stringify({ id: 4, fetchAppUrl: 'http://api.test/v3/app/4' }));
    drawn?.();
    await vi.advanceTimersByTimeAsync(2000);
    expect(started()).toHaveLength(1);
    expect(releases).toBe(1);
  });

  // With the document in but no drawing function on window, the loader signals its result without
  // starting the bundle. At 500 ms the one-second timer has not run either, so the call below is
  // what starts it.
  it('waits for the drawing script when the document comes before it, then starts once', async () => {
    await runLoader();
    answer(0, JSON.stringify({ id: 4 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(started()).toEqual([]);
    // The drawing's script has loaded, drawn the document and calls back.
    window.startAppBundle?.();
    await vi.advanceTimersByTimeAsync(20);
    expect(started()).toEqual(['http://shell.test/assets/index-abc.js']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(started()).toHaveLength(1);
  });

  // The checks stand on both sides of the 1000 ms limit: nothing at 990 ms, started by 1010 ms.
  it('starts it after a second when the drawing script never runs', async () => {
    await runLoader();
    answer(0, JSON.stringify({ id: 4 }));
    await vi.advanceTimersByTimeAsync(990);
    expect(started()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(started()).toEqual(['http://shell.test/assets/index-abc.js']);
  });

  it.each([
    ['where a drawing is to come', false, 1],
    ['not where the stored copy shows', true, 0],
  ])('starts the worker that reads icon files %s', async (_where, copyShown, workers) => {
    const made: unknown[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          made.push(this);
        }
      },
    );
    const host = document.createElement('div');
    host.id = STILL_PAGE_HOST_ID;
    // The body's append is replaced by a double that keeps nodes out of the document, so the host
    // goes in through appendChild. It must be there before the loader runs, as the loader looks
    // for it during evaluation.
    if (copyShown) document.body.appendChild(host);
    await runLoader();
    // Removed before the check, so that a failing expectation cannot leave the host behind for
    // later tests.
    host.remove();
    expect(made).toHaveLength(workers);
  });

  it('ends the icon file worker when the drawing script cannot load', async () => {
    const terminate = vi.fn();
    vi.stubGlobal(
      'Worker',
      class {
        terminate = terminate;
      },
    );
    await runLoader();
    expect(terminate).not.toHaveBeenCalled();
    bodyScripts[0]?.onerror?.(new Event('error'));
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  // The number is the time in milliseconds around which the start is due. A failed request waits
  // for a frame, so nothing has started at 15 ms and the bundle has by 25 ms; a drawing script
  // that fails to load starts it directly, hence 0; with no answer, the timer does it between 995
  // and 1005 ms.
  it.each([
    ['the request fails', () => requests[0]?.onerror?.(), 20],
    ['the drawing script cannot load', () => bodyScripts[0]?.onerror?.(new Event('error')), 0],
    ['nothing answers and no drawing calls back', () => undefined, 1000],
  ])('starts it when %s', async (_when, act, after) => {
    // This drawing never calls back, so it cannot be what starts the bundle in these cases.
    window.drawFirstPageAhead = () => undefined;
    await runLoader();
    act();
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after - 5);
      expect(started()).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(10);
    expect(started()).toEqual(['http://shell.test/assets/index-abc.js']);
  });
});
