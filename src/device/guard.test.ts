/*
 * Checks that the guard turns a plug-in fault into undefined plus one console warning, and passes
 * a healthy answer through unchanged. The tests hand small fake calls to the guard's functions and
 * compare the text of the first warning. Reported faults stay in a set that outlives a test, so
 * the counter behind `name()` has to move on before each one; under a reused name an expected
 * warning would be swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ANSWER_TIMEOUT_MS, awaitCallback, awaitPlugin, callPlugin, methodOf } from './guard';

// Each test names its own plug-in: a fault is logged once per plug-in, call and kind in a run.
let warn: MockInstance;
let plugin = 0;
const name = () => `Fake${plugin}`;

beforeEach(() => {
  plugin += 1;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the device call guard', () => {
  it('hands back what a well plug-in answers, logging nothing', async () => {
    expect(callPlugin(name(), 'get', () => 7)).toBe(7);
    await expect(awaitPlugin(name(), 'get', () => Promise.resolve('a'))).resolves.toBe('a');
    await expect(
      awaitCallback(name(), 'get', (answer) => setTimeout(() => answer('b'))),
    ).resolves.toBe('b');
    expect(warn).not.toHaveBeenCalled();
  });

  // The rows are built while tests are being collected, when `plugin` is still 0. Wrapping the
  // calls in functions delays `name()` until a test runs, so the warning carries that test's
  // number.
  const faults: [string, () => Promise<unknown>, string][] = [
    ['a throw', () => Promise.resolve(callPlugin(name(), 'go', () => boom())), 'go threw'],
    [
      'a rejection',
      () => awaitPlugin(name(), 'go', () => Promise.reject(new Error('no'))),
      'go failed',
    ],
    ['a throw before the promise', () => awaitPlugin(name(), 'go', () => boom()), 'go threw'],
    [
      'an empty answer where one is needed',
      () => awaitPlugin(name(), 'go', () => Promise.resolve(null), { needsAnswer: true }),
      'go returned nothing',
    ],
    [
      'an empty synchronous answer where one is needed',
      () => Promise.resolve(callPlugin(name(), 'go', () => undefined, { needsAnswer: true })),
      'go returned nothing',
    ],
    [
      'a failure callback',
      () => awaitCallback(name(), 'go', (_answer, fail) => fail('denied')),
      'go failed',
    ],
  ];
  for (const [fault, run, logged] of faults) {
    it(`counts ${fault} as absent and logs it once`, async () => {
      await expect(run()).resolves.toBeUndefined();
      // The second run finds its key already in the guard's set: it resolves to undefined again
      // but adds no warning.
      await run();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toBe(
        `Device plug-in ${name()}: ${logged}; counted as absent`,
      );
    });
  }

  it('gives up on a plug-in that never answers, and ignores its late answer', async () => {
    // Fake timers must be in place before the call, which arms its time-out at once.
    vi.useFakeTimers();
    let late: ((value: string) => void) | undefined;
    const waiting = awaitCallback<string>(name(), 'go', (answer) => (late = answer));
    vi.advanceTimersByTime(ANSWER_TIMEOUT_MS);
    await expect(waiting).resolves.toBeUndefined();
    // The time-out has already settled the call, so this answer changes neither the result nor the
    // warning count.
    late?.('too late');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(
      `go did not answer within ${ANSWER_TIMEOUT_MS} ms`,
    );
  });

  it('waits as long as the person takes where a call waits on them', async () => {
    vi.useFakeTimers();
    let answer: ((value: string) => void) | undefined;
    const waiting = awaitCallback<string>(name(), 'go', (a) => (answer = a), {
      timeoutMs: Number.POSITIVE_INFINITY,
    });
    // An infinite limit is not finite, so the guard armed no timer; 80,000 ms pass here without
    // settling the call.
    vi.advanceTimersByTime(10 * ANSWER_TIMEOUT_MS);
    answer?.('done');
    await expect(waiting).resolves.toBe('done');
    expect(warn).not.toHaveBeenCalled();
  });

  it('finds a method bound to its plug-in, and logs a missing one', () => {
    const target = {
      n: 2,
      twice(this: { n: number }) {
        return this.n * 2;
      },
    };
    // The method is called bare, so 2 * 2 = 4 comes out only because `methodOf` bound it to
    // `target`.
    expect(methodOf<() => number>(name(), target, 'twice')?.()).toBe(4);
    expect(methodOf(name(), target, 'thrice')).toBeUndefined();
    // A null target returns before anything is reported, so the one warning counted below belongs
    // to `thrice`.
    expect(methodOf(name(), null, 'twice')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toBe(
      `Device plug-in ${name()}: thrice is missing; counted as absent`,
    );
  });
});

function boom(): never {
  throw new Error('broke');
}
