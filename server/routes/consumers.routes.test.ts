/*
 * Checks consumer registration and the storing of device tokens by sending requests through the
 * server's inject, with no network port. Each test builds its own server, so counts and IDs start
 * afresh. Answers are compared with the repository behind the server where a response alone would
 * not prove what was stored. The token test has to register a consumer first, because it needs the
 * ID that registration returns.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { json, testServer } from '../test-support';

/**
 * Contains hex letters, which the letter-case test relies on: upper-casing a UUID made of digits
 * alone would change nothing.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Builds distinct, well-formed version 4 UUIDs by writing n in hex into the last group: 20 becomes
 * "14", padded to 000000000014.
 */
function uuidNumber(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * Hands back the pending request without awaiting it, so a caller can start many before any has
 * finished.
 */
function register(server: FastifyInstance, appId: number | string, payload: object) {
  return server.inject({ method: 'POST', url: `/v3/app/${appId}/consumers`, payload });
}

describe('POST /v3/app/:appId/consumers', () => {
  it('creates a consumer once and finds it afterwards', async () => {
    const server = await testServer();
    const body = { uuid: UUID, device_os: 'android', in_app: false };

    const created = await register(server, 1, body);
    // Differs from the first request in everything but the app and UUID, so an update by mistake
    // would show up in the comparison with the first record.
    const found = await register(server, 1, { ...body, device_os: 'ios', in_app: true });

    expect(created.statusCode).toBe(201);
    expect(found.statusCode).toBe(200);
    const record = json(created);
    expect(record).toMatchObject({ app_id: 1, uuid: UUID, device_os: 'android', in_app: false });
    expect(Number.isInteger(record.id)).toBe(true);
    // The first registration stands: a second one is a look-up, not an update.
    expect(json(found)).toEqual(record);
  });

  it('takes the JSON content type with a charset, as web views send it', async () => {
    const server = await testServer();
    // Written out in full because the helper sends no headers of its own, and the exact content
    // type is the point here.
    const response = await server.inject({
      method: 'POST',
      url: '/v3/app/1/consumers',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify({ uuid: UUID, device_os: 'ios', in_app: true }),
    });
    expect(response.statusCode).toBe(201);
  });

  it('keeps one consumer per app and UUID', async () => {
    const server = await testServer();
    const body = { uuid: UUID, device_os: 'ios', in_app: true };
    const inApp1 = json(await register(server, 1, body)).id;
    const inApp2 = json(await register(server, 2, body)).id;
    // The route lower-cases the UUID before the look-up, so this finds the first record instead of
    // creating a third.
    const upperCase = json(await register(server, 1, { ...body, uuid: UUID.toUpperCase() })).id;

    expect(inApp2).not.toBe(inApp1);
    expect(upperCase).toBe(inApp1);
  });

  it('takes registrations for the viewer app, which has no document', async () => {
    // The ID given here is what lets the request through: the route compares the app ID with it
    // before it looks for a document.
    const server = await testServer({ viewerAppId: 11 });
    const response = await register(server, 11, { uuid: UUID, device_os: 'ios', in_app: true });
    expect(response.statusCode).toBe(201);
    expect(json(response).app_id).toBe(11);
  });

  it('answers 404 for an app it does not know', async () => {
    const server = await testServer();
    const response = await register(server, 12, { uuid: UUID, device_os: 'ios', in_app: true });
    expect(response.statusCode).toBe(404);
    expect(json(response).message).toBe('No app 12');
    // The app is checked before anything is created, so an unknown one leaves no consumer behind.
    expect(server.platform.consumers.count()).toBe(0);
  });

  it('gives 20 UUIDs registered 200 times at once exactly 20 consumers', async () => {
    const server = await testServer();
    const uuids = Array.from({ length: 20 }, (_, n) => uuidNumber(n + 1));

    // All 200 requests are started before any is awaited. n % 20 deals the UUIDs out in turn, so
    // requests 0, 20, 40 and on to 180 share the first one, and each UUID is sent ten times.
    const responses = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        register(server, 1, { uuid: uuids[n % 20], device_os: 'android', in_app: false }),
      ),
    );

    expect(responses.every((response) => [200, 201].includes(response.statusCode))).toBe(true);
    const idsByUuid = new Map<string, Set<number>>();
    for (const response of responses) {
      const { uuid, id } = json<{ uuid: string; id: number }>(response);
      // Set.add returns the set itself, so one expression both starts a UUID's set and extends it.
      idsByUuid.set(uuid, (idsByUuid.get(uuid) ?? new Set()).add(id));
    }
    expect([...idsByUuid.keys()].sort()).toEqual([...uuids].sort());
    // Two separate rules: each UUID got a single ID, and, on the next line, no two UUIDs share
    // one, since the 20 sets together hold 20 different IDs.
    expect([...idsByUuid.values()].every((ids) => ids.size === 1)).toBe(true);
    expect(new Set([...idsByUuid.values()].flatMap((ids) => [...ids])).size).toBe(20);
    // Of the ten requests for a UUID just one may report a creation; the other nine must answer
    // 200.
    expect(responses.filter((response) => response.statusCode === 201)).toHaveLength(20);
    expect(server.platform.consumers.count()).toBe(20);
  });
});

describe('PUT /v3/consumers/:id', () => {
  it('stores the device token on the consumer', async () => {
    const server = await testServer();
    const { id } = json(await register(server, 1, { uuid: UUID, device_os: 'ios', in_app: true }));

    const response = await server.inject({
      method: 'PUT',
      url: `/v3/consumers/${id}`,
      payload: { device_token: 'token-abc', device_os: 'ios' },
    });

    expect(response.statusCode).toBe(200);
    expect(json(response)).toMatchObject({ id, device_token: 'token-abc', device_os: 'ios' });
    // Read from the repository as well, since a response could echo the token without its having
    // been stored.
    expect(server.platform.consumers.find(Number(id))?.device_token).toBe('token-abc');
  });

  it('answers 404 for a consumer that does not exist', async () => {
    const server = await testServer();
    const response = await server.inject({
      method: 'PUT',
      url: '/v3/consumers/999',
      payload: { device_token: 'token-abc', device_os: 'android' },
    });
    expect(response.statusCode).toBe(404);
    expect(json(response).message).toBe('No consumer 999');
  });
});
