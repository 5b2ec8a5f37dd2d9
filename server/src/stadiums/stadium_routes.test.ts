/*
 * Checks the stadium lists and details over HTTP: what they contain, who may ask, in which order
 * and how the answer is wrapped. Each case builds its own app, plants rows through the factories
 * or straight into the database, then sends injected GET requests and reads back the status code
 * and parsed body. Expected periods follow the test clock, which starts at 09:00 UTC on 1 March
 * 2026, noon in Damascus, so a stadium's hours and any advance of the clock have to be read
 * together.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildPlayer, buildStadium, buildSubStadium, type BuiltUser } from '../test/factories.js';

/**
 * Without a token no headers are sent, which makes the request a guest's. The body is parsed
 * whatever the status code, so refusals are checked the same way as successes.
 */
async function get(t: TestApp, url: string, token?: string) {
  const answer = await t.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
  return { code: answer.statusCode, body: answer.json() };
}

/**
 * Keeps the order of the answer, so comparing the result with toEqual checks the sorting as well
 * as the membership.
 */
const names = (list: { name: string }[]) => list.map((stadium) => stadium.name);

/**
 * Writes the row straight into the table, so the flag tests depend on no route that sets
 * favourites.
 */
async function favorite(t: TestApp, player: BuiltUser, stadiumId: number) {
  await t.db.insertInto('favorites').values({ user_id: player.user.id, stadium_id: stadiumId, created_at: t.clock.now().toISOString() }).execute();
}

