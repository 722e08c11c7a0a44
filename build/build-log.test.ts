import { describe, expect, it, vi } from 'vitest';
import { buildLog, summaryText } from './build-log.ts';

describe('the build log', () => {
  it.each([
    // The loader and the still page are built by builds of their own: no warning.
    [
      '<script src="./still-page.js"> in "/index.html" can\'t be bundled without type="module" attribute',
      false,
    ],
    [
      '<script src="./loader.js"> in "/index.html" can\'t be bundled without type="module" attribute',
      false,
    ],
    // Any other classic script is one the page would really run unbundled.
    [
      '<script src="./analytics.js"> in "/index.html" can\'t be bundled without type="module" attribute',
      true,
    ],
    ['(!) Some chunks are larger than 500 kB after minification.', true],
  ])('%s is shown: %s', (message, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    buildLog('the shell', {}).customLogger.warn(message);
    expect(warn).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([
    [{}, 'warn'],
    [{ FENNARO_BUILD_LOG: 'info' }, 'info'],
  ])('with %o the bundler logs at %s', (env, level) => {
    expect(buildLog('x', env).logLevel).toBe(level);
  });

  it.each([
    [1416, 1_834_000, 620, 'built the shell into dist/: 1,416 files, 1.8 MB, in 0.6 s'],
    [1, 4_100, 30, 'built the shell into dist/: 1 file, 5 kB, in 0.0 s'],
  ])('%i files of %i bytes in %i ms', (files, bytes, millis, line) => {
    expect(summaryText('the shell', files, bytes, millis, '/repo/dist')).toBe(line);
  });
});
