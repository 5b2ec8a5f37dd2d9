/*
 * Checks `isUniqueViolation` against real errors from the test database, raised by `createUser`.
 */
import { describe, expect, it } from 'vitest';
import { buildContext } from '../test/build.js';
import { isUniqueViolation } from '../db/unique_violation.js';
import { createUser } from './users.js';

describe('isUniqueViolation', () => {
  it('recognises a second account with the same phone on this database, and nothing else', async () => {
    const t = await buildContext();
    const account = { phone: '+963944000111', name: 'سامر', role: 'user' as const, passwordHash: 'x' };
    await createUser(t.db, t.clock, account);
    // The catch turns the rejection into a value that can be inspected below.
    const duplicate = await createUser(t.db, t.clock, account).catch((error: unknown) => error);
    // The phone differs, so the unknown city is what makes this insert fail.
    const missingCity = await createUser(t.db, t.clock, { ...account, phone: '+963944000222', cityId: 9999 }).catch((error: unknown) => error);

    expect(isUniqueViolation(duplicate)).toBe(true);
    expect(missingCity).toBeInstanceOf(Error);
    expect(isUniqueViolation(missingCity)).toBe(false);
  });
});