describe('stadium lists', () => {
  it("list only open stadiums of open owners, each with the viewer's favourite flag", async () => {
    const t = await build();
    const open = await buildStadium(t, { name: 'مفتوح', featured: true });
    // Featured like the first one, so only its being closed can keep it off the featured list.
    await buildStadium(t, { name: 'مغلق', featured: true, open: false });
    const closedOwner = await buildStadium(t, { name: 'مالكه موقوف', featured: true });
    // The stadium itself stays open; account_status 0 on its owner's row is what must take it off
    // the lists.
    await t.db.updateTable('users').set({ account_status: 0 }).where('id', '=', closedOwner.owner.user.id).execute();
    await buildStadium(t, { name: 'عادي' });
    const player = await buildPlayer(t);
    await favorite(t, player, open.stadiumId);

    const guest = await get(t, '/api/stadiums/featured');
    expect(guest.code).toBe(200);
    expect(guest.body.status).toBe('success');
    expect(names(guest.body.data)).toEqual(['مفتوح']);
    expect(guest.body.data[0]).toMatchObject({ is_favorite: false, isFavorite: false });

    // Naming one's own id must change nothing: the flag follows the token with or without it.
    for (const url of ['/api/stadiums/featured', `/api/stadiums/featured?user_id=${player.user.id}`]) {
      const signedIn = await get(t, url, player.token);
      expect(signedIn.body.data[0]).toMatchObject({ is_favorite: true, isFavorite: true });
    }
    expect(names((await get(t, '/api/stadiums', player.token)).body.data)).toEqual(['مفتوح', 'عادي']);
  });

  it("refuse a list asked with another user's id", async () => {
    const t = await build();
    const [player, other] = [await buildPlayer(t), await buildPlayer(t)];
    for (const path of ['/api/stadiums/featured', '/api/stadiums/available-today', '/api/stadiums']) {
      const answer = await get(t, `${path}?user_id=${other.user.id}`, player.token);
      expect(answer.code).toBe(403);
      expect(answer.body.status).toBe('error');
    }
  });

  it.each([
    ['no token', undefined],
    ['a token the server no longer knows', 'stale-token'],
  ])('answer a list asked with an id and %s as for a guest', async (_case, token) => {
    const t = await build();
    const { stadiumId } = await buildStadium(t, { featured: true });
    const player = await buildPlayer(t);
    // The favourite belongs to the very id in the query, so a flag that followed user_id instead
    // of the token would come back true and fail the case.
    await favorite(t, player, stadiumId);
    for (const path of ['/api/stadiums/featured', '/api/stadiums/available-today', '/api/stadiums', `/api/stadiums/${stadiumId}`]) {
      const answer = await get(t, `${path}?user_id=${player.user.id}`, token);
      expect(answer.code).toBe(200);
      // The lists answer an array and the details route a single object; wrapping and flattening
      // gives an array for both.
      const records = [answer.body.data].flat();
      // An empty list would let the loop below pass without checking a record.
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) expect(record).toMatchObject({ is_favorite: false, isFavorite: false });
    }
  });

  it('answer the whole record: absolute picture addresses, prices, hours and only the bookable pitches', async () => {
    const t = await build();
    const { stadiumId, subStadiumIds, owner } = await buildStadium(t, {
      name: 'ملعب الصور',
      pricePerHour: 150_000,
      images: ['/uploads/a.jpg', 'https://cdn.example/b.jpg'],
      qrCode: '/uploads/qr.png',
      latitude: 33.5,
      longitude: 36.3,
      subStadiums: [{ name: 'الأول', pricePerHour: 120_000, slotDuration: 60 }, { name: 'المعطل', active: false }, 'المحذوف'],
    });
    // The row stays and only gets a deletion date, so with the inactive second pitch there are two
    // different reasons for being left out.
    await t.db.updateTable('sub_stadiums').set({ deleted_at: t.clock.now().toISOString() }).where('id', '=', subStadiumIds[2]).execute();

    const { body } = await get(t, `/api/stadiums/${stadiumId}`);
    // The details answer carries a boolean here where the lists carry the text 'success'; a change
    // to the shared envelope must keep the two apart.
    expect(body.status).toBe(true);
    expect(body.data).toMatchObject({
      id: stadiumId,
      name: 'ملعب الصور',
      price: 150_000,
      price_per_hour: 150_000,
      opening_time: '09:00',
      closing_time: '23:00',
      image: 'http://localhost:80/uploads/a.jpg',
      image2: 'https://cdn.example/b.jpg',
      image3: null,
      qr_code: 'http://localhost:80/uploads/qr.png',
      latitude: 33.5,
      longitude: 36.3,
      phone: owner.user.phone,
      status: true,
    });
    // Comparing the whole array fixes its length at one, while objectContaining leaves room for
    // further fields. The pitch's own price of 120,000 must win over the stadium's 150,000.
    expect(body.data.sub_stadiums).toEqual([expect.objectContaining({ id: subStadiumIds[0], name: 'الأول', price: 120_000, price_per_hour: 120_000, slot_duration: 60, status: true })]);
  });

  it('find by name, address or city, with the wildcard characters taken literally', async () => {
    const t = await build();
    // Neither the name nor the address of the stadium placed here contains the city's name, so
    // that search can only match through the city.
    const { id: homs } = await t.db.insertInto('cities').values({ name: 'حمص' }).returning('id').executeTakeFirstOrThrow();
    await buildStadium(t, { name: 'ملعب الوعر', location: 'حي الإنشاءات', cityId: homs });
    await buildStadium(t, { name: 'نادي 100%', location: 'المزة' });
    await buildStadium(t, { name: 'ملعب_الشباب', location: 'باب توما' });

    // Read as SQL wildcards, % and _ would match all three stadiums; taken literally, each finds
    // the one whose name contains it. The entry with spaces around the word shows that the search
    // is trimmed.
    const cases: [string, string[]][] = [
      ['الوعر', ['ملعب الوعر']],
      ['الإنشاءات', ['ملعب الوعر']],
      ['حمص', ['ملعب الوعر']],
      ['%', ['نادي 100%']],
      ['_', ['ملعب_الشباب']],
      ['  المزة ', ['نادي 100%']],
      ['ملعب', ['ملعب الوعر', 'ملعب_الشباب']],
      ['لا يوجد', []],
    ];
    for (const [search, expected] of cases) {
      const { body } = await get(t, `/api/stadiums?search=${encodeURIComponent(search)}`);
      expect(names(body.data), search).toEqual(expected);
    }
  });

  it('find a stadium however its Arabic is typed', async () => {
    const t = await build();
    await buildStadium(t, { name: 'ملعب النجمة', location: 'حي ٣ آذار' });
    await buildStadium(t, { name: 'ملعب الشهباء', location: 'إدلب' });
    await buildStadium(t, { name: 'مصطفى', location: 'أبو رمانة' });
    // The first search is typed as stored. The others differ in spelling: ha for ta marbuta, vowel
    // marks, stretched letters, the digit 3 for its Arabic form, a bare alef for one with hamza or
    // madda, or ya for alef maqsura.
    const cases: [string, string[]][] = [
      ['الشهباء', ['ملعب الشهباء']],
      ['ملعب النجمه', ['ملعب النجمة']],
      ['النَّجْمَة', ['ملعب النجمة']],
      ['ملـــعب الشهباء', ['ملعب الشهباء']],
      ['حي 3 اذار', ['ملعب النجمة']],
      ['ادلب', ['ملعب الشهباء']],
      ['مصطفي', ['مصطفى']],
      ['ابو رمانه', ['مصطفى']],
    ];
    for (const [search, expected] of cases) {
      const { body } = await get(t, `/api/stadiums?search=${encodeURIComponent(search)}`);
      expect(names(body.data), search).toEqual(expected);
    }
  });

  it('answer nearby stadiums paged under data.data, nearest first, with their distance and next free period', async () => {
    const t = await build();
    // Damascus, Homs, Aleppo; one stadium has no position and is left out.
    await buildStadium(t, { name: 'حلب', latitude: 36.2021, longitude: 37.1343 });
    await buildStadium(t, { name: 'دمشق', latitude: 33.5138, longitude: 36.2765 });
    await buildStadium(t, { name: 'بلا موقع' });
    await buildStadium(t, { name: 'حمص', latitude: 34.7324, longitude: 36.7137 });

    const { body } = await get(t, '/api/stadiums?lat=33.52&long=36.28');
    expect(body.status).toBe('success');
    expect(body.data).toMatchObject({ current_page: 1, last_page: 1, total: 3 });
    expect(names(body.data.data)).toEqual(['دمشق', 'حمص', 'حلب']);
    const [damascus, homs, aleppo] = body.data.data;
    // The straight-line distances are about 0.8, 141 and 308 km, so these loose bounds confirm
    // kilometres without fixing the formula's rounding: in miles, the last would fall below 300.
    expect(damascus.distance).toBeLessThan(1);
    expect(homs.distance).toBeGreaterThan(130);
    expect(aleppo.distance).toBeGreaterThan(300);
    // 09:00 UTC is 12:00 in Damascus: the slots from 09:00 to 12:00 have started.
    expect(damascus.nextSlot).toBe('13:30 - 15:00');

    expect(names((await get(t, '/api/stadiums?lat=33.52&long=36.28&filter=nearby')).body.data.data)).toEqual(['دمشق', 'حمص', 'حلب']);
  });

  it('page the nearby list', async () => {
    const t = await build();
    // Each stadium lies a hundredth of a degree further north than the one before, so its distance
    // from 33, 36 rises with its number. At 20 a page, 23 stadiums give two pages, the second
    // holding numbers 20 to 22.
    for (let i = 0; i < 23; i += 1) await buildStadium(t, { name: `ملعب ${i}`, latitude: 33 + i / 100, longitude: 36 });
    const first = (await get(t, '/api/stadiums?lat=33&long=36')).body.data;
    const second = (await get(t, '/api/stadiums?lat=33&long=36&page=2')).body.data;
    expect(first).toMatchObject({ current_page: 1, last_page: 2, per_page: 20, total: 23 });
    expect(first.data).toHaveLength(20);
    expect(names(second.data)).toEqual(['ملعب 20', 'ملعب 21', 'ملعب 22']);
  });

  it('filter featured or available; with a position but another filter, the list carries distances', async () => {
    const t = await build();
    await buildStadium(t, { name: 'مميز', featured: true, latitude: 33.5, longitude: 36.3 });
    // Closed for the rest of today: 08:00 to 11:00 Damascus, and it is 12:00.
    await buildStadium(t, { name: 'انتهى يومه', openingTime: '08:00', closingTime: '11:00' });

    // With a filter other than nearby the records sit under data, not data.data. The stadium
    // stands exactly on the point asked for, and its distance must come out as 0, not be dropped
    // as a falsy value.
    const featured = await get(t, '/api/stadiums?filter=featured&lat=33.5&long=36.3');
    expect(names(featured.body.data)).toEqual(['مميز']);
    expect(featured.body.data[0].distance).toBe(0);
    const available = await get(t, '/api/stadiums?filter=available');
    expect(names(available.body.data)).toEqual(['مميز']);
    // Periods of 90 minutes from 09:00 start at 09:00, 10:30, 12:00 and 13:30. The one starting
    // exactly at noon counts as begun, so 13:30 is the first left.
    expect(available.body.data[0].available_slots[0]).toEqual({ start: '13:30', end: '15:00', label: '13:30 - 15:00' });
    // Without a position the nearby filter lists everything.
    expect(names((await get(t, '/api/stadiums?filter=nearby')).body.data)).toEqual(['مميز', 'انتهى يومه']);
  });

  // Each row pairs a query with the field its error is filed under: a latitude alone is reported
  // on the missing long, and 95 lies beyond the 90 degrees a latitude can reach.
  it.each([
    ['lat=33.5', 'long'],
    ['lat=95&long=36', 'lat'],
    ['lat=abc&long=36', 'lat'],
    ['filter=cheap', 'filter'],
    ['page=0', 'page'],
    ['user_id=x', 'user_id'],
  ])('refuse the query %s with Arabic errors for %s', async (query, field) => {
    const t = await build();
    const { code, body } = await get(t, `/api/stadiums?${query}`);
    expect(code).toBe(422);
    expect(body.errors[field][0]).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('available today', () => {
  it('list the periods still free on any pitch, and leave out stadiums with none', async () => {
    const t = await build();
    t.clock.advance(4 * 3600_000); // 16:00 in Damascus
    // These hours hold exactly two periods of 90 minutes on each pitch, 16:00 to 17:30 and 17:30
    // to 19:00.
    const busy = await buildStadium(t, { name: 'مزدحم', openingTime: '16:00', closingTime: '19:00', subStadiums: ['أ', 'ب'] });
    const [a, b] = busy.subStadiumIds;
    const today = { day: '2026-03-01' };
    // 16:00-17:30 is taken on both pitches (one pending, one confirmed); 17:30-19:00 only on one.
    await buildBooking(t, { stadiumId: busy.stadiumId, subStadiumId: a }, { ...today, start: '16:00', status: 'pending' });
    await buildBooking(t, { stadiumId: busy.stadiumId, subStadiumId: b }, { ...today, start: '16:00', status: 'confirmed' });
    await buildBooking(t, { stadiumId: busy.stadiumId, subStadiumId: a }, { ...today, start: '17:30', status: 'confirmed' });
    // One booking fills the single period of this stadium, which must then vanish from the answer
    // rather than appear with an empty list.
    const full = await buildStadium(t, { name: 'محجوز', openingTime: '16:00', closingTime: '17:30' });
    await buildBooking(t, { stadiumId: full.stadiumId, subStadiumId: full.subStadiumIds[0] }, { ...today, start: '16:00', status: 'confirmed' });
    // A cancelled booking must not hold its period, so the only one here stays free.
    const cancelled = await buildStadium(t, { name: 'ملغى', openingTime: '17:30', closingTime: '19:00' });
    await buildBooking(t, { stadiumId: cancelled.stadiumId, subStadiumId: cancelled.subStadiumIds[0] }, { ...today, start: '17:30', status: 'cancelled' });
    const inactive = await buildStadium(t, { name: 'معطل', subStadiums: [{ name: 'أ', active: false }] });
    await buildSubStadium(t, inactive.stadiumId, { name: 'محذوف' }).then((sub) =>
      t.db.updateTable('sub_stadiums').set({ deleted_at: t.clock.now().toISOString() }).where('id', '=', sub.id).execute(),
    );

    const { body } = await get(t, '/api/stadiums/available-today');
    expect(body.status).toBe('success');
    expect(body.data.map((s: { name: string; available_slots: unknown }) => [s.name, s.available_slots])).toEqual([
      ['مزدحم', [{ start: '17:30', end: '19:00', label: '17:30 - 19:00' }]],
      ['ملغى', [{ start: '17:30', end: '19:00', label: '17:30 - 19:00' }]],
    ]);
  });

  it('merge the same period of several pitches and keep after-midnight periods last', async () => {
    const t = await build();
    // At this time the periods that began at 21:00 and 22:00 are out, and those from 23:00 on
    // remain.
    t.clock.advance(10.75 * 3600_000); // 22:45 in Damascus
    await buildStadium(t, {
      name: 'ليلي',
      openingTime: '22:00',
      closingTime: '02:00',
      subStadiums: [
        { name: 'أ', slotDuration: 60 },
        { name: 'ب', slotDuration: 60 },
        { name: 'ج', slotDuration: 120, openingTime: '21:00', closingTime: '03:00' },
      ],
    });
    const { body } = await get(t, '/api/stadiums/available-today');
    // The two 60-minute pitches offer the same three periods, listed once each. The 120-minute
    // pitch starts at 21:00, 23:00 and 01:00 and adds 23:00 - 01:00 and 01:00 - 03:00. Equal
    // starts are ordered by their end. Sorting by the clock text alone would wrongly put 00:00
    // before 23:00.
    expect(body.data[0].available_slots.map((slot: { label: string }) => slot.label)).toEqual(['23:00 - 00:00', '23:00 - 01:00', '00:00 - 01:00', '01:00 - 02:00', '01:00 - 03:00']);
  });
});

describe('stadium details', () => {
  it('hide a closed stadium from others but not from its owner', async () => {
    const t = await build();
    const { stadiumId, owner } = await buildStadium(t, { open: false });
    const player = await buildPlayer(t);
    expect((await get(t, `/api/stadiums/${stadiumId}`)).code).toBe(404);
    const refused = await get(t, `/api/stadiums/${stadiumId}`, player.token);
    expect(refused).toMatchObject({ code: 404, body: { status: false, message: 'الملعب غير موجود' } });
    // The two statuses differ in meaning: the outer true says that the request succeeded, the
    // inner false that the stadium is closed.
    expect((await get(t, `/api/stadiums/${stadiumId}`, owner.token)).body).toMatchObject({ status: true, data: { id: stadiumId, status: false } });
  });

  it("flag the viewer's favourite; an unknown token reads as a guest", async () => {
    const t = await build();
    const { stadiumId } = await buildStadium(t);
    const player = await buildPlayer(t);
    await favorite(t, player, stadiumId);
    expect((await get(t, `/api/stadiums/${stadiumId}`, player.token)).body.data.is_favorite).toBe(true);
    // The app names its own user, as on the lists.
    expect((await get(t, `/api/stadiums/${stadiumId}?user_id=${player.user.id}`, player.token)).body).toMatchObject({ status: true, data: { is_favorite: true } });
    expect((await get(t, `/api/stadiums/${stadiumId}?user_id=${player.user.id + 1000}`, player.token)).code).toBe(403);
    expect((await get(t, `/api/stadiums/${stadiumId}`, 'not-a-token')).body).toMatchObject({ status: true, data: { is_favorite: false } });
    // The id is validated before a stadium is looked up, hence 422 and not 404.
    expect((await get(t, '/api/stadiums/abc')).code).toBe(422);
  });
});
