import type { KeyValueStorage, StoredValue } from '@/platform/storage/types';

type KeyListener = (value: unknown) => void;

const DEVICE_SETTING = 'device.';

/**
 * The key of a setting of this device rather than of the signed-in user (a
 * guided tour already seen): it survives `erase`, that is log-out.
 */
export function deviceSettingKey(name: string): string {
  return DEVICE_SETTING + name;
}

/**
 * The device's session box, held whole in memory after one load: reads are
 * synchronous, and writes reach the device in the background, one after another
 * in the order they were made, so a later write can never be overtaken by an earlier one.
 */
export class SessionStore {
  private values = new Map<string, StoredValue>();
  private storage: KeyValueStorage | null = null;
  private persisted: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Map<string, Set<KeyListener>>();

  async open(storage: KeyValueStorage): Promise<void> {
    const loaded = await storage.loadAll();
    this.values = new Map(Object.entries(loaded));
    this.storage = storage;
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  /** `value` is stored as JSON would carry it: a later change to the caller's object does not leak in. */
  write(key: string, value: unknown): void {
    const stored = value === undefined ? null : (JSON.parse(JSON.stringify(value)) as StoredValue);
    this.values.set(key, stored);
    this.persist((storage) => storage.set(key, stored));
    this.notify(key, stored);
  }

  /** Removes the user's data, everything but the device settings (`deviceSettingKey`). */
  erase(): void {
    const erased = [...this.values.keys()].filter((key) => !key.startsWith(DEVICE_SETTING));
    const kept = [...this.values].filter(([key]) => key.startsWith(DEVICE_SETTING));
    for (const key of erased) this.values.delete(key);
    this.persist((storage) => storage.clear());
    for (const [key, value] of kept) this.persist((storage) => storage.set(key, value));
    for (const key of erased) this.notify(key, undefined);
  }

  listenKey(key: string, callback: KeyListener): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(callback);
    return () => {
      set.delete(callback);
    };
  }

  /** Resolves once every write made so far has reached the device. */
  flush(): Promise<void> {
    return this.persisted.then(() => undefined);
  }

  private persist(operation: (storage: KeyValueStorage) => Promise<boolean>): void {
    const storage = this.storage;
    if (!storage) return;
    this.persisted = this.persisted.then(() => operation(storage)).catch(() => false);
  }

  private notify(key: string, value: StoredValue | undefined): void {
    for (const callback of [...(this.listeners.get(key) ?? [])]) callback(value);
  }
}

/** The app's one session box; `main` opens it before the first screen. */
export const data = new SessionStore();
