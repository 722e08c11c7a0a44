import i18next, { type i18n } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { en, type TextKey } from '../translations/en';
import { readStored, writeStored } from '../device/local-storage';
import type { LangActions } from '../state/app-actions';

export const LANG_KEY = 'lang';

/** Where another language's table is read from, relative to the page. */
export const TRANSLATIONS_PATH = '../translations/{{lng}}.json';

/**
 * The shell's own words, looked up by dotted key in the current language, English for every key
 * the current table lacks or before it has arrived.
 */
export class TextsService {
  private readonly i18n: i18n = i18next.createInstance();

  /**
   * Registers English, makes it the default, then applies the language stored under "lang",
   * or stores "en" on a first start.
   */
  setupTranslations(langActions: LangActions): void {
    this.i18n.use(HttpBackend).init({
      resources: { en: { translation: en } },
      partialBundledLanguages: true,
      lng: 'en',
      fallbackLng: 'en',
      initAsync: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      backend: { loadPath: TRANSLATIONS_PATH },
    });
    const stored = readStored(LANG_KEY);
    if (stored) {
      // A table that cannot be read leaves every look-up on its English fallback.
      this.i18n.changeLanguage(stored).catch(() => undefined);
      langActions.setLanguage(stored);
    } else {
      writeStored(LANG_KEY, 'en');
    }
  }

  /** The text of a key in the current language at this moment. */
  t(key: TextKey): string {
    return this.i18n.t(key);
  }

  /** The current language code. */
  get language(): string {
    return this.i18n.language;
  }

  /** Calls `listener` whenever texts may have changed (language switched, table arrived). */
  onChange(listener: () => void): () => void {
    const onLoaded = (): void => listener();
    this.i18n.on('languageChanged', onLoaded);
    this.i18n.on('loaded', onLoaded);
    return () => {
      this.i18n.off('languageChanged', onLoaded);
      this.i18n.off('loaded', onLoaded);
    };
  }
}
