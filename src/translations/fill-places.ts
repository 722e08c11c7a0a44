/**
 * A display text with its `{name}` places filled from `values`; a place without a value stays
 * as it is written, so that a table's slip shows rather than hides.
 */
export function fillPlaces(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
