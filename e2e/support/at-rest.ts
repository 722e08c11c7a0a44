// Waits for a page to be at rest, said as the states that make it so: no request under way,
// every picture and icon in, every slider laid out, no transition running. A test that looks
// at a screen (audits it, takes its picture, counts what it asked for) waits for these, never
// for a stretch of time or of network silence.
import { expect, type Page, type Request } from '@playwright/test';

/** The requests of a page that have started and neither finished nor failed, as they go. */
export interface RequestsUnderWay {
  /** The addresses under way now. */
  addresses(): string[];
}

/** Starts counting `page`'s requests; call before its first `goto`. */
export function trackRequests(page: Page): RequestsUnderWay {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return { addresses: () => [...open].map((request) => request.url()) };
}

export interface AtRestOptions {
  /** Wait until none of these requests is under way. */
  requests?: RequestsUnderWay;
  /** Wait for every named icon to have drawn its picture. */
  icons?: boolean;
}

/**
 * Resolves once the page is at rest, and still is a frame later (a request or a picture that
 * one frame's work set off shows in the next): no request of `requests` under way, every
 * picture complete (in shadow roots too, where Ionic keeps its own), the fonts loaded, every
 * slider ready, and no finite animation running; named icons drawn too when `icons` is set.
 */
export async function pageAtRest(page: Page, options: AtRestOptions = {}): Promise<void> {
  const unrest = async () => [
    ...(options.requests?.addresses() ?? []).map((url) => `request ${url}`),
    ...(await page.evaluate(pageUnrest, options.icons ?? false)),
  ];
  const message = 'what keeps the page from rest';
  await expect.poll(unrest, { message }).toEqual([]);
  await nextFrame(page);
  await expect.poll(unrest, { message }).toEqual([]);
}

function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}

/** Runs in the page: what keeps it from rest, one line each. Sent as text. */
function pageUnrest(icons: boolean): string[] {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const element of Array.from(roots[i]!.querySelectorAll('*'))) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  const all = (selector: string) =>
    roots.flatMap((root) => Array.from(root.querySelectorAll(selector)));
  const unrest: string[] = [];
  for (const image of all('img') as HTMLImageElement[]) {
    // A lazy picture off screen (further cards a short feed loaded by itself, a page under the
    // one shown) is not fetched until it nears the view: it is not waited for.
    if (image.loading === 'lazy') {
      const box = image.getBoundingClientRect();
      const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      if (!inView || !image.checkVisibility()) continue;
    }
    if (!image.complete) unrest.push(`picture ${image.src}`);
  }
  if (document.fonts.status !== 'loaded') unrest.push('fonts');
  for (const slider of all('slider-block')) {
    if (!slider.classList.contains('slider-ready')) unrest.push('slider');
  }
  if (icons) {
    for (const icon of all('ion-icon[name]')) {
      if (!icon.shadowRoot?.querySelector('.icon-inner svg')) {
        unrest.push(`icon ${icon.getAttribute('name')}`);
      }
    }
  }
  const running = document
    .getAnimations()
    .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
    .filter((animation) => animation.playState === 'running');
  if (running.length) unrest.push(`${running.length} animations`);
  return unrest;
}

/**
 * Resolves once the work a change of the page queued has run: two frames (their rendering
 * steps run autofocus, observers and animations' starts), then a task queued after them (the
 * events those steps and the pictures' loads queued come before it). The sync point for "and
 * nothing came of it": the absence asserted after it is of something that would have happened.
 */
export function queuedWorkDone(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done();
            channel.port2.postMessage(null);
          }),
        ),
      ),
  );
}

/**
 * Resolves once every picture in the shadow root of the element `host`, and in the shadow roots
 * within it, is complete. The root must be open to the test (`seeIntoStillPage`).
 */
export async function picturesIn(page: Page, host: string): Promise<void> {
  await page.waitForFunction((host) => {
    const top = document.querySelector(host)?.shadowRoot;
    if (!top) return false;
    const roots: ParentNode[] = [top];
    for (let i = 0; i < roots.length; i++) {
      for (const element of Array.from(roots[i]!.querySelectorAll('*'))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots.every((root) =>
      Array.from(root.querySelectorAll('img')).every((image) => image.complete),
    );
  }, host);
}
