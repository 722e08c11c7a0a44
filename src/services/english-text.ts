import { en } from '../translations/en';

/**
 * The built-in English text of a dotted key, or the key itself where English has no text there.
 * Kept apart from the translator, so that an English start needs no translation library.
 */
export function englishText(key: string): string {
  let text: unknown = en;
  for (const part of key.split('.')) {
    text =
      typeof text === 'object' && text !== null
        ? (text as Record<string, unknown>)[part]
        : undefined;
  }
  return typeof text === 'string' ? text : key;
}
