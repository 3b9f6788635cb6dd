/*
 * Keeps strings and booleans under string keys, either through the Capacitor plugin or in a map.
 * Both stores hold booleans as text and answer null for a missing key, so callers can swap one for
 * the other. The exported accessor makes the plugin store on first use unless another was
 * installed.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { facility } from './registry';

/** A small key-value store that survives restarts (localStorage on the web, native storage on phones). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module './registry' {
  interface Platform {
    preferences: Preferences;
  }
}

/** The same plugin serves every platform: on the web it writes localStorage. */
function capacitorPreferences(): Preferences {
  const getString = async (key: string) => (await CapacitorPreferences.get({ key })).value;
  return {
    getString,
    setString: (key, value) => CapacitorPreferences.set({ key, value }),
    async getBool(key) {
      const value = await getString(key);
      // Null passes through so that a flag never set differs from a stored false. Text other than
      // "true" reads as false, even "1" written by setString.
      return value === null ? null : value === 'true';
    },
    setBool: (key, value) => CapacitorPreferences.set({ key, value: String(value) }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  };
}

/** An in-memory store, for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): Preferences & { values: Map<string, string> } {
  // The entries are copied, so later writes leave the caller's object alone.
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    getBool: async (key) => (values.has(key) ? values.get(key) === 'true' : null),
    setBool: async (key, value) => void values.set(key, String(value)),
    remove: async (key) => void values.delete(key),
  };
}

export const preferences = facility('preferences', capacitorPreferences);
