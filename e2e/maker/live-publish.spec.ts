// The app maker's loop: a sample app file is edited while the shell shows the app, and the
// open shell follows at once, with no tab switch, every part of it drawn from the new version.
// A file that breaks the app data schema is refused, and the shell says why.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppFile } from './maker-server';

const title = (page: Page) => page.locator('.toolbar-title:visible');
const tabLabels = (page: Page) => page.locator('.tab-button-text');

async function openMenu(page: Page): Promise<void> {
  await page.locator('.side-menu-button:visible').first().click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
}

/** Opens app 2 once the dashboard shows `refusal`, so the file was read before the shell opened. */
async function openApp2Once(page: Page, refusal: string): Promise<Locator> {
  await expect.poll(async () => (await page.request.get('/dev/')).text()).toContain(refusal);
  await page.goto('/?appId=2');
  await expect(title(page)).toHaveText('Welcome');
  return page.locator('.shell-notice');
}

function retitled(app: AppFile, titles: string[]): AppFile {
  return {
    ...app,
    pages: app.pages.map((page, i) => ({ ...page, title: titles[i] ?? page.title })),
  };
}

test('an edited app reaches the open shell at once and nothing of the old one stays', async ({
  page,
  maker,
}) => {
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto('/');
  await expect(title(page)).toHaveText('Home');
  await expect(tabLabels(page)).toHaveText(['Home', 'News', 'Gallery', 'Shop']);
  // On the second tab, so that the redraw is seen to keep the person's place.
  await page.locator('.tab-button', { hasText: 'News' }).click();
  await expect(title(page)).toHaveText('News');
  // The page never leaves the screen: no resume can be what brings the new version.
  await page.evaluate(() => {
    const record = window as unknown as { hidden?: number };
    record.hidden = 0;
    document.addEventListener('visibilitychange', () => (record.hidden = (record.hidden ?? 0) + 1));
  });

  const edited = Date.now();
  maker.editApp(1, (app) => ({
    ...retitled(app, ['Start', 'Latest', 'Pictures', 'Store', 'Who we are', 'Write to us']),
    name: 'Showcase, edited',
    theme: 'red',
  }));

  await expect(page.locator('.toolbar-title:visible', { hasText: 'Latest' })).toBeVisible();
  test.info().annotations.push({
    type: 'edit to screen',
    description: `${Date.now() - edited} ms from the file's save to the new title on screen`,
  });
  // The old page is gone, not hidden behind the new one.
  await expect(page.locator('.toolbar-title:visible')).toHaveCount(1);
  await expect(title(page)).toHaveText('Latest');
  await expect(tabLabels(page)).toHaveText(['Start', 'Latest', 'Pictures', 'Store']);
  await expect(page.locator('.tab-button[aria-selected="true"]')).toHaveText('Latest');
  await expect(page.locator('.toolbar-background:visible')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );
  await openMenu(page);
  await expect(page.locator('ion-menu .app-name')).toHaveText('Showcase, edited');
  await expect(page.locator('ion-menu .page-links ion-item')).toHaveText([
    'Who we are',
    'Write to us',
  ]);
  expect(logLines).toEqual(
    expect.arrayContaining(['Got newer app data', 'Apply new app data now']),
  );
  // The new version is what a restart starts from.
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('fennaroApp') ?? '{}'));
  expect(cached).toMatchObject({ name: 'Showcase, edited', appDataVersion: 2 });
  expect(await page.evaluate(() => (window as unknown as { hidden: number }).hidden)).toBe(0);
});

test('a file that breaks the schema is refused: the shell keeps its app and says why', async ({
  page,
  maker,
}) => {
  const original = maker.readApp(2);
  await page.goto('/?appId=2');
  await expect(title(page)).toHaveText('Welcome');
  const notice = page.locator('.shell-notice');

  maker.editApp(2, (app) => ({
    ...app,
    pages: app.pages.map((p, i) => (i === 0 ? { ...p, title: 5 } : p)),
  }));
  await expect(notice).toContainText('version 2 refused: /pages/0/title must be text');
  await expect(title(page)).toHaveText('Welcome');

  maker.writeAppText(2, '{ "id": 2, "name": "half-sav');
  await expect(notice).toContainText('app-2.json refused: not valid JSON');

  // Fixed: published as the next version, shown, and the notice goes.
  maker.writeApp(2, retitled(original, ['Good morning']));
  await expect(page.locator('.toolbar-title:visible', { hasText: 'Good morning' })).toBeVisible();
  await expect(page.locator('.toolbar-title:visible')).toHaveCount(1);
  await expect(title(page)).toHaveText('Good morning');
  await expect(notice).toHaveCount(0);
});

