/*
 * Runs backup and restore on real SQLite files in temporary folders. The first test takes a backup
 * while four writers send bookings, restores it elsewhere and starts a second server on the
 * result. The second goes through the refusals, checking the reason given and, for the occupied
 * folder and the cut archive, that the target is left as it was. It ends with archives made under
 * PostgreSQL settings, which hold pictures only.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp_sender.js';
import { buildApp } from '../app.js';
import { readSettings } from '../config.js';
import { migrateToLatest } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';
import type { Db } from '../db/schema.js';
import { manualBooking, bookingScene } from '../test/booking_scene.js';
import type { TestApp } from '../test/build.js';
import { FakeClock } from '../test/fake_clock.js';
import { backupDataFolder, restoreDataFolder } from './backup.js';

async function folder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-backup-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Settings are read from this object. The rate limit is set far above the 144 bookings of the
 * first test, and env is spread last so that a test can add to the values or replace them.
 */
const settingsOf = (dataDir: string, env: Record<string, string> = {}) => readSettings({ DATA_DIR: dataDir, RATE_LIMIT_MAX: '100000', SHED_EVENT_LOOP_DELAY_MS: '0', ...env });

/** A server on a SQLite data folder of its own, as `npm start` runs it. */
async function serverOn(dataDir: string): Promise<TestApp> {
  const settings = settingsOf(dataDir);
  const db = openConfiguredDatabase(settings);
  await migrateToLatest(db);
  const clock = new FakeClock();
  const app = await buildApp({ db, clock, otpSender: new OutboxOtpSender(db, clock), settings });
  // The app closes before its database is destroyed, so that nothing still being served loses its
  // connection.
  onTestFinished(async () => {
    await app.close();
    await db.destroy();
  });
  return { db, clock, settings, dir: dataDir, target: { kind: 'sqlite', file: join(dataDir, 'kickora.sqlite') }, app };
}

const SLOTS = ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30', '18:00', '19:30', '21:00'];
/**
 * Eight days, 2026-03-02 to 2026-03-09. With nine start times and two pitches they make 8 × 9 × 2
 * = 144 bookings.
 */
const DAYS = Array.from({ length: 8 }, (_, day) => `2026-03-${String(day + 2).padStart(2, '0')}`);

async function bookingIds(db: Db): Promise<number[]> {
  return (await db.selectFrom('bookings').select('id').orderBy('id').execute()).map((row) => row.id);
}

