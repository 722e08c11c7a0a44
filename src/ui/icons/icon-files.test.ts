// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readByWorker, startIconFileReader } from './icon-files';
import { iconPicture } from './icon-pictures';

const ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0"/></svg>';

/** A worker standing in for the icon file reader: it keeps what it was sent for the test to answer. */
class FakeWorker {
  static made: FakeWorker[] = [];
  sent: { id: number; addresses: string[] }[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number; addresses: string[] }): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Replies under the id of the message at `index`, as the reader finds the waiting batch by id.
   * With no such message the id is undefined and the reader ignores the reply.
   */
  answer(index: number, texts: unknown[]): void {
    const asks = this.sent[index];
    this.onmessage?.({ data: { id: asks?.id, texts } } as MessageEvent);
  }
}

/**
 * The worker made last; the cast hides that there is none before the first is made.
 */
const worker = (): FakeWorker => FakeWorker.made[FakeWorker.made.length - 1] as FakeWorker;
/**
 * Resolves in a later task. The reader sends its batch in a microtask, so the message is out by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

// The reader and the pictures live on window and would carry over: a reader left there makes the
// next start return at once, and a kept picture is not read again.
beforeEach(() => {
  FakeWorker.made = [];
  window.iconFileReader = undefined;
  window.iconFileWorker = undefined;
  window.iconPictures = undefined;
  (window as { Ionicons?: unknown }).Ionicons = undefined;
  // The stub has to be a class, since the code both constructs it and tests a started worker with
  // instanceof.
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the icon file reader', () => {
  it('sends the asks of one task in one message and answers each from the one reply', async () => {
    startIconFileReader();
    const home = readByWorker('http://app/ionicons/svg/home.svg');
    const star = readByWorker('http://app/ionicons/svg/star.svg');
    await tick();
    expect(worker().sent).toEqual([
      {
        id: 0,
        addresses: ['http://app/ionicons/svg/home.svg', 'http://app/ionicons/svg/star.svg'],
      },
    ]);
    // The texts answer the addresses by position: the first is home's, the empty second is star's.
    // An empty string is still a string, so it is not turned into null.
    worker().answer(0, ['<svg>home</svg>', '']);
    await expect(home).resolves.toBe('<svg>home</svg>');
    // No such file: an empty text, which the page does not ask for again.
    await expect(star).resolves.toBe('');
  });

  it('takes the worker the loader started, and starts one of its own where none was', () => {
    const started = new FakeWorker('loader');
    window.iconFileWorker = started as unknown as Worker;
    startIconFileReader();
    expect(FakeWorker.made).toEqual([started]);
    expect(window.iconFileWorker).toBeUndefined();
    // Clearing the reader gets past the early return. The loader's worker was already taken off
    // window, so this start has to make a second one.
    window.iconFileReader = undefined;
    startIconFileReader();
    expect(FakeWorker.made).toHaveLength(2);
    expect(worker().url).toMatch(/\/icon-file-worker\.js$/);
  });

  it.each([
    ['the worker could not read the file', (reader: FakeWorker) => reader.answer(0, [null])],
    ['its script failed', (reader: FakeWorker) => reader.onerror?.()],
    ['it never answers', () => vi.advanceTimersByTime(1000)],
  ])('leaves the file to the page when %s', async (_what, fail) => {
    // The fake clock must be in place before the batch is sent, as its one-second limit is set at
    // that moment.
    vi.useFakeTimers();
    startIconFileReader();
    const text = readByWorker('http://app/ionicons/svg/home.svg');
    // Advancing by nothing still lets the queued microtask run, so the batch is waiting at the
    // worker before it fails.
    await vi.advanceTimersByTimeAsync(0);
    fail(worker());
    await expect(text).resolves.toBeNull();
  });

  it('ends its worker once nothing is asked for a while, then leaves every file to the page', async () => {
    vi.useFakeTimers();
    startIconFileReader();
    const text = readByWorker('http://app/ionicons/svg/home.svg');
    await vi.advanceTimersByTimeAsync(0);
    worker().answer(0, [ICON]);
    await text;
    // The idle time of 4000 ms starts anew with the reply, and the clock has not moved since:
    // after 3999 the worker still runs, and one more ends it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(worker().terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker().terminated).toBe(true);
    expect(window.iconFileReader).toBeUndefined();
    await expect(readByWorker('http://app/ionicons/svg/star.svg')).resolves.toBeNull();
  });

  it('gives the pictures the worker read, and fetches on the page what it could not', async () => {
    const fetched: string[] = [];
    // A new response for each call, because a body can be read only once.
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return new Response(ICON);
    });
    startIconFileReader();
    const home = iconPicture('home');
    const star = iconPicture('star');
    await tick();
    // Only star comes back as null, so only star goes on to the page's fetch; home's text is used
    // as it came.
    worker().answer(0, [ICON, null]);
    expect((await home)?.querySelector('path')).not.toBeNull();
    expect((await star)?.querySelector('path')).not.toBeNull();
    expect(fetched).toEqual([expect.stringMatching(/\/star\.svg$/)]);
  });

  it('is none where the web view has no workers: the page fetches', async () => {
    vi.stubGlobal('Worker', undefined);
    startIconFileReader();
    expect(window.iconFileReader).toBeUndefined();
    await expect(readByWorker('http://app/ionicons/svg/home.svg')).resolves.toBeNull();
  });
});
