import { inAppBrowser } from '../device/in-app-browser';

/** Schemes the link opener hands on: web pages, mail and phone numbers. */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The one place through which the app opens an address outside itself: the in-app browser when
 * the device has it, else a new window of the web view.
 */
export class InAppBrowserService {
  constructor(private readonly openWindow: (url: string | undefined, target: string) => unknown) {}

  openBlank(url: string | undefined): void {
    this.open(url, '_blank');
  }

  openSystem(url: string | undefined): void {
    this.open(url, '_system');
  }

  /**
   * Addresses come from feed posts of third-party sites; one with a script-bearing scheme
   * (javascript:, data:, file:, ...) would run in the app with every plug-in at hand, so only
   * web, mail and phone addresses are opened. A missing address still goes to the opener.
   */
  open(url: string | undefined, target: string): void {
    if (url !== undefined && url !== null && !isOpenable(url)) {
      console.warn('Not opening an address with a scheme other than http, https, mailto, tel');
      return;
    }
    const plugin = inAppBrowser();
    if (plugin) plugin.open(url, target);
    else this.openWindow(url, target);
  }
}

/**
 * Whether an address is one the opener may hand on. The scheme is read the way a browser's
 * address parser reads it: surrounding blanks and control characters, and tabs and line breaks
 * anywhere, are dropped first. An address without a scheme is relative and opens within reach
 * of the page's own origin, so it passes.
 */
export function isOpenable(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1];
  return scheme === undefined || OPENABLE_SCHEMES.has(scheme.toLowerCase());
}
