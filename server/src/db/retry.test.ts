/*
 * Checks the retry loop without a database: a stub counts how often the work is run, and each test
 * makes the work fail in a chosen way, then compares the count and the final outcome.
 */
import { describe, expect, it } from 'vitest';
import { retriedTransaction, TRANSACTION_ATTEMPTS } from './retry.js';
import type { Db } from './schema.js';

/** A database whose transactions only run the work, counting the runs. */
function countingDb(): { db: Db; runs: () => number } {
  let runs = 0;
  // The count rises before `work` starts, so the work reads its own run number, from 1. Nothing is
  // rolled back here.
  const db = { transaction: () => ({ execute: (work: (trx: Db) => Promise<unknown>) => ((runs += 1), work(db)) }) } as unknown as Db;
  return { db, runs: () => runs };
}

const failure = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

describe('retriedTransaction', () => {
  it.each(['40P01', '40001'])('runs a transaction ended with %s again, from the start', async (code) => {
    const { db, runs } = countingDb();
    const answer = await retriedTransaction(db, async () => {
      // Run 1 throws and run 2 returns, so the count ends at 2, below the limit of 3.
      if (runs() === 1) throw failure(code);
      return 'booked';
    });
    expect(answer).toBe('booked');
    expect(runs()).toBe(2);
  });

  it('gives up after its attempts and passes the last failure on', async () => {
    const { db, runs } = countingDb();
    await expect(retriedTransaction(db, () => Promise.reject(failure('40P01')))).rejects.toMatchObject({ code: '40P01' });
    expect(runs()).toBe(TRANSACTION_ATTEMPTS);
  });

  // One has a code outside the retried set, the other no code at all; both must come back as the
  // same error object.
  it.each([
    ['a unique violation', failure('23505')],
    ['a refusal of the work', new Error('slot taken')],
  ])('never repeats %s', async (_, error) => {
    const { db, runs } = countingDb();
    await expect(retriedTransaction(db, () => Promise.reject(error))).rejects.toBe(error);
    expect(runs()).toBe(1);
  });
});
