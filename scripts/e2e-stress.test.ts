import { describe, expect, it } from 'vitest';
import { failuresOf, readOptions } from './e2e-stress.mjs';

describe('the stress check', () => {
  it.each([
    [[], { rounds: 5, together: 2, passOn: [] }],
    [['--rounds', '3'], { rounds: 3, together: 2, passOn: [] }],
    [
      ['--together', '1', '--', '--workers=4', '--grep-invert', '@slow'],
      { rounds: 5, together: 1, passOn: ['--workers=4', '--grep-invert', '@slow'] },
    ],
  ])('reads %j', (argv, options) => {
    expect(readOptions(argv)).toEqual(options);
  });

  it.each([
    [['--rounds', '0'], /whole number/],
    [['--rounds', '2.5'], /whole number/],
    [['--rounds'], /whole number/],
    [['--repeat', '2'], /Unknown option --repeat/],
    [['--', '--retries=2'], /without retries/],
    [['--', '--retries', '1'], /without retries/],
  ])('refuses %j', (argv, message) => {
    expect(() => readOptions(argv)).toThrow(message);
  });

  it('names every test that did not pass in its last try, with its describe titles', () => {
    const result = (status: string) => ({ results: [{ status }] });
    const report = {
      suites: [
        {
          title: 'a11y/keyboard.spec.ts',
          specs: [
            { file: 'a11y/keyboard.spec.ts', line: 3, title: 'top', tests: [result('passed')] },
          ],
          suites: [
            {
              title: 'keyboard, md look',
              specs: [
                {
                  file: 'a11y/keyboard.spec.ts',
                  line: 10,
                  title: 'albums',
                  // Repeated: each time counts.
                  tests: [result('failed'), result('passed'), result('timedOut')],
                },
                {
                  file: 'a11y/keyboard.spec.ts',
                  line: 20,
                  title: 'skipped',
                  tests: [{ results: [] }],
                },
              ],
            },
          ],
        },
      ],
      errors: [{ message: 'config broke' }],
    };
    expect(failuresOf(report)).toEqual([
      'a11y/keyboard.spec.ts:10 › keyboard, md look › albums',
      'a11y/keyboard.spec.ts:10 › keyboard, md look › albums',
      '(outside a test) config broke',
    ]);
  });
});
