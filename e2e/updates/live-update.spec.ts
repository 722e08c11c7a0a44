import { readFileSync, readdirSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, NATIVE_VERSION, PUBLIC_ORIGIN, test, type Channel } from './channel';
import { WRAP_ORIGIN } from './fake-native-updater';

// A Capacitor wrap on the built shell, its updater plug-in's native side faked (from the
// plug-in's published definitions) and talking to the real dev platform server's channel,
// onto which the real `npm run publish:bundle` publishes.

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function footerVersion(page: Page) {
  await page.locator('.side-menu-button').click();
  return page.locator('.app-version');
}

async function acceptUpdate(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Update available');
  await expect(dialog).toContainText('An update is available. Would you like to install it?');
  await dialog.getByRole('button', { name: 'Install' }).click();
}

/** The published zip of the channel, changed in place after its checksum was taken. */
function storedZip(dataDir: string): string {
  const [zip] = readdirSync(join(dataDir, 'bundles')).filter((name) => name.endsWith('.zip'));
  if (!zip) throw new Error('nothing published');
  return join(dataDir, 'bundles', zip);
}

test.describe('live updates in a Capacitor wrap', () => {
  test('a published bundle is found, verified and run, and stays once ready', async ({
    page,
    updateChannel,
    updater,
  }) => {
    const label = await updateChannel.publish(updateChannel.shellCopy('Fennaro App (v2)'));
    expect(label).toBe('v2');
    const log = consoleLines(page);

    await updater.launch();
    await acceptUpdate(page);

    await expect(page).toHaveTitle('Fennaro App (v2)');
    await expect.poll(() => updater.events).toContain('ready v2');
    expect(updater.events).toEqual(
      expect.arrayContaining(['start builtin', 'getLatest v2', 'download v2 verified']),
    );
    expect(updater.statuses()).toEqual({ v2: 'success' });
    expect(log).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Got CodePush update info \{"label":"v2","downloadUrl":"http/),
        'Update label: v2, local label: v1',
        'Update is newer than app code (2 > 1), run CodePush sync',
      ]),
    );
    // The side menu's label follows the bundle now running.
    await expect(await footerVersion(page)).toContainText(`Version: ${NATIVE_VERSION} (v2-`);

    // Back from the background: the channel has nothing newer, so nothing is offered.
    const checks = updater.events.filter((event) => event === 'getLatest up_to_date').length;
    await updater.resume();
    await expect
      .poll(() => updater.events.filter((event) => event === 'getLatest up_to_date').length)
      .toBe(checks + 1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(updater.running()).toBe('v2');

    // A bundle published while the app runs is offered when it comes back, and replaces v2.
    expect(await updateChannel.publish(updateChannel.shellCopy('Fennaro App (v3)'))).toBe('v3');
    await updater.resume();
    await acceptUpdate(page);
    await expect(page).toHaveTitle('Fennaro App (v3)');
    await expect.poll(() => updater.events).toContain('ready v3');
    expect(updater.statuses()).toEqual({ v2: 'success', v3: 'success' });
    await expect(await footerVersion(page)).toContainText(`Version: ${NATIVE_VERSION} (v3-`);
  });

  for (const fault of ['no code', 'code that throws'] as const) {
    test(`a bundle with ${fault} never reports ready: rolled back, and offered again`, async ({
      page,
      updateChannel,
      updater,
    }) => {
      test.slow();
      await updateChannel.publish(updateChannel.brokenBundle(fault));

      await updater.launch();
      await acceptUpdate(page);

      await expect(page).toHaveTitle('Broken');
      await expect
        .poll(() => updater.events, { timeout: 20_000 })
        .toContain('rollback v2 -> builtin');
      await expect(page).toHaveTitle('Fennaro App');
      expect(updater.statuses()).toEqual({ v2: 'error' });
      expect(updater.events).not.toContain('ready v2');
      // Failed updates are not ignored: the same update is offered again on the built-in code.
      await expect(page.getByRole('alertdialog')).toContainText('Update available');
      expect(updater.running()).toBe('builtin');
    });
  }

  test('a good bundle whose start cannot reach a page still reports ready, and is kept', async ({
    page,
    updateChannel,
    updater,
  }) => {
    await updateChannel.publish(updateChannel.shellCopy('Fennaro App (v2)'));
    // The app's packaged document never arrives: the start waits on it with its splash.
    const asked: string[] = [];
    await page.route(`${WRAP_ORIGIN}/assets/app.json`, (_route) => {
      asked.push(updater.running());
    });

    await updater.launch();
    await acceptUpdate(page);

    await expect(page).toHaveTitle('Fennaro App (v2)');
    await expect.poll(() => updater.events).toContain('ready v2');
    expect(asked).toEqual(['builtin', 'v2']);
    // No page of the app is in: the start is still waiting for its document.
    await expect(page.locator('splash-page')).toHaveCount(1);
    await expect(page.locator('dynamic-page, tabs-page')).toHaveCount(0);
    expect(updater.events).not.toContainEqual(expect.stringMatching(/^rollback/));
    expect(updater.statuses()).toEqual({ v2: 'success' });
  });

  test('labels past nine digits are published, offered and run', async ({
    page,
    updateChannel,
    updater,
  }) => {
    const shell = updateChannel.shellCopy('Fennaro App (v1000000000)');
    expect(await updateChannel.publish(shell, '--label', 'v999999999')).toBe('v999999999');
    expect(await updateChannel.publish(shell)).toBe('v1000000000');
    const log = consoleLines(page);

    await updater.launch();
    await acceptUpdate(page);

    await expect.poll(() => updater.events).toContain('ready v1000000000');
    expect(log).toContain('Update is newer than app code (1000000000 > 1), run CodePush sync');
    await expect(await footerVersion(page)).toContainText(
      `Version: ${NATIVE_VERSION} (v1000000000-`,
    );
  });

  test('an older or equal answer, replayed, never replaces the bundle that runs', async ({
    page,
    updateChannel,
    updater,
  }) => {
    await updateChannel.publish(updateChannel.shellCopy('Fennaro App (v2)'));
    await updateChannel.publish(updateChannel.shellCopy('Fennaro App (v3)'));
    const v2 = await answerFor(updateChannel, 'v2');
    const v3 = await answerFor(updateChannel, 'v3');
    const log = consoleLines(page);
    await updater.launch();
    await acceptUpdate(page);
    await expect.poll(() => updater.events).toContain('ready v3');

    for (const [answer, line] of [
      [v2, 'Update is NOT newer, ignore it (2 <= 3)'],
      [v3, 'Update is NOT newer, ignore it (3 <= 3)'],
    ] as const) {
      updater.replayNext(answer);
      await updater.resume();
      await expect.poll(() => log).toContain(line);
      expect(log).toContain(`Update label: ${answer.version}, local label: v3`);
    }

    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(updater.events.filter((event) => event.startsWith('download'))).toEqual([
      'download v3 verified',
    ]);
    expect(updater.running()).toBe('v3');
    await expect(page).toHaveTitle('Fennaro App (v3)');
  });

  for (const [fault, change, reason] of [
    ['no checksum', { checksum: undefined }, 'the channel gave no checksum for it'],
    ['an empty checksum', { checksum: '' }, 'the channel gave no checksum for it'],
    [
      'a download address on another origin',
      // The very zip, its checksum right, from the server's own port instead of the channel's
      // public origin.
      { url: 'channel address' },
      `its download address is not on the channel's origin ${PUBLIC_ORIGIN}`,
    ],
  ] as const) {
    test(`an answer with ${fault} is not installed, and says why`, async ({
      page,
      updateChannel,
      updater,
    }) => {
      await updateChannel.publish(updateChannel.shellCopy('Fennaro App (v2)'));
      const answer: Record<string, unknown> = {
        ...(await answerFor(updateChannel, 'v2')),
        ...change,
      };
      if (answer.url === 'channel address') {
        answer.url = String((await answerFor(updateChannel, 'v2')).url).replace(
          PUBLIC_ORIGIN,
          updateChannel.baseURL,
        );
      }
      updater.replayNext(answer);
      const log = consoleLines(page);

      await updater.launch();

      await expect.poll(() => log).toContain(`Live update v2 refused: ${reason}`);
      await expect.poll(() => updater.events).toContain('ready builtin');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(updater.events.filter((event) => event.startsWith('call download'))).toEqual([]);
      expect(updater.running()).toBe('builtin');
      await expect(page).toHaveTitle('Fennaro App');
    });
  }

  for (const [fault, spoil] of [
    ['altered', (zip: string) => writeFileSync(zip, Buffer.from(readFileSync(zip).reverse()))],
    ['cut short', (zip: string) => truncateSync(zip, 1000)],
  ] as const) {
    test(`a zip ${fault} after publishing is refused and the running bundle stays`, async ({
      page,
      updateChannel,
      updater,
    }) => {
      await updateChannel.publish(updateChannel.shellCopy('Fennaro App (spoilt)'));
      spoil(storedZip(updateChannel.dataDir));
      const log = consoleLines(page);

      await updater.launch();
      await acceptUpdate(page);

      await expect
        .poll(() => log.find((line) => line.startsWith('Live update failed')))
        .toBeTruthy();
      expect(updater.events.find((event) => event.startsWith('download v2'))).toMatch(
        /^download v2 refused: /,
      );
      expect(updater.running()).toBe('builtin');
      expect(updater.statuses()).toEqual({});
      await expect(page).toHaveTitle('Fennaro App');
      await expect(await footerVersion(page)).toHaveText(/^\s*Version: [0-9a-f]{7}\s*$/);
    });
  }

  for (const [fault, address] of [
    ['cannot be reached', async () => `http://127.0.0.1:${await closedPort()}/v3/updates`],
    ['fails', async (baseURL: string) => `${baseURL}/v3/no-updates-here`],
  ] as const) {
    test(`a channel that ${fault} changes nothing and logs one line`, async ({
      page,
      updateChannel,
      updater,
    }) => {
      await updateChannel.publish(updateChannel.shellCopy('Fennaro App (v2)'));
      updater.setUpdateUrl(await address(updateChannel.baseURL));
      const log = consoleLines(page);

      await updater.launch();

      await expect.poll(() => updater.events).toContain('ready builtin');
      await expect
        .poll(() => log.filter((line) => line.startsWith('Error checking for codepush update')))
        .toHaveLength(1);
      // The label, the ready report and the check run side by side: their order is not fixed.
      const lines = log.filter((line) => /codepush|live update/i.test(line));
      expect(lines).toHaveLength(3);
      expect(lines).toEqual(
        expect.arrayContaining([
          'no codepush update',
          'Live update: bundle builtin reported ready',
          expect.stringMatching(/^Error checking for codepush update/),
        ]),
      );
      // A channel at fault is no fault of the plug-in's.
      expect(log.filter((line) => line.includes('plug-in CapacitorUpdater'))).toEqual([]);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(updater.running()).toBe('builtin');
    });
  }
});

/** The channel's answer for its newest bundle, as the server would give it to an older device. */
async function answerFor(channel: Channel, label: string) {
  const response = await fetch(`${channel.baseURL}/v3/updates/bundles?platform=android`);
  const { bundles } = (await response.json()) as {
    bundles: Array<{ label: string; url: string; checksum: string }>;
  };
  const bundle = bundles.find((found) => found.label === label);
  if (!bundle) throw new Error(`${label} is not published`);
  return { version: bundle.label, url: bundle.url, checksum: bundle.checksum };
}

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
