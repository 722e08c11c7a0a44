// Broken app data never crashes the shell: each generated document goes through the real boot
// path, the one the viewer takes after fetching a document (APP set, a new splash page as the
// root of the root stack), and must end on a screen that shows something, with no uncaught
// error on the way. One browser page renders many documents in a row.
import { test, expect } from '../support/dev-server';
import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { anyDocument } from './documents';

/**
 * Edge documents that run first, every time: pages that are not records, a page list that is
 * text, a tab without blocks, members under "__proto__", an ID that is a record, and values
 * that are no document.
 */
const EDGES: unknown[] = [
  { pages: [null, 5, 'page', { showAsTab: true }] },
  { pages: 'pages', sideMenu: [], metadata: { poweredBy: 'x' } },
  { pages: [{ title: 7, contentBlocks: { component: 'Feed' } }] },
  {
    pages: [{ contentBlocks: [{ component: 'Feed', data: { items: [null, { type: 5 }] } }] }],
  },
  { pages: [{ contentBlocks: [{ component: 'Albums', data: { items: [{ photos: 'p' }] } }] }] },
  JSON.parse('{"__proto__": {"pages": [{"title": "Proto", "showAsTab": true}]}, "id": 1}'),
  // An ID that no text can be made of, then a document without one: it keeps the ID before.
  { id: { toString: 1 }, pages: [{ title: 'Odd ID' }] },
  {},
  'text',
  [],
  0,
  false,
];

/** Four runs of this many documents each, side by side on the workers. */
const RUNS = 4;
const DOCUMENTS_PER_RUN = 550;

interface Outcome {
  /** The page the root stack ended on. */
  screen: string;
  /** What it shows: the title bar's title, the splash message, or why there is nothing. */
  shows: string | null;
  errors: string[];
}

/** Shown at start; the generated documents replace it one after another. */
const START = {
  id: 7,
  name: 'Start',
  pages: [{ title: 'Start', contentBlocks: [] }],
};

async function start(page: Page): Promise<void> {
  // Pictures, players and links of generated documents stay on this machine.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
  );
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(START) }),
  );
  await page.addInitScript(() => {
    const errors: string[] = [];
    Object.assign(window, { __errors: errors });
    window.addEventListener('error', (event) => errors.push(String(event.message)));
    window.addEventListener('unhandledrejection', (event) =>
      errors.push('unhandled rejection: ' + String(event.reason)),
    );
    const error = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      errors.push('console.error: ' + args.map(String).join(' '));
      error(...args);
    };
  });
  await page.goto('/');
  await expect(page.locator('.toolbar-title')).toHaveText('Start');
}

/** Boots `json` through a new splash page and reports the screen it ends on. */
function render(page: Page, json: string): Promise<Outcome> {
  return page.evaluate(async (json) => {
    const win = window as unknown as { APP: unknown; __errors: string[] };
    const nav = document.querySelector('ion-nav#root-nav') as HTMLIonNavElement;
    win.APP = JSON.parse(json);
    await nav.setRoot('splash-page', undefined, { animated: false });

    const visible = (element: Element | null | undefined): boolean =>
      !!element && (element as HTMLElement).offsetHeight > 0;
    const look = async (): Promise<Omit<Outcome, 'errors'> | undefined> => {
      const active = (await nav.getActive())?.element;
      if (!active) return undefined;
      const screen = active.localName;
      if (screen === 'splash-page') {
        const message = active.querySelector('.error');
        return visible(message) ? { screen, shows: message?.textContent ?? '' } : undefined;
      }
      const pageView =
        screen === 'tabs-page'
          ? active.querySelector('.tab-pane:not([hidden]) dynamic-page')
          : active;
      const bar = pageView?.querySelector('.toolbar');
      if (!visible(bar)) return undefined;
      return { screen, shows: pageView?.querySelector('.toolbar-title')?.textContent ?? '' };
    };
    // Errors since the last look: one that comes late is charged to the next document.
    const taken = (): string[] => win.__errors.splice(0);
    // Until the splash page has been replaced, or shows its message (a rendered frame or two).
    for (let frame = 0; frame < 300; frame++) {
      const outcome = await look();
      if (outcome) {
        // One more frame, so that the blocks' first updates have run too.
        await new Promise(requestAnimationFrame);
        return { ...outcome, errors: taken() };
      }
      await new Promise(requestAnimationFrame);
    }
    const active = (await nav.getActive())?.element;
    return { screen: active?.localName ?? 'none', shows: null, errors: taken() };
  }, json);
}

/**
 * Failures the shell logs by design are not crashes: a feed page that cannot be fetched, a
 * framework component whose code does not load.
 */
function crashes(errors: string[]): string[] {
  return errors.filter(
    (line) =>
      !/^console\.error: (Error loading more feed items|Could not load the component)/.test(line),
  );
}

test.describe('broken app data', { tag: '@slow' }, () => {
  for (let run = 1; run <= RUNS; run++) {
    test(`every document ends on a screen that shows something (run ${run})`, async ({
      page,
      devServer,
    }) => {
      test.setTimeout(180_000);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await devServer.routeDefaultApi(page);
      await start(page);

      await fc.assert(
        fc.asyncProperty(anyDocument, async (document) => {
          const outcome = await render(page, JSON.stringify(document ?? null));
          expect(outcome.shows, `screen ${outcome.screen}`).not.toBeNull();
          expect(crashes(outcome.errors)).toEqual([]);
        }),
        { numRuns: DOCUMENTS_PER_RUN, examples: run === 1 ? EDGES.map((doc) => [doc]) : [] },
      );
      expect(pageErrors).toEqual([]);
    });
  }
});
