import { afterEach, describe, expect, it } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the storage is checked with what the session store above it really writes
import { SessionStore } from '@/core/services/session_store';
import { createWebStorage } from './web';

afterEach(() => window.localStorage.clear());

describe('web storage', () => {
  it('gives back after a reload what the session store wrote, and only its own keys', async () => {
    // This key lacks the "kickora." prefix, so loading must pass over it.
    window.localStorage.setItem('other-app', 'keep me');
    const store = new SessionStore();
    await store.open(createWebStorage());
    store.write('user', { id: 7, name: 'ليلى', stadium: { sub_stadiums: [{ id: 1 }] }, verified_at: null });
    store.write('notifications_enabled', false);
    store.write('otp_expiry_+963944000000', 1_700_000_000_000);
    await store.flush();

    // A second storage object plays the reload: it holds no values in memory, so everything here
    // was read back from localStorage, with the prefix cut off the keys.
    expect(await createWebStorage().loadAll()).toEqual({
      user: { id: 7, name: 'ليلى', stadium: { sub_stadiums: [{ id: 1 }] }, verified_at: null },
      notifications_enabled: false,
      'otp_expiry_+963944000000': 1_700_000_000_000,
    });
  });

  it('clears its own keys and leaves the rest of the origin alone', async () => {
    window.localStorage.setItem('other-app', 'keep me');
    const storage = createWebStorage();
    await storage.set('user', { id: 1 });
    expect(await storage.clear()).toBe(true);
    expect(await storage.loadAll()).toEqual({});
    expect(window.localStorage.getItem('other-app')).toBe('keep me');
  });

  it('drops a value that no longer decodes instead of failing the load', async () => {
    const storage = createWebStorage();
    await storage.set('user', { id: 1 });
    // Written directly, because set would produce valid JSON. The key needs the prefix: without it
    // the entry would be skipped before decoding and the test would prove nothing.
    window.localStorage.setItem('kickora.broken', '{"cut');
    expect(await storage.loadAll()).toEqual({ user: { id: 1 } });
  });

  it('answers instead of throwing when the browser refuses storage', async () => {
    // The store is asked for inside each operation's own try, so creating the storage succeeds and
    // each of the three calls meets the exception itself.
    const refusing = createWebStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await refusing.loadAll()).toEqual({});
    expect(await refusing.set('user', {})).toBe(false);
    expect(await refusing.clear()).toBe(false);

    // Here the box opens normally and only the write throws, which is a different path from a
    // store that cannot be reached.
    const fullBox: Storage = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    };
    const full = createWebStorage(() => fullBox);
    expect(await full.set('user', {})).toBe(false);
  });
});
