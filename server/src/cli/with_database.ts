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
 * code. A command that throws (a database that could not be opened or
 * answered) exits with 3, so that a caller can tell it from a refusal (1).
 */
/** The exit code of a command that could not run, as against one that refused its input (1) or was called wrongly (2). */
export const COMMAND_FAILED = 3;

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
      process.exit(COMMAND_FAILED);
    },
  );
}
