import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Log } from './log';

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

/**
 * A store whose writes never fail their caller (a full storage throws on every write):
 * a failed write is logged once, the value is kept in memory for this run and read from
 * there, and the next write of the key tries the store again.
 */
export function keptInMemoryOnFailure(store: Preferences, log: Log): Preferences {
  // Values the store refused; null stands for a refused removal.
  const unsaved = new Map<string, string | null>();
  let logged = false;
  const attempt = async (key: string, value: string | null, write: () => Promise<void>) => {
    try {
      await write();
      unsaved.delete(key);
    } catch (error) {
      unsaved.set(key, value);
      if (!logged)
        log.consoleError(`Could not save the preference ${key}; kept for this run`, error);
      logged = true;
    }
  };
  return {
    async get(key) {
      const kept = unsaved.get(key);
      return kept !== undefined ? kept : store.get(key);
    },
    set: (key, value) => attempt(key, value, () => store.set(key, value)),
    remove: (key) => attempt(key, null, () => store.remove(key)),
  };
}

export async function getBool(prefs: Preferences, key: string): Promise<boolean | null> {
  const value = await prefs.get(key);
  return value === 'true' ? true : value === 'false' ? false : null;
}

export async function getInt(prefs: Preferences, key: string): Promise<number | null> {
  const value = await prefs.get(key);
  if (value === null || !/^-?\d+$/.test(value)) return null;
  return Number(value);
}
