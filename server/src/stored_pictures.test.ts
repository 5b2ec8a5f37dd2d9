/*
 * Checks that the files in the uploads directory and the pictures named in the database stay in
 * step. The first half sends many saves at once and compares the directory with the final row, so
 * both a leftover and a missing file fail. The second half runs housekeeping over files of chosen
 * ages, some named by a row and some not. Ages are counted from the test clock, so file times are
 * set by hand.
 */
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { houseKeep } from './housekeeping.js';
import { incomingDirOf, UploadStore } from './http/uploads.js';
import { build, type TestApp } from './test/build.js';
import { bearer, buildPlayer, buildStadium } from './test/factories.js';
import { filesOfPictures, PICTURES } from './test/pictures.js';

// A database a few milliseconds away, as across a network: the saves then
// overlap (on PostgreSQL; SQLite runs one transaction at a time and must agree).
const QUERY_DELAY_MS = 3;
/**
 * With three pictures in each stadium save, this makes 60 uploads at once, of which only the
 * pictures of one save may remain.
 */
const PARALLEL = 20;

const uploadsOf = (t: TestApp) => join(t.dir, 'uploads');
/**
 * Gives an empty list while the directory does not exist yet. Sorted, as the comparisons depend on
 * order. Subdirectories would be listed too, so the exact lists expected below hold only while
 * waiting uploads are kept elsewhere.
 */
const stored = (t: TestApp) => (existsSync(uploadsOf(t)) ? readdirSync(uploadsOf(t)).sort() : []);

/**
 * Builds a new form on each call, with the same JPEG in every named picture field and the field's
 * name as the file name.
 */
function pictureForm(fields: Record<string, string>, pictureFields: string[]): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  for (const field of pictureFields) body.append(field, new Blob([new Uint8Array(PICTURES.jpeg)], { type: 'image/jpeg' }), `${field}.jpg`);
  return body;
}

describe('pictures replaced by saves at the same moment', () => {
  it('leave on disk exactly the stadium pictures the row holds', async () => {
    const t = await build({ queryDelayMs: QUERY_DELAY_MS });
    const { stadiumId, owner } = await buildStadium(t);
    const city = await t.db.insertInto('cities').values({ name: 'دمشق' }).returning('id').executeTakeFirstOrThrow();
    const save = () =>
      t.app.inject({
        method: 'POST',
        url: `/api/stadiums/${stadiumId}`,
        headers: bearer(owner.token),
        payload: pictureForm({ name: 'ملعب الفيحاء', city_id: String(city.id) }, ['image', 'image2', 'qr_code']),
      });
    // One save goes first, so that the row already holds pictures and every parallel save has
    // something to replace.
    expect((await save()).statusCode).toBe(200);

    const answers = await Promise.all(Array.from({ length: PARALLEL }, save));
    // Overlapping saves must all succeed; a conflict between them may not reach the user as an
    // error.
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(PARALLEL).fill(200));
    const row = await t.db.selectFrom('stadiums').select(['image', 'image2', 'qr_code']).where('id', '=', stadiumId).executeTakeFirstOrThrow();
    // Whichever save came last, its pictures must all be there and those of the other saves gone.
    // Deleting what a request saw at its start, rather than what it really replaced, would leave
    // files behind here.
    expect(stored(t)).toEqual(filesOfPictures([row.image, row.image2, row.qr_code]));
  });

  it('leave on disk exactly the profile picture the account holds', async () => {
    const t = await build({ queryDelayMs: QUERY_DELAY_MS });
    const player = await buildPlayer(t);
    const save = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/update-profile',
        headers: bearer(player.token),
        payload: pictureForm({ user_id: String(player.user.id), name: 'مع صورة' }, ['image']),
      });

    // Unlike the stadium test, no save goes first, so the requests race on a newly built account.
    const answers = await Promise.all(Array.from({ length: PARALLEL }, save));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(PARALLEL).fill(200));
    const row = await t.db.selectFrom('users').select('image').where('id', '=', player.user.id).executeTakeFirstOrThrow();
    expect(stored(t)).toEqual(filesOfPictures([row.image]));
  });
});

