// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppActions } from '../state/app-actions';
import { createAppStore, type AppStore } from '../state/store';
import type { AppData } from '../state/app-data';
import type { PushOptions } from '../device/push';
import { fakeHttp, settle, type FakeAnswer } from '../testing/fake-http';
import { ApiService } from './api.service';
import {
  CONSUMER_ID_KEY,
  CONSUMER_UUID_KEY,
  ConsumerService,
  UuidGenerator,
} from './consumer.service';

/** What the Cordova push plug-in hands its "registration" listeners. */
interface PushRegistrationEvent {
  registrationId: string;
}

const VIEWER_SENDER = '999988887777';
const APP: AppData = { id: 42, metadata: { gcmProjectNumber: '123456789012' } };

/** A push service that records its calls and lets the test raise "registration". */
function installFakePush(badge: 'ok' | 'fails' | 'throws' = 'ok') {
  const calls: string[] = [];
  const inits: PushOptions[] = [];
  const listeners: ((event: PushRegistrationEvent) => void)[] = [];
  (window as unknown as Record<string, unknown>).PushNotification = {
    init(options: PushOptions) {
      inits.push(options);
      calls.push('init');
      return {
        setApplicationIconBadgeNumber(ok: () => void, fail: (e: unknown) => void, n: number) {
          calls.push('badge ' + n);
          if (badge === 'throws') throw new Error('no badge here');
          if (badge === 'fails') fail('denied');
          else ok();
        },
        on(event: string, listener: (event: PushRegistrationEvent) => void) {
          calls.push('on ' + event);
          listeners.push(listener);
        },
      };
    },
  };
  return {
    calls,
    inits,
    register: (token: string) => listeners.forEach((l) => l({ registrationId: token })),
  };
}

function setUp(app: AppData, answer: (method: string, url: string) => FakeAnswer, viewer = false) {
  const store = createAppStore({ platform: 'android', devTools: false });
  const actions = new AppActions(store);
  if (viewer) actions.setIsViewerApp(true);
  actions.setAppData(app);
  const { http, sent } = fakeHttp(answer);
  const api = new ApiService(
    store,
    { defaultEndpoint: 'https://api.test/v3', viewerConsumerAppId: 11 },
    http,
  );
  return { store, api, sent, consumer: new ConsumerService(store, api, VIEWER_SENDER) };
}

const created = (id: unknown): FakeAnswer => ({ status: 200, body: { id } });

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  localStorage.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).PushNotification;
});

function consumerIdOf(store: AppStore): number | undefined {
  return store.getState().consumer.id;
}

