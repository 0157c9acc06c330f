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
