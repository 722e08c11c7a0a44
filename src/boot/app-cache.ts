// The cached copy of the app data, which the next start reads before anything else. The first
// page's stored copy was taken of one such text and must never outlive it.
import { SNAPSHOT_STORAGE_KEY } from './stored-copy-rules';
import { APP_CACHE_KEY } from './startup-prefetch-rules';
import { readStored, removeStored, writeStored } from '../device/local-storage';

/**
 * Keeps an app data text for the next start; a snapshot taken of other app data goes with the
 * old text. false when the storage refused it.
 */
export function storeAppDataText(text: string): boolean {
  if (readStored(APP_CACHE_KEY) !== text) removeStored(SNAPSHOT_STORAGE_KEY);
  return writeStored(APP_CACHE_KEY, text);
}
