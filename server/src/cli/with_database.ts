import { readSettings, type Settings } from '../config.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';
import type { Db } from '../db/schema.js';

/**
 * Runs a command against the database the settings name, closes it, and
 * ends the process with the command's exit code (1 on an error).
 */
export function runWithDatabase(command: (db: Db, settings: Settings) => Promise<number>): void {
  const run = async () => {
    const settings = readSettings();
    const db = openConfiguredDatabase(settings);
    try {
      return await command(db, settings);
    } finally {
      await db.destroy();
    }
  };
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
