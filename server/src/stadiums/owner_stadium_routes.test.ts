/*
 * Drives the saving of a stadium's settings, as a multipart or a plain form, and the owner's own
 * list, through HTTP requests to an app built anew in each test. A save is judged by its answer
 * and, depending on the case, by the stored row and the files in the uploads directory. Refused
 * saves must leave both the row and the directory as they were. The cases start from one complete,
 * valid form and override single fields, so that a refusal can be traced to the field under test.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildPlayer, buildStadium, formPost } from '../test/factories.js';
import { PICTURES } from '../test/pictures.js';

const PNG = PICTURES.png;
const JPEG = PICTURES.jpeg;

type Picture = { field: string; data: Buffer };

function multipart(fields: Record<string, string>, pictures: Picture[] = []): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  // Each picture is labelled as a JPEG with a .jpg name whatever its bytes are. The PNGs that are
  // accepted and the SVG that is refused therefore arrive with the same label, and only their
  // content tells them apart.
  for (const { field, data } of pictures) body.append(field, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), `${field}.jpg`);
  return body;
}

async function save(t: TestApp, stadiumId: number, token: string, fields: Record<string, string>, pictures: Picture[] = []) {
  const answer = await t.app.inject({ method: 'POST', url: `/api/stadiums/${stadiumId}`, headers: bearer(token), payload: multipart(fields, pictures) });
  // The body is parsed for refusals too, so an error answer that is not JSON fails here, before
  // the status is compared.
  return { code: answer.statusCode, body: answer.json() };
}

/**
 * A directory that does not exist counts as empty, so a refused save passes whether or not the
 * directory was made. Sorting makes the result independent of the order in which the file system
 * lists names.
 */
const uploaded = (t: TestApp) => (existsSync(join(t.dir, 'uploads')) ? readdirSync(join(t.dir, 'uploads')).sort() : []);

async function withCity(t: TestApp): Promise<number> {
  const city = await t.db.insertInto('cities').values({ name: 'دمشق' }).returning('id').executeTakeFirstOrThrow();
  return city.id;
}

/** The nine fields the settings screen sends on every save. */
function settingsForm(cityId: number, overrides: Record<string, string> = {}): Record<string, string> {
  // Overrides are spread last and win. An override of '' still sends the field, only empty, which
  // is not the same as leaving it out. The closing time is earlier in the day than the opening
  // time, and such a pair is expected to be saved as it is.
  return {
    name: 'ملعب الفيحاء',
    location: 'دمشق المزة',
    price_per_hour: '175000',
    description: 'أرضية عشب صناعي',
    city_id: String(cityId),
    latitude: '33.5',
    longitude: '36.25',
    opening_time: '08:30',
    closing_time: '01:00',
    ...overrides,
  };
}

