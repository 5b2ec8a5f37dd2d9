/*
 * Reopens the shared session box on a fresh fake storage for each case, so no case sees the user
 * of the one before. The stored role alone picks the home: anything but the exact text "user"
 * leads to `/home_page`.
 */
import { describe, expect, it } from 'vitest';
import { data } from '@/core/services/session_store';
import { FakeStorage } from '@/platform/storage/fake';
import { AuthMiddleware } from './auth_middleware';

describe('AuthMiddleware.redirect', () => {
  it.each([
    ['nobody signed in', undefined, null],
    ['a player', { role: 'user' }, '/player_home'],
    ['an owner', { role: 'owner' }, '/home_page'],
    ['a record without role', { phone: '+963911111111' }, '/home_page'],
    ['a role of another kind', { role: 'USER' }, '/home_page'],
  ])('for %s opens %s', async (_, user, expected) => {
    await data.open(new FakeStorage(user ? { user } : {}));
    expect(AuthMiddleware.redirect('/login') ?? null).toBe(expected);
  });
});
