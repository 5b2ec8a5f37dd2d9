import type { KeyValueStorage, StoredValue } from './types';

/**
 * In-memory storage that keeps values as JSON text, like the real ones do. `hold()` makes
 * every later operation wait until `release()`, so tests can watch what runs in which order.
 */
export class FakeStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  /** Operations in the order they started: "set <key>" or "clear". */
  readonly started: string[] = [];
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, JSON.stringify(value));
  }

  hold(): void {
    if (this.gate) return;
    this.gate = new Promise<void>((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  async loadAll(): Promise<Record<string, StoredValue>> {
    const values: Record<string, StoredValue> = {};
    for (const [key, text] of this.entries) {
      try {
        values[key] = JSON.parse(text) as StoredValue;
      } catch {
        // Dropped, as the real stores drop a value cut short.
      }
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    this.started.push(`set ${key}`);
    await this.gate;
    this.entries.set(key, JSON.stringify(value));
    return true;
  }

  async clear(): Promise<boolean> {
    this.started.push('clear');
    await this.gate;
    this.entries.clear();
    return true;
  }

  stored(key: string): StoredValue | undefined {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as StoredValue);
  }
}
