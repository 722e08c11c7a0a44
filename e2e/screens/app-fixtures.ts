import type { Page } from '@playwright/test';

// Small app data documents and the one way these tests hand them to the shell: as the packaged
// file, without a fetch address, so the loader applies it and asks for nothing else.

export type Doc = Record<string, unknown>;

export function htmlBlock(template: string, extra: Doc = {}): Doc {
  return { component: 'HtmlBlock', data: { componentTemplate: template }, ...extra };
}

export function pageOf(title: string, extra: Doc = {}): Doc {
  return {
    title,
    contentBlocks: [htmlBlock(`<p class="body-of-${slug(title)}">${title} body</p>`)],
    ...extra,
  };
}

/** Serves `doc` as the packaged app data and opens the shell at `query`. */
export async function openApp(page: Page, doc: unknown, query = ''): Promise<void> {
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }),
  );
  await page.goto('/' + query);
}

/** Collects the console's warnings and errors of a page. */
export function consoleLines(page: Page, types = ['warning', 'error', 'log']): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (types.includes(message.type())) lines.push(message.text());
  });
  return lines;
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/**
 * Replaces the page's window.open, before any of its scripts run, with one that records each
 * call; `openedWindows` reads the records back.
 */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    Object.assign(window, { opened });
    window.open = ((url: string, target: string) => {
      opened.push([url, target]);
      return null;
    }) as typeof window.open;
  });
}

/** The [url, target] pairs that window.open was called with. */
export function openedWindows(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { opened: unknown[] }).opened);
}
