// Query parameters of the page address, read by one rule for the start-up loader and the screens.

/**
 * The value of the query parameter `name` in a page address's `search` part ("?a=1&b=2"), or
 * null. The name must open the query or follow an "&"; the value runs to the next "&" or ";"
 * and is never empty, so "?appId=&appId=5" reads "5". "+" reads as a space before the
 * percent-escapes are decoded. A value with a malformed escape counts as absent: a broken
 * link should fall back to the usual start, not stop it.
 */
export function readQueryParameter(search: string, name: string): string | null {
  for (const pair of search.slice(1).split('&')) {
    const value = pair.indexOf(name + '=') === 0 ? pair.slice(name.length + 1).split(';')[0] : '';
    if (value) {
      try {
        return decodeURIComponent(value.replace(/\+/g, ' ')) || null;
      } catch {
        return null;
      }
    }
  }
  return null;
}

/**
 * Text value of a query parameter of the page address, or undefined: read exactly as the
 * start-up loader reads it, so that both halves of the app agree on every address.
 */
export function queryParam(name: string, search: string = location.search): string | undefined {
  return readQueryParameter(search, name) ?? undefined;
}

/** The leading whole number of a text (blanks, an optional sign, digits), or undefined. */
export function leadingInteger(text: string | undefined | null): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  return match?.[1] === undefined ? undefined : parseInt(match[1], 10);
}
