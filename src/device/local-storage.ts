// Local storage that never throws: storage may be full, disabled (private modes, policies) or
// broken, and no such failure may stop the app. Failed writes are logged and leave the old value.

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export function readStored(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch (error) {
    console.warn('Could not read local storage key ' + key, error);
    return null;
  }
}

/** Stores the text; false when the storage refused it. */
export function writeStored(key: string, value: string): boolean {
  try {
    const store = storage();
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch (error) {
    console.warn('Could not write local storage key ' + key, error);
    return false;
  }
}

/** Removes the key; false when the storage refused. */
export function removeStored(key: string): boolean {
  try {
    storage()?.removeItem(key);
    return true;
  } catch (error) {
    console.warn('Could not remove local storage key ' + key, error);
    return false;
  }
}