describe('ConsumerService.init', () => {
  it('on first start stores a UUID, asks for the consumer with it, stores and sets the ID', async () => {
    const push = installFakePush();
    const { consumer, store, sent } = setUp(APP, () => created(5071));
    consumer.init();
    await settle();

    const uuid = localStorage.getItem(CONSUMER_UUID_KEY);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST https://api.test/v3/app/42/consumers',
    ]);
    expect(sent[0]?.body).toEqual({ uuid, device_os: 'android', in_app: false });
    expect(localStorage.getItem(CONSUMER_ID_KEY)).toBe('5071');
    expect(consumerIdOf(store)).toBe(5071);
    expect(push.calls[0]).toBe('init');
  });

  it('with a stored consumer ID sends no request and puts the integer into the store at once', () => {
    localStorage.setItem(CONSUMER_ID_KEY, '123');
    const { consumer, store, sent } = setUp(APP, () => created(1));
    consumer.init();
    expect(consumerIdOf(store)).toBe(123);
    expect(sent).toEqual([]);
  });

  it('holds the push registration back until told, never the stored ID', async () => {
    localStorage.setItem(CONSUMER_ID_KEY, '123');
    const push = installFakePush();
    const { consumer, store } = setUp(APP, () => created(1));
    let release!: () => void;
    consumer.init(new Promise<void>((resolve) => (release = resolve)));
    expect(consumerIdOf(store)).toBe(123);
    await settle();
    expect(push.calls).toEqual([]);
    release();
    await settle();
    expect(push.calls[0]).toBe('init');
  });

  it.each([
    ['a failed request', { status: 500, body: { error: 'down' } } as FakeAnswer],
    ['no response', 'offline' as FakeAnswer],
    ['an answer without an id', { status: 200, body: { name: 'x' } } as FakeAnswer],
    ['an answer of null', { status: 200, body: null } as FakeAnswer],
  ])(
    'after %s stores nothing, registers no push and retries with the same UUID',
    async (_, first) => {
      const push = installFakePush();
      const run1 = setUp(APP, () => first);
      run1.consumer.init();
      await settle();
      expect(log.mock.calls.map((call) => call[0])).toEqual(['Error fetching consumer']);
      expect(localStorage.getItem(CONSUMER_ID_KEY)).toBeNull();
      expect(consumerIdOf(run1.store)).toBeUndefined();
      expect(push.calls).toEqual([]);

      // The next start: a new store and client, the same local storage.
      const run2 = setUp(APP, () => created(77));
      run2.consumer.init();
      await settle();
      expect(run2.sent[0]?.body).toMatchObject({
        uuid: (run1.sent[0]?.body as { uuid: string }).uuid,
      });
      expect(consumerIdOf(run2.store)).toBe(77);
    },
  );

  it('without a push service still puts the ID into the store and the API headers', async () => {
    localStorage.setItem(CONSUMER_ID_KEY, '9');
    const { consumer, api, sent } = setUp(APP, () => ({ status: 200, body: { version: 1 } }));
    consumer.init();
    await api.fetchAppVersion();
    expect(sent[0]?.headers.FnrConsumerId).toBe('9');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('ConsumerService.registerPushNotifications', () => {
  it.each([
    ['an app', false, APP, '123456789012'],
    ['the viewer', true, APP, VIEWER_SENDER],
    ['an app without metadata', false, { id: 42 }, undefined],
  ])(
    'starts push for %s with its Android sender and iOS alert and badge',
    (_, viewer, app, sender) => {
      const push = installFakePush();
      localStorage.setItem(CONSUMER_ID_KEY, '3');
      setUp(app, () => created(3), viewer).consumer.init();
      expect(push.inits).toEqual([
        { android: { senderID: sender }, ios: { alert: true, badge: true, sound: false } },
      ]);
    },
  );

  it.each([
    ['ok' as const, 'Cleared app badge'],
    ['fails' as const, 'Error clearing the app badge'],
    ['throws' as const, 'Error calling setApplicationIconBadgeNumber'],
  ])('clears the badge (%s) and goes on to listen for the token', (badge, line) => {
    const push = installFakePush(badge);
    localStorage.setItem(CONSUMER_ID_KEY, '3');
    setUp(APP, () => created(3)).consumer.init();
    expect(log.mock.calls[0]?.[0]).toBe(line);
    expect(push.calls).toEqual(['init', 'badge 0', 'on registration']);
  });

  it('sends the token of every registration event and logs the answer or failure', async () => {
    const push = installFakePush();
    localStorage.setItem(CONSUMER_ID_KEY, '3');
    let fail = false;
    const { consumer, sent } = setUp(APP, () =>
      fail ? { status: 404, body: { error: 'gone' } } : { status: 200, body: { ok: true } },
    );
    consumer.init();
    push.register('token-1');
    await settle();
    fail = true;
    push.register('token-2');
    await settle();

    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', 'https://api.test/v3/consumers/3', { device_token: 'token-1', device_os: 'android' }],
      ['PUT', 'https://api.test/v3/consumers/3', { device_token: 'token-2', device_os: 'android' }],
    ]);
    expect(log).toHaveBeenCalledWith('Updated consumer device token: {"ok":true}');
    expect(log).toHaveBeenCalledWith(
      'Error updating consumer device token: ',
      expect.objectContaining({ status: 404, json: { error: 'gone' } }),
    );
  });
});

describe('UuidGenerator.v4', () => {
  it('fills the template with lower-case hex digits, keeping the 4, the 8 and the dashes', () => {
    for (let i = 0; i < 200; i++) {
      expect(UuidGenerator.v4()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  it('takes its digits from the cryptographic source, never from Math.random', () => {
    const random = vi.spyOn(Math, 'random');
    const crypto = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const uuids = new Set(Array.from({ length: 50 }, () => UuidGenerator.v4()));
    expect(uuids.size).toBe(50);
    expect(crypto).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
  });

  it('maps each byte to its low four bits', () => {
    const bytes = (b: Uint8Array) => b.map((_, i) => 0xf0 + (i % 16));
    expect(UuidGenerator.v4(bytes)).toBe('01234567-89ab-4cde-8f01-23456789abcd');
  });
});
