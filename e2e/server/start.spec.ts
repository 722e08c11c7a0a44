// The dev platform server as a person meets it after `npm start`: the shell's page at the
// root, the sample app from the API, and the shell's built-in API base reaching a test server.
import { test, expect, DEFAULT_API_ORIGIN } from '../support/dev-server';

test('serves the built shell and the sample app it shows', async ({ page, devServer }) => {
  const appRequest = page.waitForResponse((response) =>
    response.url().startsWith(`${devServer.apiBase}/app/1`),
  );

  const response = await page.goto('/');

  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('Fennaro App');
  const answered = await appRequest;
  expect(answered.status()).toBe(200);
  expect(await answered.json()).toMatchObject({ id: 1, name: 'Fennaro Showcase' });
  // Sample app 1's first tab: its title bar and its first block.
  await expect(page.locator('.toolbar-title', { hasText: 'Home' })).toBeVisible();
  await expect(page.getByText('Welcome to the Fennaro Showcase')).toBeVisible();
});

test('routes the built-in API base to the test server', async ({ page, devServer }) => {
  await devServer.routeDefaultApi(page);
  devServer.publishApp({ id: 90, appDataVersion: 3, name: 'Published by a test' });
  await page.goto('/v3/app/2');

  // From the page, as the shell calls it: cross-origin, with the platform headers.
  const answers = await page.evaluate(async (origin) => {
    const headers = { FnrPlatform: 'android', 'Content-Type': 'application/json' };
    const app = await fetch(`${origin}/v3/app/90?isViewerApp=true`, { headers });
    const consumer = await fetch(`${origin}/v3/app/90/consumers`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        uuid: '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b',
        device_os: 'android',
        in_app: false,
      }),
    });
    return {
      app: (await app.json()) as unknown,
      consumer: { status: consumer.status, body: (await consumer.json()) as unknown },
    };
  }, DEFAULT_API_ORIGIN);

  expect(answers.app).toEqual({ id: 90, appDataVersion: 3, name: 'Published by a test' });
  expect(answers.consumer.status).toBe(201);
  expect(answers.consumer.body).toMatchObject({ app_id: 90, device_os: 'android' });
});
