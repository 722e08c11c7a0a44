// Which addresses the app opens outside itself, and where: the one list that the link opener
// and the sanitisers of content markup share, so that a link the markup keeps is one a tap
// opens, and an address the opener would refuse never reaches the page as a link.

/** Web pages: the in-app browser (or the device's browser, when asked). */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

/**
 * Addresses for another app of the device (mail, phone, messages, maps, the app stores, a
 * messenger): always handed to the system, which picks the app. None runs a script in the web
 * view, and the in-app browser takes none of them.
 */
export const SYSTEM_SCHEMES: readonly string[] = [
  'mailto:',
  'tel:',
  'sms:',
  'geo:',
  'market:',
  'itms-apps:',
  'whatsapp:',
];

/** Whether an address read by the URL parser (lower-case `protocol`) goes to the system. */
export function isSystemScheme(protocol: string): boolean {
  return SYSTEM_SCHEMES.includes(protocol);
}

/** Whether an address text starts with one of the system schemes (blanks and case aside). */
export function isSystemAddress(url: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && isSystemScheme(scheme);
}

const SCHEME_NAMES = [...WEB_SCHEMES, ...SYSTEM_SCHEMES]
  .map((scheme) => scheme.slice(0, -1).replace(/[.+-]/g, '\\$&'))
  .join('|');

/**
 * The addresses a sanitiser lets a link (or a picture) keep, as the sanitiser's pattern: one
 * with a scheme of the list; with `relative`, also one without any scheme (a place in the page,
 * a file of the app), which never leaves the app.
 */
export function linkAddressPattern(relative: boolean): RegExp {
  const schemeless = '|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$)';
  return new RegExp(`^(?:(?:${SCHEME_NAMES}):${relative ? schemeless : ''})`, 'i');
}
