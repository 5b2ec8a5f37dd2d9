import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rename, rm, stat, symlink } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import * as tar from 'tar';
import type { Settings } from '../config.js';
import { SQLITE_FILE_NAME } from '../db/open_from_settings.js';

const UPLOADS = 'uploads';

export type BackupOutcome = { ok: true; database: 'sqlite' | 'postgres'; pictures: number; bytes: number } | { ok: false; reason: string };
export type RestoreOutcome = { ok: true; database: boolean; pictures: number } | { ok: false; reason: string };

async function countFiles(dir: string): Promise<number> {
  if (!existsSync(dir)) return 0;
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).length;
}

/**
 * One archive (tar.gz) of the data folder: a consistent copy of the SQLite
 * file, taken by SQLite's online backup while the server goes on writing,
 * and the pictures under uploads/, read after it. Over PostgreSQL the
 * database is pg_dump's to copy; the archive then holds the pictures only.
 */
export async function backupDataFolder(settings: Settings, archive: string): Promise<BackupOutcome> {
  const dataDir = resolve(settings.dataDir);
  const target = resolve(archive);
  if (existsSync(target)) return { ok: false, reason: `${archive} exists already` };
  if (!existsSync(dirname(target))) return { ok: false, reason: `the folder of ${archive} does not exist` };
  const database = settings.databaseUrl ? 'postgres' : 'sqlite';
  const sqliteFile = join(dataDir, SQLITE_FILE_NAME);
  if (database === 'sqlite' && !existsSync(sqliteFile)) return { ok: false, reason: `there is no database at ${sqliteFile}` };

  // Built beside the archive and renamed into place: a backup cut off halfway never looks whole.
  const work = await mkdtemp(join(dirname(target), `.${basename(target)}-`));
  try {
    const entries: string[] = [];
    if (database === 'sqlite') {
      const source = new SqliteDatabase(sqliteFile, { readonly: true, fileMustExist: true });
      try {
        // Every page in one step: copied in small steps, a copy that the server
        // writes into meanwhile starts over, and under steady bookings might never end.
        await source.backup(join(work, SQLITE_FILE_NAME), { progress: () => 0x7fffffff });
      } finally {
        source.close();
      }
      entries.push(SQLITE_FILE_NAME);
    }
    const uploads = join(dataDir, UPLOADS);
    if (existsSync(uploads)) {
      // Read through a link, so that the archive holds uploads/ beside the copy of the file.
      await symlink(uploads, join(work, UPLOADS), 'dir');
      entries.push(UPLOADS);
    }
    if (entries.length === 0) return { ok: false, reason: 'the database is PostgreSQL (pg_dump copies it) and there are no pictures yet' };
    const partial = join(work, 'archive.tar.gz');
    await tar.create({ file: partial, cwd: work, gzip: true, portable: true, follow: true }, entries);
    await rename(partial, target);
    return { ok: true, database, pictures: await countFiles(uploads), bytes: (await stat(target)).size };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** What an archive may hold: the database file and the pictures, plain files and folders only. */
function acceptedEntry(path: string, type: string | undefined): boolean {
  const clean = path.replace(/^\.\//, '');
  const kept = clean === SQLITE_FILE_NAME || clean === UPLOADS || clean === `${UPLOADS}/` || clean.startsWith(`${UPLOADS}/`);
  return kept && (type === 'File' || type === 'Directory');
}

function integrityOf(file: string): string {
  const database = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    return String(database.pragma('integrity_check', { simple: true }));
  } finally {
    database.close();
  }
}

/**
 * Puts an archive of `backupDataFolder` back into an empty data folder (a
 * new one, or one with nothing in it); a folder holding anything is refused,
 * so that no data is ever overwritten. Unpacked beside it first and moved in
 * only once whole and sound.
 */
export async function restoreDataFolder(settings: Settings, archive: string): Promise<RestoreOutcome> {
  const dataDir = resolve(settings.dataDir);
  if (!existsSync(archive)) return { ok: false, reason: `there is no file ${archive}` };
  if (existsSync(dataDir) && (await readdir(dataDir)).length > 0) return { ok: false, reason: `${dataDir} is not empty; restore only into an empty folder` };
  await mkdir(dirname(dataDir), { recursive: true });
  const work = await mkdtemp(join(dirname(dataDir), `.${basename(dataDir)}-restoring-`));
  try {
    try {
      await tar.extract({ file: archive, cwd: work, strict: true, filter: (path, entry) => acceptedEntry(path, 'type' in entry ? entry.type : undefined) });
    } catch (error) {
      return { ok: false, reason: `${archive} is not a readable backup (${error instanceof Error ? error.message : String(error)})` };
    }
    const file = join(work, SQLITE_FILE_NAME);
    const hasDatabase = existsSync(file);
    if (!settings.databaseUrl) {
      if (!hasDatabase) return { ok: false, reason: `${archive} holds no SQLite database` };
      const integrity = integrityOf(file);
      if (integrity !== 'ok') return { ok: false, reason: `the database in ${archive} is damaged (${integrity})` };
    } else if (hasDatabase) {
      // DATABASE_URL names PostgreSQL, which pg_restore fills; a SQLite file would lie there unused.
      await rm(file);
    }
    await mkdir(dataDir, { recursive: true });
    for (const entry of await readdir(work)) await rename(join(work, entry), join(dataDir, entry));
    return { ok: true, database: hasDatabase && !settings.databaseUrl, pictures: await countFiles(join(dataDir, UPLOADS)) };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