describe('the hourly round', () => {
  it('sweeps the pictures no row names once they are an hour old, and the uploads a stopped process left waiting', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const { stadiumId } = await buildStadium(t);
    const dir = uploadsOf(t);
    // Uploads still arriving wait in a directory of their own, which the round has to sweep as
    // well.
    const incoming = incomingDirOf(dir);
    await mkdir(dir, { recursive: true });
    await mkdir(incoming, { recursive: true });
    const now = t.clock.now().getTime();
    // Writes a file and sets its times back from the test clock. Without utimes it would carry the
    // machine's present time, which has nothing to do with the clock housekeeping is given.
    const file = async (path: string, ageMs: number) => {
      await writeFile(path, PICTURES.png);
      const written = new Date(now - ageMs);
      await utimes(path, written, written);
    };
    const HOUR = 3_600_000;
    // These four are two hours old, so age would let them go; only the rows written below keep
    // them. Between them they cover users.image, stadiums.image3, stadiums.qr_code and
    // sliders.image, and a sweep that overlooked one of these columns would delete a picture in
    // use.
    await file(join(dir, 'profile.png'), 2 * HOUR);
    await file(join(dir, 'stadium.png'), 2 * HOUR);
    await file(join(dir, 'qr.png'), 2 * HOUR);
    await file(join(dir, 'slide.png'), 2 * HOUR);
    // No row names this one and it is a second past the hour, so it has to go. The next file is a
    // second short of the hour and has to stay.
    await file(join(dir, 'leaked.png'), HOUR + 1000);
    // Just stored by a request whose row is not committed yet.
    await file(join(dir, 'in-flight.png'), HOUR - 1000);
    // No row ever names a waiting upload, so age alone decides: two hours means abandoned, one
    // second means still arriving.
    await file(join(incoming, 'stopped-upload'), 2 * HOUR);
    await file(join(incoming, 'arriving-upload'), 1000);
    // Rows hold the path with /uploads/ in front while the directory lists bare names, so the
    // sweep has to match the two forms.
    await t.db.updateTable('users').set({ image: '/uploads/profile.png' }).where('id', '=', player.user.id).execute();
    await t.db.updateTable('stadiums').set({ image3: '/uploads/stadium.png', qr_code: '/uploads/qr.png' }).where('id', '=', stadiumId).execute();
    await t.db.insertInto('sliders').values({ image: '/uploads/slide.png', route: null, argument: null }).execute();

    await houseKeep({ db: t.db, clock: t.clock, settings: t.settings, uploads: new UploadStore(dir) });

    expect(stored(t)).toEqual(['in-flight.png', 'profile.png', 'qr.png', 'slide.png', 'stadium.png']);
    expect(readdirSync(incoming)).toEqual(['arriving-upload']);
  });

  it('keeps the picture of a registration waiting for its code, and removes it with the claim a day later', async () => {
    const t = await build();
    const phone = '+963944000111';
    const city = await t.db.insertInto('cities').values({ name: 'حمص' }).returning('id').executeTakeFirstOrThrow();
    // Registers the same phone each time, with or without a picture, so that two people can claim
    // one number before either has verified it.
    const register = (name: string, picture: boolean) => {
      const body = new FormData();
      for (const [key, value] of Object.entries({ name, phone, password: 'pass123', city_id: String(city.id), user_type: '0' })) body.append(key, value);
      if (picture) body.append('image', new Blob([new Uint8Array(PICTURES.webp)], { type: 'image/webp' }), 'me.webp');
      return t.app.inject({ method: 'POST', url: '/api/register', payload: body });
    };
    expect((await register('منتحل', false)).statusCode).toBe(200);
    t.clock.advance(10 * 60_000);
    // The earlier unverified claim must not keep a second person from registering the number ten
    // minutes later.
    expect((await register('صاحب الرقم', true)).statusCode).toBe(200);
    // Its large and its small picture.
    const claimed = stored(t);
    expect(claimed).toHaveLength(2);
    const round = () => houseKeep({ db: t.db, clock: t.clock, settings: t.settings, uploads: new UploadStore(uploadsOf(t)) });

    // Files dated from the test clock, not the machine's.
    const aged = new Date(t.clock.now().getTime() - 2 * 3_600_000);
    // Two hours is past the sweep's limit of one hour, so the files survive the next round only if
    // a waiting claim counts as naming them.
    for (const name of claimed) await utimes(join(uploadsOf(t), name), aged, aged);
    await round();
    expect(stored(t)).toEqual(claimed);

    // Both claims are now more than a day old: the second by one second, the first by ten minutes
    // more.
    t.clock.advance(24 * 3_600_000 + 1000);
    await round();
    // A single round has to remove both the claim and its pictures; files left for a later round
    // would fail here.
    expect(stored(t)).toEqual([]);
    expect(await t.db.selectFrom('registration_claims').select('id').execute()).toEqual([]);
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toEqual([]);
  });
});
