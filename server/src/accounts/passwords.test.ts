/*
 * Checks that hashing and verifying agree with each other, and that a malformed stored value makes
 * verifying answer false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

describe('passwords', () => {
  it('verifies the password it hashed and refuses any other', async () => {
    const stored = await hashPassword('كلمة-سر-123');
    expect(stored).not.toContain('كلمة');
    expect(await verifyPassword('كلمة-سر-123', stored)).toBe(true);
    expect(await verifyPassword('كلمة-سر-124', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    const [first, second] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    // Equal passwords give different stored texts, so a password has to be checked with
    // `verifyPassword`, not by comparing hashes.
    expect(first).not.toBe(second);
    expect(await verifyPassword('same', second)).toBe(true);
  });

  // The letter é is one code point in the first string and an e plus a combining accent in the
  // second; their bytes differ, so hashing must unify them first.
  it('treats composed and decomposed forms of a letter as the same password', async () => {
    const stored = await hashPassword('caf\u00e9-pass');
    expect(await verifyPassword('cafe\u0301-pass', stored)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['missing key', 'scrypt$16384$8$1$c2FsdA=='],
    ['short key', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ='],
    ['absurd cost', `scrypt$0$8$1$c2FsdA==$${Buffer.alloc(64).toString('base64')}`],
  ])('refuses a stored value that is not a valid hash (%s)', async (_name, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
