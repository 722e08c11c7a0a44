// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../translations/en';
import { ApiFailure } from './api-failure';
import { apiFailure, causeText, loaderFailure, type StartFailure } from './start-failure-cause';

const texts = {
  t: (key: string) =>
    key
      .split('.')
      .reduce<unknown>((table, part) => (table as Record<string, unknown>)[part], en) as string,
};

const URL_999 = 'http://127.0.0.1:8100/v3/app/999';

describe('the cause of a failed start', () => {
  it.each<[string, StartFailure | undefined, string]>([
    [
      'an unknown app',
      { appId: '999', status: 404, message: 'Nothing at GET /v3/app/999', url: URL_999 },
      'There is no app with the ID 999 on the platform.',
    ],
    [
      'no answer at all',
      { appId: '2', status: 0, message: undefined, url: 'http://10.0.0.5:8200/v3/app/2' },
      'The platform server at 10.0.0.5:8200 did not answer: it is not running, or this device cannot reach it.',
    ],
    [
      'a server fault',
      { appId: '2', status: 503, message: 'down', url: URL_999 },
      'The platform server failed to send the app (error 503).',
    ],
    [
      'a refusal with its reason',
      { appId: '2', status: 400, message: 'params/id must match pattern', url: URL_999 },
      'The platform server refused to send the app (error 400): params/id must match pattern',
    ],
    [
      'an address that names no app ID',
      { appId: '12x', status: 400, message: 'params/id must match pattern "^[1-9]"', url: URL_999 },
      '“12x” is not an app ID: an app ID is a whole number above 0, such as 1 or 25.',
    ],
    [
      'a refusal without a status',
      { appId: '2', status: -1, message: '<html>', url: URL_999 },
      'The platform server refused to send the app (error ?): <html>',
    ],
    [
      'no packaged app',
      { appId: undefined, status: 404, message: undefined, url: 'assets/app.json' },
      'This build carries no app of its own and none is stored on this device.',
    ],
    [
      'nothing asked for',
      undefined,
      'This build carries no app of its own and none is stored on this device.',
    ],
  ])('%s', (_what, failure, line) => {
    expect(causeText(failure, texts)).toBe(line);
  });
});

describe('what the loader left behind', () => {
  it('reads the status and message of a refused answer', () => {
    const body = JSON.stringify({ statusCode: 404, message: 'Nothing at GET /v3/app/999' });
    expect(loaderFailure(body, '999', URL_999)).toEqual({
      appId: '999',
      status: 404,
      message: 'Nothing at GET /v3/app/999',
      url: URL_999,
    });
  });

  it('keeps a body that is not JSON as the message, of unknown status', () => {
    expect(loaderFailure('Bad Gateway', '2', URL_999)).toMatchObject({
      status: -1,
      message: 'Bad Gateway',
    });
  });

  it('takes no trace of an app asked for by its ID as no answer, and nothing else as nothing', () => {
    expect(loaderFailure(undefined, '2', URL_999)).toMatchObject({ status: 0 });
    expect(loaderFailure(undefined, undefined, 'assets/app.json')).toBeUndefined();
  });

  it("reads an API client's refusal, and nothing from any other error", () => {
    const refusal = ApiFailure.of(404, 'Not Found', URL_999, '{"message":"Nothing here"}');
    expect(apiFailure(refusal, '999')).toEqual({
      appId: '999',
      status: 404,
      message: 'Nothing here',
      url: URL_999,
    });
    expect(apiFailure(new Error('boom'), '999')).toBeUndefined();
  });
});
