import i18next, { type i18n } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { en } from '../translations/en';
import { englishText } from './english-text';

/** Where another language's table is read from, relative to the page. */
export const TRANSLATIONS_PATH = '../translations/{{lng}}.json';

/**
 * A translator for `lang`: English built in as the default and the fallback for every key,
 * `lang`'s table read from TRANSLATIONS_PATH. Its "loaded" and "languageChanged" events say
 * when looked-up texts may have changed. A table's entry that is no text to show (a group or a
 * list where a text belongs, or an empty text) counts as missing, so English stands in for it
 * rather than the library's sentence about objects or a blank.
 */
export function createTranslator(lang: string): { i18n: i18n; ready: Promise<unknown> } {
  const instance = i18next.createInstance();
  instance.use(HttpBackend).init({
    resources: { en: { translation: en } },
    partialBundledLanguages: true,
    lng: 'en',
    fallbackLng: 'en',
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
    returnObjects: false,
    returnedObjectHandler: (key: string) => englishText(key),
    backend: { loadPath: TRANSLATIONS_PATH },
  });
  return { i18n: instance, ready: instance.changeLanguage(lang) };
}
