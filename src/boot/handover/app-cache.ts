// The cached copy of the app data, which the next start reads before anything else. The first
// page's stored copy was taken of one such text and must never outlive it.
import { STORED_COPY_KEY } from '../still-page/stored-copy-rules';
import { APP_CACHE_KEY } from '../loader/loader-rules';
import { readStored, removeStored, writeStored } from '../../device/local-storage';

/**
 * Keeps an app data text for the next start; a stored copy of the first page taken of other app data goes with the
 * old text. false when the storage refused it.
 */
export function storeAppDataText(text: string): boolean {
  if (readStored(APP_CACHE_KEY) !== text) removeStored(STORED_COPY_KEY);
  return writeStored(APP_CACHE_KEY, text);
}
