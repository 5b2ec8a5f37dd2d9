/** A value the key-value storage can hold: what JSON can say. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The device's private key-value box (web: localStorage; Android: Preferences).
 * Nothing here throws: a failed write answers false, an unreadable box loads as empty.
 */
export interface KeyValueStorage {
  /** Every stored key with its value; a value that no longer decodes is left out. */
  loadAll(): Promise<Record<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<boolean>;
  /** Removes every key of this app's box, and nothing else. */
  clear(): Promise<boolean>;
}
