import { expect, test } from '../support/dev-server';

// The largest thing the sample app's first page shows is its slider's picture: the drawing of
// that page asks for it as soon as the app data is in, once, at the priority of the page's
// scripts rather than of the pictures, which wait behind everything else the page loads.

test("the first page's slide picture is asked for once, at high priority", async ({
  page,
  devServer,
}) => {
  await devServer.routeDefaultApi(page);
  const session = await page.context().newCDPSession(page);
  const asked: Array<{ url: string; priority: string }> = [];
  session.on('Network.requestWillBeSent', ({ request }) => {
    if (/\/media\/slide-\d+\.webp$/.test(request.url))
      asked.push({ url: new URL(request.url).pathname, priority: request.initialPriority });
  });
  await session.send('Network.enable');
  await page.goto('/');
  await expect(page.locator('dynamic-page slider-block img').first()).toBeVisible();
  expect(asked[0]).toEqual({ url: '/media/slide-01.webp', priority: 'High' });
  expect(asked.filter(({ url }) => url === '/media/slide-01.webp')).toHaveLength(1);
});
