import { join, resolve } from 'node:path';
import type { Settings } from '../config.js';
import { openDatabase } from './connection.js';
import type { Db } from './schema.js';

export const SQLITE_FILE_NAME = 'kickora.sqlite';

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file under DATA_DIR. */
export function openConfiguredDatabase(settings: Settings): Db {
  return settings.databaseUrl
    ? openDatabase({ kind: 'postgres', url: settings.databaseUrl })
    : openDatabase({ kind: 'sqlite', file: join(resolve(settings.dataDir), SQLITE_FILE_NAME), synchronous: settings.sqliteSynchronous });
}
