import { Preferences } from '@capacitor/preferences';

/** The device's key-value store of strings; nothing else in the app touches storage. */
export async function getString(key: string): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value ?? undefined;
}

export async function setString(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

/** Removes every entry the app has stored. */
export async function clear(): Promise<void> {
  await Preferences.clear();
}

/** How the web store files its keys in localStorage. */
const webKeyPrefix = 'CapacitorStorage.';

/** What another tab did to one stored entry. */
export type OtherTabChange =
  | {
      readonly kind: 'changed';
      readonly before: string | undefined;
      readonly after: string | undefined;
    }
  /** Everything stored was wiped at once; what was there before is not known. */
  | { readonly kind: 'wiped' };

/**
 * Calls `listener` when another tab of the app changes the entry under `key`, or wipes the whole
 * store. Only the web has other tabs; a tab never hears about its own writes.
 */
export function watchOtherTabs(
  key: string,
  listener: (change: OtherTabChange) => void,
): () => void {
  const onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) {
      listener({ kind: 'wiped' });
    } else if (event.key === webKeyPrefix + key) {
      listener({
        kind: 'changed',
        before: event.oldValue ?? undefined,
        after: event.newValue ?? undefined,
      });
    }
  };
  window.addEventListener('storage', onStorage);
  return () => {
    window.removeEventListener('storage', onStorage);
  };
}
