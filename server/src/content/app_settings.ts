/*
 * Reads and writes the app_settings table, where each setting is a text value under its key. A key
 * without a row reads as null, and switches stay text until the caller passes them through isOn.
 */
import type { Db } from '../db/schema.js';

/** The texts and switches the administration changes without a release. */
export const SETTING_KEYS = ['app_version', 'apk_link', 'instagram', 'facebook', 'tiktok', 'website', 'phone', 'register_staduim_enable', 'payment_enable', 'kvkk'] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

export async function readAppSettings<K extends SettingKey>(db: Db, keys: readonly K[]): Promise<Record<K, string | null>> {
  const rows = await db.selectFrom('app_settings').select(['key', 'value']).where('key', 'in', keys).execute();
  // Starts each asked key at null, so one without a row is still present in the answer.
  const values = Object.fromEntries(keys.map((key) => [key, null])) as Record<K, string | null>;
  for (const row of rows) values[row.key as K] = row.value;
  return values;
}

/** Switches are stored as "1"/"0". */
export function isOn(value: string | null): boolean {
  // Null, as read for a missing row, counts as off.
  return value === '1';
}

/** Stores each value under its key, replacing what was there. */
export async function writeAppSettings(db: Db, values: Partial<Record<SettingKey, string>>): Promise<void> {
  // One transaction: if one write fails, none of the values is kept.
  await db.transaction().execute(async (trx) => {
    for (const [key, value] of Object.entries(values)) {
      // A key present with undefined leaves its stored row as it was.
      if (value === undefined) continue;
      await trx
        .insertInto('app_settings')
        .values({ key, value })
        .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
        .execute();
    }
  });
}
