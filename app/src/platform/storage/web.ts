import type { KeyValueStorage, StoredValue } from './types';

const PREFIX = 'kickora.';

/** One JSON text per key, under a prefix so that clearing leaves other data of the origin alone. */
export function createWebStorage(store: () => Storage = () => window.localStorage): KeyValueStorage {
  const ownKeys = (box: Storage): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < box.length; i += 1) {
      const key = box.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
    return keys;
  };

  return {
    async loadAll() {
      const values: Record<string, StoredValue> = {};
      try {
        const box = store();
        for (const key of ownKeys(box)) {
          try {
            values[key.slice(PREFIX.length)] = JSON.parse(box.getItem(key) ?? '') as StoredValue;
          } catch {
            // A value written by something else, or cut short, is dropped rather than blocking start-up.
          }
        }
      } catch {
        // Storage disabled by the browser: start with an empty box.
      }
      return values;
    },

    async set(key, value) {
      try {
        store().setItem(PREFIX + key, JSON.stringify(value));
        return true;
      } catch {
        return false;
      }
    },

    async clear() {
      try {
        const box = store();
        for (const key of ownKeys(box)) box.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}
