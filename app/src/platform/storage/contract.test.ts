import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from './types';
import { FakeStorage } from './fake';
import { createWebStorage } from './web';
import { createNativeStorage } from './native';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be created through
 * vi.hoisted; an ordinary top-level const would not be initialised yet.
 */
const preferences = vi.hoisted(() => {
  const entries = new Map<string, string>();
  const state = { failing: false };
  const guard = () => {
    if (state.failing) throw new Error('storage unavailable');
  };
  return {
    entries,
    state,
    Preferences: {
      // The comma expression runs the guard first. As the arrow is async, its throw becomes a
      // rejected promise, which the awaiting storage code catches.
      keys: async () => (guard(), { keys: [...entries.keys()] }),
      get: async ({ key }: { key: string }) => (guard(), { value: entries.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void (guard(), entries.set(key, value)),
      clear: async () => void (guard(), entries.clear()),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences.Preferences }));

interface Rig {
  storage: KeyValueStorage;
  /** Puts a value that is not JSON under `key`, as a cut write would leave it. */
  corrupt(key: string): void;
  /** A second instance on the same device box, as after a restart. */
  reopen(): KeyValueStorage;
}

const rigs: [string, () => Rig][] = [
  [
    'fake',
    () => {
      const storage = new FakeStorage();
      // The fake keeps its entries inside the instance, so reopening must return the same object;
      // the web and native rigs build a new one over a store that outlives it.
      return { storage, corrupt: (key) => storage.entries.set(key, '{"cut'), reopen: () => storage };
    },
  ],
  ['web', () => ({ storage: createWebStorage(), corrupt: (key) => window.localStorage.setItem(`kickora.${key}`, '{"cut'), reopen: () => createWebStorage() })],
  [
    'native',
    () => {
      // The map and the failure flag are shared by the whole module, so each native rig starts by
      // resetting both.
      preferences.entries.clear();
      preferences.state.failing = false;
      return { storage: createNativeStorage(), corrupt: (key) => preferences.entries.set(key, '{"cut'), reopen: () => createNativeStorage() };
    },
  ],
];

afterEach(() => window.localStorage.clear());

describe.each(rigs)('%s storage', (_name, makeRig) => {
  it('gives back every value after a restart, drops one that no longer decodes, and clears', async () => {
    const { storage, corrupt, reopen } = makeRig();
    const user = { id: 7, name: 'ليلى', stadium: { sub_stadiums: [{ id: 1 }] }, verified_at: null };
    expect(await storage.set('user', user)).toBe(true);
    expect(await storage.set('notifications_enabled', false)).toBe(true);
    expect(await storage.set('otp_expiry_+963944000000', 1_700_000_000_000)).toBe(true);
    // The damaged entry is missing from the expected result below: JSON.parse throws on its text
    // and loadAll skips that key alone.
    corrupt('broken');
    expect(await reopen().loadAll()).toEqual({ user, notifications_enabled: false, 'otp_expiry_+963944000000': 1_700_000_000_000 });
    expect(await storage.clear()).toBe(true);
    expect(await reopen().loadAll()).toEqual({});
  });
});

describe('native storage', () => {
  it('answers instead of throwing when the device store fails', async () => {
    // With the flag set, even listing the keys rejects, so loadAll falls back to an empty record
    // while set and clear answer false.
    preferences.state.failing = true;
    const storage = createNativeStorage();
    expect(await storage.loadAll()).toEqual({});
    expect(await storage.set('user', {})).toBe(false);
    expect(await storage.clear()).toBe(false);
  });
});
