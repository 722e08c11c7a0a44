import { readQueryParameter } from '../boot/startup-prefetch-rules';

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
