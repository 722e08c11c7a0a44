/**
 * Text value of a query parameter of the page address, or undefined. Only the query part counts
 * (from "?" up to any "#"); the name matches exactly right after "?" or "&" and right before "=";
 * the value runs to the next "&", ";" or the end. "+" reads as a blank, then percent-escapes are
 * decoded; a malformed escape leaves the value undecoded rather than failing. Empty is absent.
 */
export function queryParam(name: string, href: string = location.href): string | undefined {
  const hash = href.indexOf('#');
  const beforeHash = hash < 0 ? href : href.slice(0, hash);
  const q = beforeHash.indexOf('?');
  if (q < 0) return undefined;
  const query = beforeHash.slice(q);
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp('[?&]' + escaped + '=([^&;]+)').exec(query);
  if (!match?.[1]) return undefined;
  const plain = match[1].replace(/\+/g, ' ');
  let value: string;
  try {
    value = decodeURIComponent(plain);
  } catch {
    value = plain;
  }
  return value === '' ? undefined : value;
}

/** The leading whole number of a text (blanks, an optional sign, digits), or undefined. */
export function leadingInteger(text: string | undefined | null): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  return match?.[1] === undefined ? undefined : parseInt(match[1], 10);
}
