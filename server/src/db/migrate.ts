/*
 * Applies the pending migrations and turns the failure Kysely returns as a value into a thrown
 * error, so a caller cannot carry on unnoticed.
 */
import { Migrator } from 'kysely';
import type { Db } from './schema.js';
import { migrations } from './migrations/index.js';

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`migration ${failed ?? '(unknown)'} failed`, { cause: error });
  }
}