test('a save made before the shell opens its channel still reaches it', async ({ page, maker }) => {
  // The shell opens the channel once its start has settled; here it is held until the save
  // has been published, as on a busy machine, or when the maker saves right after a reload.
  let release!: () => void;
  const saved = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/dev/events', async (route) => {
    await saved;
    await route.continue();
  });
  await page.goto('/?appId=2');
  await expect(title(page)).toHaveText('Welcome');

  maker.editApp(2, (app) => retitled(app, ['Good evening']));
  await expect
    .poll(async () => (await (await page.request.get('/v3/app/2/version')).json()) as unknown)
    .toEqual({ version: 2 });
  release();
  await expect(page.locator('.toolbar-title:visible', { hasText: 'Good evening' })).toBeVisible();
  await expect(page.locator('.toolbar-title:visible')).toHaveCount(1);
});

test('a file refused before the shell opened is named once it shows, and a fix takes it down', async ({
  page,
  maker,
}) => {
  const original = maker.readApp(2);
  maker.editApp(2, (app) => ({ ...app, theme: 7 }));
  const notice = await openApp2Once(page, '/theme must be text');
  await expect(notice).toContainText('version 2 refused: /theme must be text');

  // Put back as it was: the version on screen, so nothing is fetched, but the notice goes.
  maker.writeApp(2, original);
  await expect(notice).toHaveCount(0);
  await expect(title(page)).toHaveText('Welcome');
});

test('a file that does not parse stays named while the open app is told it stands published', async ({
  page,
  maker,
}) => {
  // A new file, never read whole, names no app. app-0.json comes before app-2.json on the
  // channel: its refusal is told first, and the open app's own standing must not take it down.
  maker.writeAppText(0, '{ "id": 0, "name": "half-sav');
  const notice = await openApp2Once(page, 'not valid JSON');
  await expect(notice).toContainText('app-0.json refused: not valid JSON');
  maker.editApp(2, (app) => retitled(app, ['Good evening']));
  await expect(page.locator('.toolbar-title:visible', { hasText: 'Good evening' })).toBeVisible();
  await expect(notice).toContainText('app-0.json refused: not valid JSON');
});

test('another app published leaves the open one alone', async ({ page, maker }) => {
  const versionChecks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/version')) versionChecks.push(request.url());
  });
  await page.goto('/?appId=2');
  await expect(title(page)).toHaveText('Welcome');
  maker.editApp(1, (app) => ({ ...app, name: 'Elsewhere' }));
  await expect
    .poll(
      async () =>
        (await (await page.request.get('/v3/app/1/version')).json()) as { version: number },
    )
    .toEqual({ version: 2 });
  // The dashboard heard the change over the same channel; the shell did not ask.
  const dashboard = await page.context().newPage();
  await dashboard.goto('/dev/');
  await expect(dashboard.locator('[data-app-id="1"] .served')).toContainText('version 2');
  expect(versionChecks).toEqual([]);
});

test('a redraw on a tab the new version no longer has opens the first; without tabs, the first page', async ({
  page,
  maker,
}) => {
  await page.goto('/');
  await page.locator('.tab-button', { hasText: 'Shop' }).click();
  await expect(title(page)).toHaveText('Shop');

  // Two tabs left: the fourth is gone, so the redraw starts on the first.
  maker.editApp(1, (app) => ({
    ...app,
    pages: app.pages.map((p, i) => (i >= 2 ? { ...p, showAsTab: false } : p)),
  }));
  await expect(tabLabels(page)).toHaveText(['Home', 'News']);
  await expect(page.locator('.tab-button[aria-selected="true"]')).toHaveText('Home');
  await expect(page.locator('.toolbar-title:visible')).toHaveCount(1);
  await expect(title(page)).toHaveText('Home');

  // No tabs at all: the first page alone, with no tab bar left behind.
  maker.editApp(1, (app) => ({
    ...app,
    pages: app.pages.map((p) => ({ ...p, showAsTab: false })),
  }));
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await expect(page.locator('.toolbar-title:visible')).toHaveCount(1);
  await expect(title(page)).toHaveText('Home');
});