describe('backup and restore of a SQLite data folder', () => {
  it('keeps every booking answered before the copy began, while bookings go on being written', async () => {
    const dataDir = await folder();
    const t = await serverOn(dataDir);
    const scene = await bookingScene(t);
    await mkdir(join(dataDir, 'uploads'), { recursive: true });
    await writeFile(join(dataDir, 'uploads', 'stadium.webp'), 'picture bytes');

    // Each request has its own mix of day, time and pitch, so none competes with another for a
    // slot and every answer can be expected to be 200.
    const requests = DAYS.flatMap((date) =>
      SLOTS.flatMap((start_time) => [scene.pitchA, scene.pitchB].map((pitch) => manualBooking(scene, { date, start_time, sub_stadium_id: String(pitch) }))),
    );
    const answeredBeforeCopy: number[] = [];
    let copying = false;
    // Four writers at once; the copy starts once a third of the bookings are answered.
    const writers = Array.from({ length: 4 }, async (_, writer) => {
      // Writer 0 takes requests 0, 4, 8 and so on, writer 1 takes 1, 5, 9: together they send each
      // request once.
      for (let next = writer; next < requests.length; next += 4) {
        const answer = await t.app.inject(requests[next]);
        expect(answer.statusCode).toBe(200);
        // Looked at after the answer has arrived. A booking answered once the copy has begun may
        // or may not be in it, so it is not recorded.
        if (!copying) answeredBeforeCopy.push(answer.json().data.id as number);
      }
    });
    const archive = join(await folder(), 'kickora.tar.gz');
    const backup = (async () => {
      // Waits for 48 of the 144 answers. setImmediate gives the event loop a turn on each round,
      // without which the writers could not go on.
      while (answeredBeforeCopy.length < requests.length / 3) await new Promise((resolve) => setImmediate(resolve));
      // No await stands between this flag and the call below, so every recorded id was answered
      // before the backup began.
      copying = true;
      return backupDataFolder(t.settings, archive);
    })();
    const [outcome] = await Promise.all([backup, ...writers]);
    expect(outcome).toMatchObject({ ok: true, database: 'sqlite', pictures: 1 });
    // Makes sure the copy did overlap with the writing; had all bookings been answered first, the
    // test would prove nothing about it.
    expect(answeredBeforeCopy.length).toBeLessThan(requests.length);

    const restoredDir = join(await folder(), 'data');
    expect(await restoreDataFolder(settingsOf(restoredDir), archive)).toEqual({ ok: true, database: true, pictures: 1 });
    expect(await readFile(join(restoredDir, 'uploads', 'stadium.webp'), 'utf8')).toBe('picture bytes');
    const restored = await serverOn(restoredDir);
    const ids = new Set(await bookingIds(restored.db));
    // Only missing ids count. The copy may also hold later bookings, so the two lists need not be
    // equal.
    expect(answeredBeforeCopy.filter((id) => !ids.has(id))).toEqual([]);
    // The restored server answers from it.
    expect((await restored.app.inject({ method: 'GET', url: `/api/stadiums/${scene.stadiumId}` })).json().data.name).toBe('ملعب الفيحاء');
  });

  it('refuses to restore into a folder holding anything, a damaged archive, or an archive without a database, and changes nothing', async () => {
    const dataDir = await folder();
    await serverOn(dataDir);
    const archive = join(await folder(), 'backup.tar.gz');
    expect((await backupDataFolder(settingsOf(dataDir), archive)).ok).toBe(true);
    // A second backup to the same path is refused, and the first archive is kept.
    expect(await backupDataFolder(settingsOf(dataDir), archive)).toEqual({ ok: false, reason: `${archive} exists already` });

    const occupied = await folder();
    await writeFile(join(occupied, 'notes.txt'), 'mine');
    expect(await restoreDataFolder(settingsOf(occupied), archive)).toMatchObject({ ok: false, reason: expect.stringContaining('is not empty') });
    expect(await readdir(occupied)).toEqual(['notes.txt']);

    const broken = join(await folder(), 'broken.tar.gz');
    // The first 200 bytes only, so the compressed stream breaks off and unpacking fails.
    await writeFile(broken, (await readFile(archive)).subarray(0, 200));
    const empty = join(await folder(), 'data');
    expect(await restoreDataFolder(settingsOf(empty), broken)).toMatchObject({ ok: false, reason: expect.stringContaining('is not a readable backup') });
    // The target was never created beforehand, so a folder that is absent and one that is empty
    // both count as unchanged.
    expect(existsSync(empty) ? await readdir(empty) : []).toEqual([]);

    // Over PostgreSQL only the pictures are archived; such an archive cannot fill a SQLite folder.
    const picturesOnly = await folder();
    await mkdir(join(picturesOnly, 'uploads'));
    await writeFile(join(picturesOnly, 'uploads', 'a.webp'), 'a');
    // A DATABASE_URL is enough to select PostgreSQL. Backup and restore only test whether it is
    // set and never connect, so the host need not exist.
    const postgres = { DATABASE_URL: 'postgres://nowhere.invalid/kickora' };
    const uploadsArchive = join(await folder(), 'uploads.tar.gz');
    expect(await backupDataFolder(settingsOf(picturesOnly, postgres), uploadsArchive)).toMatchObject({ ok: true, database: 'postgres', pictures: 1 });
    expect(await restoreDataFolder(settingsOf(join(await folder(), 'data')), uploadsArchive)).toMatchObject({ ok: false, reason: expect.stringContaining('holds no SQLite database') });
    const postgresData = join(await folder(), 'data');
    // The archive just refused for SQLite is accepted here, because under PostgreSQL a restore
    // does not require a database file; database: false reports that none was restored.
    expect(await restoreDataFolder(settingsOf(postgresData, postgres), uploadsArchive)).toEqual({ ok: true, database: false, pictures: 1 });
  });
});
