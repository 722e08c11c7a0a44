import { expect, test } from '../support/dev-server';
import { deviceCalls, installNativeBridge } from '../support/fake-native-bridge';

// Links in an app's markup inside a Capacitor Android wrap: web pages open in the in-app
// browser, and the addresses for another app of the device go to the system through the app
// launcher, since the in-app browser takes only http and https.

const APP_ID = 903;

test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/130.0.0.0 Mobile Safari/537.36',
});

const links: [string, string, string][] = [
  ['Write', 'mailto:orders@bakery.example', 'AppLauncher.openUrl'],
  ['Call', 'tel:+4930123456', 'AppLauncher.openUrl'],
  ['Text', 'sms:+4930123456', 'AppLauncher.openUrl'],
  ['Find us', 'geo:52.52,13.405', 'AppLauncher.openUrl'],
  ['Play store', 'market://details?id=org.bakery', 'AppLauncher.openUrl'],
  ['App store', 'itms-apps://apps.apple.com/app/id123', 'AppLauncher.openUrl'],
  ['Chat', 'whatsapp://send?phone=4930123456', 'AppLauncher.openUrl'],
  ['Menu', 'https://bakery.example/menu', 'InAppBrowser.openInWebView'],
];

test('each link goes where the device can open it, and the markup keeps every one', async ({
  page,
  devServer,
}) => {
  const template = links.map(([text, href]) => `<p><a href="${href}">${text}</a></p>`).join('');
  devServer.publishApp({
    id: APP_ID,
    name: 'Hand-over Test',
    appDataVersion: 1,
    fetchAppUrl: `http://127.0.0.1:8100/v3/app/${APP_ID}`,
    pages: [
      {
        title: 'Contact',
        contentBlocks: [
          {
            component: 'HtmlBlock',
            data: { componentTemplate: template + '<p><a href="javascript:alert(1)">Bad</a></p>' },
          },
        ],
      },
    ],
  });
  await devServer.routeDefaultApi(page);
  await installNativeBridge(page, {
    wrap: 'capacitor',
  });
  await page.goto(`/?appId=${APP_ID}`);
  const content = page.locator('ion-content');
  await expect(content.getByRole('link', { name: 'Menu' })).toBeVisible();
  // A link the opener would refuse loses its address; the ones it opens keep theirs.
  await expect(content.getByText('Bad')).not.toHaveAttribute('href');

  for (const [text, href, call] of links) {
    await expect(content.getByRole('link', { name: text })).toHaveAttribute('href', href);
    await content.getByRole('link', { name: text }).click();
    // The in-app browser is asked with its default options too.
    const asked = `${call} {"url":${JSON.stringify(href)}${call.startsWith('App') ? '}' : ','}`;
    await expect
      .poll(async () => (await deviceCalls(page)).filter((line) => line.startsWith(asked)))
      .toHaveLength(1);
  }
  const opened = (await deviceCalls(page)).filter((line) =>
    /^(AppLauncher|InAppBrowser)\./.test(line),
  );
  expect(opened).toHaveLength(links.length);
});
