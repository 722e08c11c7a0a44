import type { Page, Route } from '@playwright/test';
import { callArguments, installNativeBridge } from '../support/fake-native-bridge';

// Small app documents with content blocks, a fake device for the feed's two device services,
// and the routes that keep the tests off the network.

export type Doc = Record<string, unknown>;

/** The shell's built-in API base, which the dev-server fixture answers. */
export const API = 'http://127.0.0.1:8100/v3';
export const MEDIA = 'http://127.0.0.1:8100/media';

/** A date text `hoursAgo` hours before now, in the form feed items carry. */
export function stampedAgo(hoursAgo: number): string {
  const date = new Date(Date.now() - hoursAgo * 3600 * 1000);
  return date.toISOString().slice(0, 19) + '+00:00';
}

export interface DeviceOptions {
  /** Whether the fake device has an e-mail composer, and whether it has a mail app. */
  email: 'available' | 'no-mail-app' | 'absent';
}

/**
 * A Cordova wrap with the in-app browser and, as asked, the e-mail composer of the releases
 * before 2018 (asked with `isAvailable`).
 */
export async function installDevice(page: Page, options: DeviceOptions): Promise<void> {
  await installNativeBridge(page, {
    wrap: 'cordova',
    plugins: ['cordova.InAppBrowser', ...(options.email === 'absent' ? [] : EMAIL)],
    mailApi: 'isAvailable',
    mailApp: options.email === 'available',
  });
}
const EMAIL = ['cordova.plugins.email' as const];

/** What the fake device was asked: the in-app browser's [url, target], the composer's drafts. */
export async function deviceRecord(page: Page): Promise<{
  browserOpens: unknown[][];
  emailDrafts: unknown[];
}> {
  return {
    browserOpens: (await callArguments(page, 'cordova.InAppBrowser.open')).map((args) =>
      args.slice(0, 2),
    ),
    emailDrafts: (await callArguments(page, 'cordova.plugins.email.open')).map(([draft]) => draft),
  };
}

/** Keeps the video players' own pages from loading: each frame gets an empty page. */
export async function stubVideoPlayers(page: Page): Promise<void> {
  await page.route(
    /^https:\/\/(www\.youtube\.com|player\.vimeo\.com|www\.facebook\.com)\//,
    (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  );
}

/** Serves `doc` as the packaged app data and opens the shell. */
export async function openApp(page: Page, doc: Doc): Promise<void> {
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }),
  );
  await page.goto('/');
}

/**
 * Answers feed page requests from `answer`, given the requested address; records each address.
 * A number answers with that failure status.
 */
export async function serveFeedPages(
  page: Page,
  answer: (url: string, count: number) => Doc | number,
): Promise<string[]> {
  const requested: string[] = [];
  await page.route('**/app_feed/**', async (route: Route) => {
    const url = route.request().url();
    requested.push(url);
    const reply = answer(url, requested.length);
    if (typeof reply === 'number') await route.fulfill({ status: reply, body: '' });
    else await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
  });
  return requested;
}

/** Scrolls the top page's content to its end, where the feed's footer waits. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('dynamic-page')
    .last()
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // Up first, and a frame later down: the footer reacts to a scroll that reaches the end.
      await content.scrollToPoint(0, 0, 0);
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      await content.scrollToBottom(0);
    });
}

export function feedDoc(items: Doc[], extra: Doc = {}): Doc {
  return {
    id: 7,
    name: 'Corner Bakery',
    shopEmail: 'shop@example.com',
    pages: [
      {
        title: 'News',
        contentBlocks: [
          { component: 'Feed', feedId: 9, data: { items, nextUrl: `${API}/app_feed/9?page=2` } },
        ],
      },
    ],
    ...extra,
  };
}