describe('POST /api/stadiums/{id}', () => {
  it('saves the fields and pictures and answers the record with whole addresses', async () => {
    const t = await build();
    const cityId = await withCity(t);
    const { stadiumId, owner } = await buildStadium(t);
    const { code, body } = await save(t, stadiumId, owner.token, settingsForm(cityId), [
      { field: 'image', data: JPEG },
      { field: 'image4', data: PNG },
      { field: 'qr_code', data: PNG },
    ]);
    expect(code).toBe(200);
    expect(body).toMatchObject({ status: 'success', message: 'تم تحديث إعدادات الملعب بنجاح' });
    // The form carries text, while prices, coordinates and the city id are expected back as
    // numbers. `image2` was not sent and stays null.
    expect(body.data).toMatchObject({
      name: 'ملعب الفيحاء',
      location: 'دمشق المزة',
      price_per_hour: 175000,
      description: 'أرضية عشب صناعي',
      city_id: cityId,
      city: { id: cityId, name: 'دمشق' },
      latitude: 33.5,
      longitude: 36.25,
      opening_time: '08:30',
      closing_time: '01:00',
      image2: null,
    });
    // JPEG and PNG uploads alike are answered as .webp files under a generated name of 36
    // characters.
    for (const key of ['image', 'image4', 'qr_code']) expect(body.data[key]).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f-]{36}\.large\.webp$/);
    expect(body.data.image_small).toBe(body.data.image.replace('.large.webp', '.small.webp'));
    // Each picture with its small one.
    expect(uploaded(t)).toHaveLength(6);
    const row = await t.db.selectFrom('stadiums').select(['image', 'image4', 'qr_code']).where('id', '=', stadiumId).executeTakeFirstOrThrow();
    // The row holds only the path; the scheme and host seen in the answer are not stored with it.
    expect(row.image).toMatch(/^\/uploads\//);
  });

  it('keeps what an empty field does not say, clears an emptied description, and replaces a picture', async () => {
    const t = await build();
    const cityId = await withCity(t);
    const { stadiumId, owner } = await buildStadium(t);
    const first = await save(t, stadiumId, owner.token, settingsForm(cityId), [{ field: 'image', data: JPEG }]);
    // Listed before the second save, since afterwards the directory can no longer tell which files
    // the first picture had.
    const firstFiles = uploaded(t);

    const empty = { location: '', latitude: '', longitude: '', price_per_hour: '', opening_time: '', closing_time: '', description: '' };
    const { body } = await save(t, stadiumId, owner.token, settingsForm(cityId, { name: 'اسم جديد', ...empty }), [{ field: 'image', data: PNG }]);
    // The kept values are those of the first save, not the ones the stadium was built with.
    // Description is the exception among the emptied fields: it becomes null.
    expect(body.data).toMatchObject({
      name: 'اسم جديد',
      location: 'دمشق المزة',
      latitude: 33.5,
      longitude: 36.25,
      price_per_hour: 175000,
      opening_time: '08:30',
      closing_time: '01:00',
      description: null,
    });
    expect(body.data.image).not.toBe(first.body.data.image);
    // The replaced picture is removed, the new one stays.
    expect(uploaded(t)).toHaveLength(2);
    // Two files would also remain if the old pair had been kept and the new one dropped, so the
    // old names are checked as well.
    for (const file of firstFiles) expect(uploaded(t)).not.toContain(file);
  });

  it('also takes a plain form without pictures', async () => {
    const t = await build();
    const cityId = await withCity(t);
    const { stadiumId, owner } = await buildStadium(t);
    const answer = await t.app.inject(formPost(`/api/stadiums/${stadiumId}`, { name: 'ملعب', city_id: String(cityId) }, owner.token));
    // The form names only the stadium and its city, so the opening time in the answer does not
    // come from this request.
    expect(answer.json()).toMatchObject({ status: 'success', data: { name: 'ملعب', city_id: cityId, opening_time: '09:00' } });
  });

  it('refuses a file that is not a picture and writes nothing, neither the fields nor the other pictures', async () => {
    const t = await build();
    const cityId = await withCity(t);
    const { stadiumId, owner } = await buildStadium(t, { name: 'الاسم القديم' });
    // Two good pictures come before the bad one, so an implementation that stored files as it met
    // them would leave some behind.
    const { code, body } = await save(t, stadiumId, owner.token, settingsForm(cityId), [
      { field: 'image', data: JPEG },
      { field: 'image2', data: PNG },
      { field: 'image3', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') },
    ]);
    expect(code).toBe(422);
    expect(body.errors.image3[0]).toMatch(/ليس صورة/);
    expect(uploaded(t)).toEqual([]);
    const row = await t.db.selectFrom('stadiums').select(['name', 'image']).where('id', '=', stadiumId).executeTakeFirstOrThrow();
    expect(row).toEqual({ name: 'الاسم القديم', image: null });
  });

  // Each row gives the words for the test's title, the fields that spoil the valid form, and the
  // field the error must be filed under. That last one is not always the field sent: a longitude
  // without its latitude is reported under `latitude`.
  it.each([
    ['no name', { name: '' }, 'name'],
    ['a blank name', { name: '   ' }, 'name'],
    ['no city', { city_id: '' }, 'city_id'],
    ['a city that does not exist', { city_id: '999' }, 'city_id'],
    ['an hour that does not exist', { opening_time: '25:00' }, 'opening_time'],
    ['a minute that does not exist', { closing_time: '10:60' }, 'closing_time'],
    ['a time with seconds', { closing_time: '10:00:00' }, 'closing_time'],
    ['a price in words', { price_per_hour: 'مئة' }, 'price_per_hour'],
    ['a negative price', { price_per_hour: '-5' }, 'price_per_hour'],
    ['a latitude off the globe', { latitude: '91' }, 'latitude'],
    ['a longitude without latitude', { latitude: '' }, 'latitude'],
    ['a closing time equal to the opening', { opening_time: '10:00', closing_time: '10:00' }, 'closing_time'],
    ['a closing time equal to the stored opening', { opening_time: '', closing_time: '09:00' }, 'closing_time'],
  ])('refuses %s with an Arabic error for that field, and changes nothing', async (_case, overrides, field) => {
    const t = await build();
    const cityId = await withCity(t);
    // The stored hours matter to the last case: its opening time is sent empty, so the closing
    // time of 09:00 is compared with the stored opening of 09:00 and refused.
    const { stadiumId, owner } = await buildStadium(t, { openingTime: '09:00', closingTime: '23:00' });
    const before = await t.db.selectFrom('stadiums').selectAll().where('id', '=', stadiumId).executeTakeFirstOrThrow();
    // A valid picture goes along with the bad field, so the empty directory below shows that a
    // refused field also keeps good files from being stored.
    const { code, body } = await save(t, stadiumId, owner.token, settingsForm(cityId, overrides), [{ field: 'qr_code', data: PNG }]);
    expect(code).toBe(422);
    expect(body.status).toBe('error');
    // Any character of the Arabic block will do; the wording of the messages is not fixed here.
    expect(body.errors[field][0]).toMatch(/[\u0600-\u06FF]/);
    expect(await t.db.selectFrom('stadiums').selectAll().where('id', '=', stadiumId).executeTakeFirstOrThrow()).toEqual(before);
    expect(uploaded(t)).toEqual([]);
  });

  it('refuses a picture over the size limit with an Arabic message, and changes nothing', async () => {
    const t = await build({ env: { UPLOAD_MAX_BYTES: '1024' } });
    const cityId = await withCity(t);
    const { stadiumId, owner } = await buildStadium(t, { name: 'الاسم القديم' });
    // The zeros are appended after a real JPEG, so the file still begins as a picture, and its
    // 4096 extra bytes alone exceed the limit of 1024.
    const big = Buffer.concat([JPEG, Buffer.alloc(4096)]);
    const { code, body } = await save(t, stadiumId, owner.token, settingsForm(cityId), [
      { field: 'image', data: JPEG },
      { field: 'image2', data: big },
    ]);
    // Too large a file is answered with 413 and a general message, unlike the 422 with errors by
    // field that the other refusals give.
    expect(code).toBe(413);
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
    expect(uploaded(t)).toEqual([]);
    const row = await t.db.selectFrom('stadiums').select(['name', 'image', 'image2']).where('id', '=', stadiumId).executeTakeFirstOrThrow();
    expect(row).toEqual({ name: 'الاسم القديم', image: null, image2: null });
  });
});

describe('GET /api/owner/stadiums', () => {
  it("lists the owner's stadiums, closed ones too", async () => {
    const t = await build();
    const { owner, stadiumId } = await buildStadium(t, { name: 'الأول' });
    const second = await buildStadium(t, { owner, name: 'الثاني', open: false });
    const answer = await t.app.inject({ method: 'GET', url: `/api/owner/stadiums?user_id=${owner.user.id}`, headers: bearer(owner.token) });
    expect(answer.json().status).toBe('success');
    // Comparing pairs in an array fixes the order, the earlier stadium first, and shows that a
    // closed stadium is listed with a status of false.
    expect(answer.json().data.map((s: { id: number; status: boolean }) => [s.id, s.status])).toEqual([
      [stadiumId, true],
      [second.stadiumId, false],
    ]);
  });

  it('is for owners only', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    // The player asks with their own id and token, so the two agree and the refusal rests on the
    // account not being an owner's.
    const answer = await t.app.inject({ method: 'GET', url: `/api/owner/stadiums?user_id=${player.user.id}`, headers: bearer(player.token) });
    expect(answer.statusCode).toBe(403);
  });
});
