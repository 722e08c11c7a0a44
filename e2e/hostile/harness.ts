// What every hostile-input test watches, installed before the shell's first script runs: the
// fake native bridge with only the in-app browser, which records what it is asked to open (as
// does the web view's own window.open, which opens nothing), dialogs, main-frame
// navigations, and requests that would leave this machine (answered with an empty page, so the
// video players' frames load nothing from outside).
import type { Page } from '@playwright/test';
import { SYSTEM_SCHEMES } from '../../src/device/link-schemes';
import { callArguments, installNativeBridge } from '../support/fake-native-bridge';

/**
 * Schemes the link opener may hand on (web pages elsewhere, mail, phone numbers, and the
 * addresses that hand over to another app of the device); anything else opened is a finding.
 */
export const OPENABLE_SCHEMES = ['http:', 'https:', ...SYSTEM_SCHEMES];

/** Where the three video players' frames may point. */
export const PLAYER_PREFIXES = [
  'https://www.youtube.com/embed/',
  'https://player.vimeo.com/video/',
  'https://www.facebook.com/plugins/video.php',
];

export interface Watch {
  dialogs: string[];
  navigations: string[];
  foreignRequests: string[];
}

export interface OpenedWindow {
  url: string | null;
  target: string | null;
}

/** Starts watching `page`; call before the first `goto`. */
export async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { dialogs: [], navigations: [], foreignRequests: [] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  let loaded = false;
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    if (loaded) seen.navigations.push(frame.url());
    loaded = true;
  });
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      seen.foreignRequests.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '' });
    },
  );
  await installNativeBridge(page, {
    wrap: 'cordova',
    plugins: ['cordova.InAppBrowser'],
    recordWindowOpen: true,
  });
  return seen;
}

/** What the page ran or opened: the canary, the in-app browser's record, the frames' addresses. */
export async function pageFindings(page: Page): Promise<{
  canary: unknown;
  opened: OpenedWindow[];
  frames: string[];
  leftovers: string[];
}> {
  // What the in-app browser and the web view were asked to open, as the bridge logged it.
  const openers = ['cordova.InAppBrowser.open', 'window.open'];
  const text = (value: unknown) => (value === undefined || value === null ? null : String(value));
  const opened: OpenedWindow[] = [];
  for (const opener of openers) {
    for (const [url, target] of await callArguments(page, opener)) {
      opened.push({ url: text(url), target: text(target) });
    }
  }
  const found = await page.evaluate(() => {
    const win = window as unknown as { __pwned?: unknown };
    // What the sanitiser should have taken out, found whether or not the policy stopped it.
    const leftovers: string[] = [];
    // eslint-disable-next-line no-control-regex
    const scriptAddress = /^[\s\u0000-\u001f]*(javascript|vbscript|data):/i;
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      // The page's own scripts: the still page's, written into the page, and those it loads.
      const ownScript =
        (element.parentElement === document.body &&
          element === document.getElementById('still-page-script')) ||
        ['./loader.js', 'first-page-drawing.js'].includes(element.getAttribute('src') ?? '');
      if (element.localName === 'script' && !ownScript) {
        leftovers.push('script ' + (element.textContent ?? '').slice(0, 40));
      }
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase();
        if (name.startsWith('on') || name === 'srcdoc')
          leftovers.push(`${element.localName}[${name}]`);
        // Picture addresses never run (the browser fetches them as pictures or not at all);
        // addresses that navigate or load a document would.
        const loadsDocument =
          /^(href|action|formaction|xlink:href)$/.test(name) ||
          (/^(src|data)$/.test(name) && /^(iframe|frame|object|embed)$/.test(element.localName));
        const value = attribute.value.replace(/[\t\n\r]/g, '');
        if (loadsDocument && scriptAddress.test(value)) {
          leftovers.push(`${element.localName}[${name}=${value.slice(0, 30)}]`);
        }
      }
    }
    for (const element of Array.from(
      document.querySelectorAll('body base, body meta, body form'),
    )) {
      leftovers.push(element.localName);
    }
    return {
      leftovers,
      canary: win.__pwned,
      // As the frame loads it: resolved, its dots and escapes read ("embed/../x" is no player).
      frames: Array.from(document.querySelectorAll('iframe, frame, object, embed'), (element) =>
        element instanceof HTMLIFrameElement
          ? `iframe ${element.hasAttribute('src') ? element.src : ''}${element.hasAttribute('srcdoc') ? ' srcdoc' : ''}`
          : `${element.localName} ${element.getAttribute('src') ?? element.getAttribute('data') ?? ''}`,
      ),
    };
  });
  return { ...found, opened };
}

/**
 * Whether an address handed to the opener may be opened: an allowed scheme, read as the
 * browser reads it, and not the page's own origin (that would open the app again, beside
 * itself; relative addresses are of that origin too).
 */
export function isOpenableAddress(url: string | null, base: string): boolean {
  if (url === null) return true;
  try {
    const read = new URL(url, base);
    return OPENABLE_SCHEMES.includes(read.protocol) && read.origin !== new URL(base).origin;
  } catch {
    return false;
  }
}

/** Whether a frame entry from `pageFindings` is one of the three players, without srcdoc. */
export function isPlayerFrame(frame: string): boolean {
  const [kind, src = ''] = frame.split(' ');
  if (kind !== 'iframe' || frame.endsWith(' srcdoc')) return false;
  let read: URL;
  try {
    read = new URL(src);
  } catch {
    return false;
  }
  // By origin and path, as the frame loads it: "video.php" is a whole path, "/embed/" a folder.
  return PLAYER_PREFIXES.some((prefix) => {
    const player = new URL(prefix);
    if (read.origin !== player.origin || read.username || read.password) return false;
    return player.pathname.endsWith('/')
      ? read.pathname.startsWith(player.pathname) && read.pathname.length > player.pathname.length
      : read.pathname === player.pathname;
  });
}
