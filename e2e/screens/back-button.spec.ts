import type { Page } from '@playwright/test';
import { test, expect } from '../support/dev-server';
import {
  CORDOVA_START_PLUGINS,
  deviceCalls,
  installNativeBridge,
  nativeBackButton,
} from '../support/fake-native-bridge';
import { openApp, pageOf } from './app-fixtures';

// The device's back button (Cordova's "backbutton" event) steps back through what the user sees:
// an open menu first, then the page on top of the visible stack, then out of the app.

// While a page slides in or out both titles show; the entering or leaving page comes last.
const visibleTitle = (page: Page) => page.locator('.toolbar-title:visible').last();

async function openInsideDevice(page: Page, doc: unknown): Promise<void> {
  await installNativeBridge(page, {
    wrap: 'cordova',
    plugins: [...CORDOVA_START_PLUGINS, 'navigator.app'],
    pushToken: 'tok',
  });
  await page.addInitScript(() => {
    // The framework starts listening for the button once the app is idle after start.
    const add = document.addEventListener.bind(document);
    document.addEventListener = ((type: string, ...rest: [EventListener, unknown]) => {
      if (type === 'backbutton') Object.assign(window, { backButtonReady: true });
      add(type, ...(rest as [EventListener, AddEventListenerOptions]));
    }) as typeof document.addEventListener;
  });
  await openApp(page, doc);
  await page.waitForFunction(() => (window as { backButtonReady?: boolean }).backButtonReady);
}

const pressBack = nativeBackButton;
// The menu's component loads on its first use: the element is in the page before its code is.
const menuIsOpen = (page: Page) =>
  page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    return (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen();
  });
const exited = async (page: Page) => (await deviceCalls(page)).includes('navigator.app.exitApp');

const withTabs = {
  id: 1,
  pages: [
    pageOf('Home', { showAsTab: true }),
    pageOf('About'),
    {
      title: 'Photos',
      showAsTab: true,
      contentBlocks: [{ component: 'Albums', data: { items: [{ name: 'Summer', photos: [] }] } }],
    },
  ],
};

test.describe('the device back button', () => {
  test('closes the open menu before anything else', async ({ page }) => {
    await openInsideDevice(page, withTabs);
    await expect(visibleTitle(page)).toHaveText('Home');
    await page.locator('.side-menu-button:visible').click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await pressBack(page);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(visibleTitle(page)).toHaveText('Home');
    expect(await exited(page)).toBe(false);
  });

  test('goes back from a page pushed over the tabs, then leaves the app', async ({ page }) => {
    await openInsideDevice(page, withTabs);
    await page.locator('.side-menu-button:visible').click();
    await page.locator('.page-links ion-item', { hasText: 'About' }).click();
    await expect(visibleTitle(page)).toHaveText('About');
    await pressBack(page);
    await expect(visibleTitle(page)).toHaveText('Home');
    expect(await exited(page)).toBe(false);
    await pressBack(page);
    await expect.poll(() => exited(page)).toBe(true);
  });

  test("goes back within the selected tab's own stack", async ({ page }) => {
    await openInsideDevice(page, withTabs);
    await page.locator('.tab-button', { hasText: 'Photos' }).click();
    await page.locator('albums-block ion-card').first().click();
    await expect(visibleTitle(page)).toHaveText('Summer');
    await pressBack(page);
    await expect(visibleTitle(page)).toHaveText('Photos');
    await expect(page.locator('.tab-button[aria-selected="true"]')).toHaveText('Photos');
    expect(await exited(page)).toBe(false);
  });

  test('pressed while a page is still coming in, takes it back out', async ({ page }) => {
    await openInsideDevice(page, withTabs);
    await page.locator('.tab-button', { hasText: 'Photos' }).click();
    await expect(visibleTitle(page)).toHaveText('Photos');
    // The press lands the moment the tab's stack starts to change, before it counts the page.
    await page.evaluate(() => {
      const press = () => (window as unknown as { nativeBackButton(): void }).nativeBackButton();
      document.addEventListener('ionNavWillChange', press, { capture: true, once: true });
    });
    await page.locator('albums-block ion-card').first().click();
    await expect(visibleTitle(page)).toHaveText('Photos');
    await expect(page.locator('albums-block ion-card').first()).toBeVisible();
    expect(await exited(page)).toBe(false);
  });
});
