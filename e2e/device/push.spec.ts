import type { Page } from '@playwright/test';
import { expect, test, type DevServer } from '../support/dev-server';
import { exitPreview, previewApp } from '../support/viewer';
import {
  deviceCalls,
  installNativeBridge,
  type CapacitorWrap,
} from '../support/fake-native-bridge';

// Push in a Capacitor Android wrap, on the push plug-in's faked native side (every listener of
// an event hears it, as the plug-in's notifyListeners tells each one).

const TOKEN = 'fcm-token-push';

test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/130.0.0.0 Mobile Safari/537.36',
});

function publish(devServer: DevServer, id: number, title: string): void {
  devServer.publishApp({
    id,
    name: title,
    appDataVersion: 1,
    fetchAppUrl: `http://127.0.0.1:8100/v3/app/${id}`,
    pages: [{ title, contentBlocks: [] }],
  });
}

async function startViewer(page: Page, devServer: DevServer, wrap: Partial<CapacitorWrap>) {
  await devServer.routeDefaultApi(page);
  await page.route('**/assets/app.json', (route) => route.fulfill({ status: 404 }));
  await page.route('**/build-preferences.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"fennaro-app-viewer": "true"}' }),
  );
  await installNativeBridge(page, {
    wrap: 'capacitor',
    pushToken: TOKEN,
    mailAccount: false,
    ...wrap,
  });
  await page.goto('/');
  await expect(page.locator('preview-home-page')).toBeVisible();
}

const tokenUpdates = async (page: Page) =>
  (await deviceCalls(page)).filter((call) => call.includes(`"device_token":"${TOKEN}"`));

test('each preview registers again, and each registration sends its token once', async ({
  page,
  devServer,
}) => {
  publish(devServer, 41, 'First preview');
  publish(devServer, 42, 'Second preview');
  await startViewer(page, devServer, {});

  await previewApp(page, '41');
  await expect(page.locator('.toolbar-title')).toHaveText('First preview');
  await expect.poll(() => tokenUpdates(page)).toHaveLength(1);
  await exitPreview(page);
  await previewApp(page, '42');
  await expect(page.locator('.toolbar-title')).toHaveText('Second preview');

  const registrations = async () =>
    (await deviceCalls(page)).filter((call) => call === 'PushNotifications.register {}');
  await expect.poll(registrations).toHaveLength(2);
  await expect.poll(() => tokenUpdates(page)).toHaveLength(2);
  const calls = await deviceCalls(page);
  expect(calls.filter((call) => call.startsWith('PushNotifications.addListener'))).toEqual([
    'PushNotifications.addListener registration',
    'PushNotifications.addListener registrationError',
  ]);
  expect(calls.filter((call) => call === 'Badge.clear {}')).toHaveLength(2);
  expect(calls.filter((call) => /DeliveredNotifications/.test(call))).toEqual([]);
});

test('a registration that fails is logged with its reason, and no token is sent', async ({
  page,
  devServer,
}) => {
  publish(devServer, 43, 'No push');
  const logged = page.waitForEvent(
    'console',
    (message) => message.text() === 'Push registration failed: MISSING_INSTANCEID_SERVICE',
  );
  await startViewer(page, devServer, { pushError: 'MISSING_INSTANCEID_SERVICE' });
  await previewApp(page, '43');
  await expect(page.locator('.toolbar-title')).toHaveText('No push');
  await logged;
  expect(await tokenUpdates(page)).toEqual([]);
});
