import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage, StoredValue } from './types';

/** Android's private preferences of this app, one JSON text per key, like the web form. */
export function createNativeStorage(): KeyValueStorage {
  return {
    async loadAll() {
      const values: Record<string, StoredValue> = {};
      try {
        const { keys } = await Preferences.keys();
        for (const key of keys) {
          try {
            const { value } = await Preferences.get({ key });
            if (value !== null) values[key] = JSON.parse(value) as StoredValue;
          } catch {
            // A value cut short is dropped rather than blocking start-up.
          }
        }
      } catch {
        // The store could not be read: start with an empty box.
      }
      return values;
    },

    async set(key, value) {
      try {
        await Preferences.set({ key, value: JSON.stringify(value) });
        return true;
      } catch {
        return false;
      }
    },

    // The preferences group belongs to this app alone, so clearing it removes only its keys.
    async clear() {
      try {
        await Preferences.clear();
        return true;
      } catch {
        return false;
      }
    },
  };
}
