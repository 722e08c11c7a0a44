// Every refusal is a 4xx with a JSON body that says what was wrong, and leaves nothing behind.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { json, testServer } from '../test-support';

/**
 * Cases derive their faults from this value: slice(1) leaves 35 characters, while swapping the
 * hyphens for "x" keeps all 36, so a check of length alone would let the second one through.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * A body the creation route accepts. Cases spread it and then override or add one member, so that
 * a refusal can be put down to that one change.
 */
const good = { uuid: UUID, device_os: 'android', in_app: false };

interface Case {
  name: string;
  request: InjectOptions;
  /**
   * Checked twice: against the HTTP status and against the statusCode member of the JSON body.
   */
  status: number;
  /** Part of the message that names the fault. */
  says: string;
}

/**
 * A string payload goes out exactly as written, which lets a case send what JSON.stringify would
 * not produce: cut-off JSON, an empty body, or a literal "__proto__" key (in an object literal
 * that key sets the prototype and is then left out of the JSON). Headers are spread last, so a
 * case can replace the content type.
 */
const post = (payload: string | object, headers: Record<string, string> = {}): InjectOptions => ({
  method: 'POST',
  url: '/v3/app/1/consumers',
  headers: { 'content-type': 'application/json', ...headers },
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
});

/**
 * Fastify's default validation would turn the text 'true' into a boolean and drop unknown members;
 * these cases hold the server to refusing both. A wrong value is reported under its path, such as
 * body/uuid, but a missing one is reported on the body itself, so that case looks only for the
 * bare name. The oversized body also has an unknown member, and its 413 shows that size is judged
 * before the schema.
 */
const creationCases: Case[] = [
  { name: 'no uuid', request: post({ device_os: 'ios' }), status: 400, says: 'uuid' },
  {
    name: 'a short uuid',
    request: post({ ...good, uuid: UUID.slice(1) }),
    status: 400,
    says: 'body/uuid',
  },
  {
    name: 'a 36-character uuid in the wrong form',
    request: post({ ...good, uuid: UUID.replaceAll('-', 'x') }),
    status: 400,
    says: 'body/uuid',
  },
  {
    name: 'a uuid with non-hex digits',
    request: post({ ...good, uuid: 'zf8fad5b-d9cb-469f-a165-70867728950e' }),
    status: 400,
    says: 'body/uuid',
  },
  {
    name: 'a uuid as a number',
    request: post({ ...good, uuid: 12345 }),
    status: 400,
    says: 'body/uuid',
  },
  {
    name: 'a uuid inside an array',
    request: post({ ...good, uuid: [UUID] }),
    status: 400,
    says: 'body/uuid',
  },
  {
    name: 'an unknown device_os',
    request: post({ ...good, device_os: 'windows' }),
    status: 400,
    says: 'body/device_os',
  },
  {
    name: 'device_os in capitals',
    request: post({ ...good, device_os: 'IOS' }),
    status: 400,
    says: 'body/device_os',
  },
  {
    name: 'in_app as text',
    request: post({ ...good, in_app: 'true' }),
    status: 400,
    says: 'body/in_app',
  },
  {
    name: 'in_app as a number',
    request: post({ ...good, in_app: 1 }),
    status: 400,
    says: 'body/in_app',
  },
  {
    name: 'an unknown member',
    request: post({ ...good, admin: true }),
    status: 400,
    says: 'additional properties',
  },
  {
    name: 'a __proto__ member',
    request: post(`{"uuid":"${UUID}","device_os":"ios","__proto__":{"admin":true}}`),
    status: 400,
    says: 'member "__proto__" is not allowed',
  },
  {
    name: 'a constructor.prototype member',
    request: post(`{"uuid":"${UUID}","device_os":"ios","constructor":{"prototype":{"x":1}}}`),
    status: 400,
    says: 'member "constructor" is not allowed',
  },
  {
    name: 'a __proto__ member deeper down',
    request: post(`{"uuid":"${UUID}","device_os":"ios","in_app":{"__proto__":{"x":1}}}`),
    status: 400,
    says: 'member "__proto__" is not allowed',
  },
  { name: 'an array body', request: post([good]), status: 400, says: 'body must be object' },
  { name: 'a null body', request: post('null'), status: 400, says: 'body must be object' },
  { name: 'broken JSON', request: post('{"uuid": '), status: 400, says: 'Body is not valid JSON' },
  {
    name: 'an empty JSON body',
    request: post(''),
    status: 400,
    says: 'Body cannot be empty',
  },
  {
    name: 'a body that is not JSON',
    request: post(`uuid=${UUID}&device_os=ios`, {
      'content-type': 'application/x-www-form-urlencoded',
    }),
    status: 415,
    says: 'Unsupported Media Type',
  },
  {
    name: 'a text body',
    request: post(JSON.stringify(good), { 'content-type': 'text/plain' }),
    status: 415,
    says: 'Unsupported Media Type',
  },
  {
    name: 'a body over the size limit',
    request: post({ ...good, padding: 'x'.repeat(20_000) }),
    status: 413,
    says: 'Request body is too large',
  },
  {
    name: 'an app ID that is not a number',
    request: { ...post(good), url: '/v3/app/one/consumers' },
    status: 400,
    says: 'params/appId',
  },
];

