import { describe, expect, it } from 'vitest';
import { adviceFor, builtInAppAddress } from './start-failure-advice';

const failure = (status: number, appId: string | null = '999') => ({
  appId: appId ?? undefined,
  status,
  message: undefined,
  url: 'http://127.0.0.1:8100/v3/app/999',
});

describe('what a failed start offers', () => {
  it.each([
    [undefined, 'startFailureView.noApp', false],
    [failure(0), 'startFailureView.unreachable', true],
    [failure(404), 'startFailureView.notFound', false],
    // The packaged or stored app, asked for by no ID.
    [failure(404, null), 'startFailureView.noApp', false],
    [failure(400), 'startFailureView.refused', false],
    [failure(403), 'startFailureView.refused', false],
    [failure(429), 'startFailureView.serverBusy', true],
    [failure(408), 'startFailureView.serverBusy', true],
    [failure(500), 'startFailureView.serverFailed', true],
    [failure(503), 'startFailureView.serverFailed', true],
    [failure(-1), 'startFailureView.notOpened', true],
  ])('%o: %s, Try again %s', (given, headline, tryAgain) => {
    expect(adviceFor(given)).toEqual({ headline, tryAgain });
  });

  it.each([
    ['http://127.0.0.1:8100/?appId=999', '/'],
    ['http://127.0.0.1:8100/?appId=999&platform=ios&zoom=2', '/?platform=ios&zoom=2'],
    ['http://127.0.0.1:8100/index.html?zoom=1&appId=12x#top', '/index.html?zoom=1#top'],
    ['http://127.0.0.1:8100/?platform=ios', undefined],
  ])('the way back from %s is %s', (href, back) => {
    expect(builtInAppAddress(href)).toBe(back);
  });
});
