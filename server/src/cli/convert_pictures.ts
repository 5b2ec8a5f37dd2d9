import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { retriedTransaction } from '../db/retry.js';
import type { Db } from '../db/schema.js';
import { referencedPictures } from '../housekeeping.js';
import { convertPicture } from '../http/picture_conversion.js';
import { UploadStore } from '../http/uploads.js';
import { isConvertedPicture } from '../lib/image_address.js';
import { PICTURE_COLUMNS } from '../stadiums/stadium_queries.js';

/** Every column that names a stored picture, by table. */
const PICTURE_PLACES = [
  { table: 'users', columns: ['image'] },
  { table: 'stadiums', columns: PICTURE_COLUMNS },
  { table: 'sliders', columns: ['image'] },
  { table: 'registration_claims', columns: ['image'] },
] as const;

export interface ConversionReport {
  converted: number;
  /** Paths left as they were, with why. */
  failed: { path: string; reason: string }[];
}

/** Points every row that names `from` at `to`, in one transaction: run beside a live server, it may meet a booking's locks and is then run again. */
async function renamePicture(db: Db, from: string, to: string): Promise<void> {
  await retriedTransaction(db, async (trx) => {
    for (const { table, columns } of PICTURE_PLACES) {
      for (const column of columns) {
        await trx
          .updateTable(table)
          .set({ [column]: to } as never)
          .where(column as never, '=', from as never)
          .execute();
      }
    }
  });
}

async function isNamed(db: Db, path: string): Promise<boolean> {
  for (const { table, columns } of PICTURE_PLACES) {
    for (const column of columns) {
      const row = await db
        .selectFrom(table)
        .select(column as never)
        .where(column as never, '=', path as never)
        .limit(1)
        .executeTakeFirst();
      if (row) return true;
    }
  }
  return false;
}

/**
 * Converts the stored pictures of an older release to the two WebP sizes:
 * each picture some row names is converted once, every row naming it then
 * names the new one, and the old file goes when nothing names it any more.
 * A converted picture is passed over, so a second run changes nothing; a
 * file that is missing or does not decode is reported and left as it is.
 */
export async function convertStoredPictures(db: Db, uploadsDir: string, log: { out(line: string): void; err(line: string): void }): Promise<ConversionReport> {
  const store = new UploadStore(uploadsDir);
  const report: ConversionReport = { converted: 0, failed: [] };
  const waiting = [...(await referencedPictures(db))].filter((path) => path.startsWith('/uploads/') && !isConvertedPicture(path)).sort();
  for (const path of waiting) {
    const file = join(uploadsDir, basename(path));
    const converted = existsSync(file) ? await convertPicture(file, uploadsDir) : { ok: false as const, reason: 'is missing' };
    if (!converted.ok) {
      report.failed.push({ path, reason: converted.reason });
      log.err(`${path} ${converted.reason}; left as it is`);
      continue;
    }
    try {
      await renamePicture(db, path, converted.path);
    } catch (error) {
      await store.remove(converted.path);
      throw error;
    }
    // Another process may have copied the old name meanwhile (a registration becoming an account).
    if (!(await isNamed(db, path))) await store.remove(path);
    report.converted += 1;
    log.out(`${path} → ${converted.path}`);
  }
  return report;
}
