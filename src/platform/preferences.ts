import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The platform key-value store; values are text. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences = {
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
} satisfies Preferences;

export async function getBool(prefs: Preferences, key: string): Promise<boolean | null> {
  const value = await prefs.get(key);
  return value === 'true' ? true : value === 'false' ? false : null;
}

export async function getInt(prefs: Preferences, key: string): Promise<number | null> {
  const value = await prefs.get(key);
  if (value === null || !/^-?\d+$/.test(value)) return null;
  return Number(value);
}
