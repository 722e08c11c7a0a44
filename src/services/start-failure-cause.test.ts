// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../translations/en';
import { ApiFailure } from './api-failure';
import {
  apiFailure,
  causeText,
  loaderFailure,
  type LoaderAnswer,
  type StartFailure,
} from './start-failure-cause';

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
  const PACKAGED = 'assets/app.json';
  const answer = (status: number, kind: LoaderAnswer['kind'] = 'refused') => ({ status, kind });
  it.each<
    [string, string | undefined, LoaderAnswer | undefined, string | undefined, string, string]
  >([
    [
      'a refusal with a JSON reason',
      JSON.stringify({ statusCode: 404, message: 'Nothing at GET /v3/app/999' }),
      answer(404),
      '999',
      URL_999,
      'There is no app with the ID 999 on the platform.',
    ],
    [
      'a refusal whose body is no JSON, by its own status',
      'Bad Gateway',
      answer(502),
      '2',
      URL_999,
      'The platform server failed to send the app (error 502).',
    ],
    [
      'a refusal whose status the loader did not keep',
      'Teapot',
      undefined,
      '2',
      URL_999,
      'The platform server refused to send the app (error ?): Teapot',
    ],
    [
      'a 200 answer that is no app document',
      undefined,
      answer(200, 'notAppData'),
      '2',
      'http://10.0.0.5:8200/v3/app/2',
      'The server at 10.0.0.5:8200 answered, but what it sent for app 2 is not an app data document.',
    ],
    [
      'no answer at all',
      undefined,
      undefined,
      '2',
      'http://10.0.0.5:8200/v3/app/2',
      'The platform server at 10.0.0.5:8200 did not answer: it is not running, or this device cannot reach it.',
    ],
    [
      'a missing packaged file, answered in text',
      'Not Found',
      answer(404),
      undefined,
      PACKAGED,
      'This build carries no app of its own and none is stored on this device.',
    ],
    [
      'a missing packaged file, as the iOS web view answers it',
      'Error fetching app data',
      answer(0),
      undefined,
      PACKAGED,
      'This build carries no app of its own and none is stored on this device.',
    ],
    [
      'a packaged file that is no app document',
      undefined,
      answer(200, 'notAppData'),
      undefined,
      PACKAGED,
      'The app packaged with this build is not an app data document.',
    ],
    [
      'no packaged file read at all',
      undefined,
      undefined,
      undefined,
      PACKAGED,
      'This build carries no app of its own and none is stored on this device.',
    ],
  ])('%s', (_what, refusal, last, appId, url, line) => {
    expect(causeText(loaderFailure(refusal, last, appId, url), texts)).toBe(line);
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