/**
 * Each row is name, payload and expected text. The rows mix strings and objects, so TypeScript
 * sees a union for every column and the casts below restore the types. All of them aim at consumer
 * 1, the one seeded for each case, so the refusal cannot be a 404 for a missing consumer.
 */
const tokenCases: Case[] = [
  ['no token', { device_os: 'ios' }, 'device_token'],
  ['an empty token', { device_token: '', device_os: 'ios' }, 'body/device_token'],
  ['a token list', { device_token: ['a'], device_os: 'ios' }, 'body/device_token'],
  ['a numeric token', { device_token: 42, device_os: 'ios' }, 'body/device_token'],
  ['no device_os', { device_token: 'abc' }, 'device_os'],
  ['an unknown device_os', { device_token: 'abc', device_os: 'web' }, 'body/device_os'],
  ['an unknown member', { device_token: 'abc', device_os: 'ios', uuid: UUID }, 'additional'],
].map(([name, payload, says]) => ({
  name: `token with ${name as string}`,
  request: { method: 'PUT', url: '/v3/consumers/1', payload: payload as object },
  status: 400,
  says: says as string,
}));

/**
 * Seeds through the repository, not over HTTP, so the starting state does not depend on the routes
 * under test. The UUID differs from the one the cases send: a creation let through by mistake
 * would add a second consumer instead of finding this one.
 */
async function serverWithOneConsumer(): Promise<FastifyInstance> {
  const server = await testServer();
  server.platform.consumers.findOrCreate({
    appId: 1,
    uuid: '11111111-1111-4111-8111-111111111111',
    deviceOs: 'android',
    inApp: false,
  });
  // A known token must be in place first; without it, a refused request that still wrote or
  // cleared the token would be harder to tell from one that did nothing.
  server.platform.consumers.updateDeviceToken(1, 'before', 'android');
  return server;
}

describe('bad input', () => {
  it.each([...creationCases, ...tokenCases])(
    'refuses $name with $status',
    async ({ request, status, says }) => {
      // A new server for each case keeps the count of 1 and the ID 1 below independent of the
      // cases run before.
      const server = await serverWithOneConsumer();

      const response = await server.inject(request);

      expect(response.statusCode).toBe(status);
      // Anchored only at the start, so a charset after the media type is accepted.
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      const body = json<{ statusCode: number; message: string }>(response);
      expect(body.statusCode).toBe(status);
      expect(body.message).toContain(says);
      // The status alone would not show a record written before the refusal, so the repository is
      // read directly: still one consumer, with its token and system as seeded.
      expect(server.platform.consumers.count()).toBe(1);
      expect(server.platform.consumers.find(1)).toMatchObject({
        device_token: 'before',
        device_os: 'android',
      });
    },
  );

  // The 10,000 characters break both the body size limit and the schema's 4096 for a token.
  // Getting 413 and not 400 shows that the size limit acts first, before the token is validated.
  it('refuses a token body over the size limit without storing it', async () => {
    const server = await serverWithOneConsumer();
    const response = await server.inject({
      method: 'PUT',
      url: '/v3/consumers/1',
      payload: { device_token: 'x'.repeat(10_000), device_os: 'ios' },
    });
    expect(response.statusCode).toBe(413);
    expect(server.platform.consumers.find(1)?.device_token).toBe('before');
  });

  it('answers an unknown address with a JSON 404', async () => {
    const server = await testServer();
    // The query is there to be dropped: the expected message names the method and the path only,
    // without ?x=1.
    const response = await server.inject({ url: '/v3/nothing/here?x=1' });
    expect(response.statusCode).toBe(404);
    expect(json(response)).toMatchObject({ message: 'Nothing at GET /v3/nothing/here' });
  });
});
