/*
 * Exercises the session store against a fake device storage, comparing what memory answers at once
 * with what reaches the device later. Each test opens its own store, so nothing passes through the
 * app's shared one. Writes persist in the background, so a test awaits flush before it checks
 * their final state on the device; holding the storage makes the gap between the two visible.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '@/platform/storage/fake';
import { deviceSettingKey, SessionStore } from './session_store';

const USER = { id: 7, name: 'أحمد', phone: '+963944000000', verified_at: '2024-01-01' };

async function openStore(initial = {}) {
  const storage = new FakeStorage(initial);
  const store = new SessionStore();
  await store.open(storage);
  return { storage, store };
}

describe('SessionStore', () => {
  // Emptying the device after the load proves the reads come from memory: a read that went back to
  // storage would find nothing.
  it('loads the box once and answers reads synchronously from memory', async () => {
    const { storage, store } = await openStore({ user: USER, notifications_enabled: true });
    storage.entries.clear();
    expect(store.read('user')).toEqual(USER);
    expect(store.read('notifications_enabled')).toBe(true);
    expect(store.read('missing')).toBeUndefined();
  });

  // The held storage cannot finish the set, so the value read in between can only be the one in
  // memory.
  it('shows a write at once, before it reaches the device', async () => {
    const { storage, store } = await openStore();
    storage.hold();
    store.write('user', USER);
    expect(store.read('user')).toEqual(USER);
    expect(storage.stored('user')).toBeUndefined();
    storage.release();
    await store.flush();
    expect(storage.stored('user')).toEqual(USER);
  });

  // An operation starts in a microtask, so one turn is awaited before looking. By then four are
  // queued and only the first has started, as each waits for the one before. The clear removes
  // both the user and the initial otp_expiry_1, and the write made after it survives.
  it('persists strictly in the order of writes, one at a time', async () => {
    const { storage, store } = await openStore({ otp_expiry_1: 1 });
    storage.hold();
    store.write('user', { ...USER, name: 'first' });
    store.write('user', { ...USER, name: 'second' });
    store.erase();
    store.write('otp_expiry_+963944000000', 1_700_000_180_000);
    await Promise.resolve();
    expect(storage.started).toEqual(['set user']);
    storage.release();
    await store.flush();
    expect(storage.started).toEqual(['set user', 'set user', 'clear', 'set otp_expiry_+963944000000']);
    expect(Object.fromEntries(storage.entries)).toEqual({ 'otp_expiry_+963944000000': '1700000180000' });
  });

  // The write takes a JSON copy that serves both memory and the device, so both are checked
  // against the untouched USER.
  it('keeps what was written when the caller later changes its object', async () => {
    const { storage, store } = await openStore();
    const user: Record<string, unknown> = { ...USER };
    store.write('user', user);
    user.name = 'changed';
    await store.flush();
    expect(store.read('user')).toEqual(USER);
    expect(storage.stored('user')).toEqual(USER);
  });

  it('erases every key, timers and flags included', async () => {
    const { storage, store } = await openStore({ user: USER, notifications_enabled: false, 'otp_expiry_+963944000000': 5 });
    store.erase();
    expect(['user', 'notifications_enabled', 'otp_expiry_+963944000000'].map((key) => store.read(key))).toEqual([undefined, undefined, undefined]);
    await store.flush();
    expect(storage.entries.size).toBe(0);
  });

  // The device is cleared whole and the kept settings are set again after it, so both sides need
  // checking. The setting's value never changed, hence its listener hears nothing.
  it('keeps the device settings through erase, in memory and on the device, and after a reload', async () => {
    const seen = deviceSettingKey('tour_seen_Login');
    const { storage, store } = await openStore({ user: USER, [seen]: true, 'otp_expiry_+963944000000': 5 });
    const told: unknown[] = [];
    store.listenKey(seen, (value) => told.push(value));
    store.erase();
    expect(store.read('user')).toBeUndefined();
    expect(store.read(seen)).toBe(true);
    await store.flush();
    expect(storage.stored(seen)).toBe(true);
    expect([...storage.entries.keys()]).toEqual([seen]);
    expect(told).toEqual([]);

    // A second store on the same storage has no memory of the first, so it can only answer from
    // what was persisted.
    const reopened = new SessionStore();
    await reopened.open(storage);
    expect(reopened.read(seen)).toBe(true);
    expect(reopened.read('user')).toBeUndefined();
  });

  // Listeners are called within write and erase, so no flush is needed. Of the four changes two
  // are heard: the first is another key's and the last comes after dispose.
  it('tells key listeners about writes of their key and about erase, until disposed', async () => {
    const { store } = await openStore({ user: USER });
    const seen: unknown[] = [];
    const dispose = store.listenKey('user', (value) => seen.push(value));
    store.write('notifications_enabled', true);
    store.write('user', { ...USER, account_status: false });
    store.erase();
    dispose();
    store.write('user', USER);
    expect(seen).toEqual([{ ...USER, account_status: false }, undefined]);
  });

  it('finds after a restart what was written before it', async () => {
    const { storage, store } = await openStore();
    store.write('user', USER);
    store.write('notifications_enabled', false);
    store.write('user', { ...USER, name: 'محدث' });
    await store.flush();
    const restarted = new SessionStore();
    await restarted.open(storage);
    expect(restarted.read('user')).toEqual({ ...USER, name: 'محدث' });
    expect(restarted.read('notifications_enabled')).toBe(false);
  });

  // The rejection is swallowed inside the queue. Left in the chain, it would skip every later
  // operation and make flush reject. The original set is bound because it is called detached from
  // its object.
  it('keeps persisting after a write the device refused', async () => {
    const { storage, store } = await openStore();
    const set = storage.set.bind(storage);
    storage.set = async (key, value) => (key === 'bad' ? Promise.reject(new Error('disk full')) : set(key, value));
    store.write('bad', 1);
    store.write('user', USER);
    await store.flush();
    expect(storage.stored('user')).toEqual(USER);
  });
});
