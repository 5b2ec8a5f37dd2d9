import { readSettings, type Settings } from '../config.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';
import type { Db } from '../db/schema.js';

/** The database the settings name, opened the first time it is asked for, so that a command that works on the files alone opens none. */
export interface LazyDatabase {
  readonly db: Db;
}

/**
 * Runs a command with the settings and the database they name, closes the
 * database if it was opened, and ends the process with the command's exit
 * code (1 on an error).
 */
export function runWithDatabase(command: (database: LazyDatabase, settings: Settings) => Promise<number>): void {
  const run = async () => {
    const settings = readSettings();
    const opened: { db: Db | null } = { db: null };
    try {
      return await command(
        {
          get db() {
            return (opened.db ??= openConfiguredDatabase(settings));
          },
        },
        settings,
      );
    } finally {
      await opened.db?.destroy();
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
