import { inAppBrowser } from '../device/in-app-browser';
import { isSystemScheme, WEB_SCHEMES } from '../device/link-schemes';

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
   * (javascript:, data:, file:, intent:, ...) would run in the app with every plug-in at hand,
   * and one of the app's own origin would open the app again, beside itself. So only web
   * pages elsewhere (with the caller's target) and the system's schemes (mail, phone, the other
   * apps: always `_system`) are opened, as the address the browser reads. A missing address
   * still goes to the opener.
   */
  open(url: string | undefined, target: string): void {
    let address = url;
    let openTarget = target;
    if (url !== undefined && url !== null) {
      const read = openableAddress(url);
      if (!read) {
        console.warn('Not opening an address that is not a web page elsewhere, mail or phone', url);
        return;
      }
      address = read.href;
      if (isSystemScheme(read.protocol)) openTarget = '_system';
    }
    const plugin = inAppBrowser();
    if (plugin) plugin.open(address, openTarget);
    else this.openWindow(address, openTarget);
  }
}

/**
 * The address as the browser will read it (blanks, tabs and line breaks dropped, resolved
 * against the page, dots, escapes and case normalised), when the opener may hand it on; else
 * undefined. A relative address, or any other address of the page's own origin, is the app
 * itself and is not opened.
 */
export function openableAddress(url: unknown, base: string = document.baseURI): URL | undefined {
  if (typeof url !== 'string') return undefined;
  let read: URL;
  try {
    read = new URL(url, base);
  } catch {
    return undefined;
  }
  if (WEB_SCHEMES.includes(read.protocol)) {
    return read.origin === new URL(base).origin ? undefined : read;
  }
  return isSystemScheme(read.protocol) ? read : undefined;
}
