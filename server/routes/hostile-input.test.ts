// Refusals the bad-input table does not cover yet: arrays where texts belong on every route,
// "__proto__" in the token body, repeated query members and a nesting bomb. Each is a 4xx with a
// JSON message, and the database is unchanged afterwards.
import { describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { json, testServer } from '../test-support';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const JSON_TYPE = { 'content-type': 'application/json' };

const cases: Array<{ name: string; request: InjectOptions; status: number; says: string }> = [
  {
    name: 'a device_os list in a registration',
    request: {
      method: 'POST',
      url: '/v3/app/1/consumers',
      payload: { uuid: UUID, device_os: ['ios'] },
    },
    status: 400,
    says: 'body/device_os must be string',
  },
  {
    name: 'a device_os list in a token update',
    request: {
      method: 'PUT',
      url: '/v3/consumers/1',
      payload: { device_token: 'a', device_os: ['ios'] },
    },
    status: 400,
    says: 'body/device_os must be string',
  },
  {
    name: 'a __proto__ member in a token update',
    request: {
      method: 'PUT',
      url: '/v3/consumers/1',
      headers: JSON_TYPE,
      payload: '{"device_token":"a","device_os":"ios","__proto__":{"device_token":"b"}}',
    },
    status: 400,
    says: 'member "__proto__" is not allowed',
  },
  {
    name: 'a repeated feed page number',
    request: { method: 'GET', url: '/v3/app_feed/501?page=1&page=2' },
    status: 400,
    says: 'querystring/page must be string',
  },
  {
    name: 'a repeated viewer flag',
    request: { method: 'GET', url: '/v3/app/1?isViewerApp=true&isViewerApp=true' },
    status: 400,
    says: 'querystring/isViewerApp must be string',
  },
  {
    name: 'a body nested thousands deep',
    request: {
      method: 'POST',
      url: '/v3/app/1/consumers',
      headers: JSON_TYPE,
      payload: '['.repeat(4000) + ']'.repeat(4000),
    },
    status: 400,
    says: 'Body is not valid JSON',
  },
];

describe('hostile input to the dev server', () => {
  it.each(cases)('refuses $name with $status', async ({ request, status, says }) => {
    const server = await testServer();
    const { consumer: first } = server.platform.consumers.findOrCreate({
      appId: 1,
      uuid: '11111111-1111-4111-8111-111111111111',
      deviceOs: 'android',
      inApp: false,
    });
    server.platform.consumers.updateDeviceToken(first.id, 'before', 'android');

    const response = await server.inject(request);

    expect(response.statusCode).toBe(status);
    expect(json<{ message: string }>(response).message).toContain(says);
    expect(server.platform.consumers.count()).toBe(1);
    expect(server.platform.consumers.find(first.id)).toMatchObject({
      device_token: 'before',
      device_os: 'android',
    });
  });
});
