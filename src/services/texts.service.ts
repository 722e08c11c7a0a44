import type { i18n } from 'i18next';
import { fillPlaces } from '../translations/fill-places';
import type { TextKey } from '../translations/en';
import { englishText } from './english-text';
import { readStored, writeStored } from '../device/local-storage';
import type { LangActions } from '../state/app-actions';

export const LANG_KEY = 'lang';

/**
 * The shell's own words, looked up by dotted key in the current language, English for every key
 * the current table lacks or before it has arrived.
 *
 * English needs no library: its table is built in and looked up directly. The translation
 * library (and its loader of other tables) is a quarter of the start code, so it is fetched only
 * when another language is in use, and English stands until it has its table.
 */
export class TextsService {
  private i18n: i18n | undefined;
  private lang = 'en';
  private readonly listeners = new Set<() => void>();

  /**
   * Applies the language stored under "lang" (another one than English loads the library and
   * that language's table), or stores "en" on a first start.
   */
  setupTranslations(langActions: LangActions): void {
    const stored = readStored(LANG_KEY);
    if (!stored) {
      writeStored(LANG_KEY, 'en');
      return;
    }
    this.lang = stored;
    langActions.setLanguage(stored);
    if (stored !== 'en') void this.loadTranslator(stored);
  }

  /**
   * The text of a key in the current language at this moment. Whatever a table holds there, the
   * answer is a text to show: an entry that is no text, or is empty, gives the English one.
   */
  t(key: TextKey): string {
    const text: unknown = this.i18n ? this.i18n.t(key) : undefined;
    return typeof text === 'string' && text !== '' ? text : englishText(key);
  }

  /**
   * The text of a key with each of its `{name}` places filled from `values`; a place with no
   * value stays as written, so that a missing value shows rather than vanishes.
   */
  format(key: TextKey, values: Record<string, string>): string {
    return formatText(this, key, values);
  }

  /** The current language code. */
  get language(): string {
    return this.i18n?.language ?? this.lang;
  }

  /** Calls `listener` whenever texts may have changed (language switched, table arrived). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async loadTranslator(lang: string): Promise<void> {
    try {
      const { createTranslator } = await import('./translator');
      const { i18n, ready } = createTranslator(lang);
      const changed = (): void => this.listeners.forEach((listener) => listener());
      i18n.on('languageChanged', changed);
      i18n.on('loaded', changed);
      this.i18n = i18n;
      // A table that cannot be read leaves every look-up on its English fallback.
      await ready.catch(() => undefined);
      changed();
    } catch (error) {
      // Without the library (its file could not be read) the shell speaks English.
      console.warn('The texts of the stored language could not be loaded', error);
    }
  }
}

/** What reads a text by its key: the texts service, or a test's table. */
export type Texts = Pick<TextsService, 't'>;

/** `TextsService.format` for anything that reads texts by key. */
export function formatText(texts: Texts, key: TextKey, values: Record<string, string>): string {
  return fillPlaces(texts.t(key), values);
}
