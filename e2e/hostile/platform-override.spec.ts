// The page address's platform override is the visitor's to write: whatever it names, the
// platform API hears of an iOS or an Android device, and the consumer is registered.
import { expect, test } from '../support/dev-server';

for (const { override, registered } of [
  { override: 'Windows', registered: 'android' },
  { override: 'Windows+Phone', registered: 'android' },
  { override: '%20ios', registered: 'android' },
  { override: '__proto__', registered: 'android' },
  { override: 'iOS', registered: 'ios' },
]) {
  test(`"?platform=${override}" registers the consumer as "${registered}"`, async ({
    page,
    devServer,
  }) => {
    await devServer.routeDefaultApi(page);
    const answered = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname === '/v3/app/1/consumers',
    );
    await page.goto(`/?platform=${override}`);
    const response = await answered;
    expect(response.request().postDataJSON()?.device_os).toBe(registered);
    expect(response.request().headers()['fnrplatform']).toBe(registered);
    expect(response.status(), 'the platform created the consumer').toBe(201);
  });
}
