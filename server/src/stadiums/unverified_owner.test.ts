/*
 * Checks what players can see of a stadium whose owner has not verified the phone, and when
 * housekeeping removes such an account. Owners are registered through the real route, then their
 * stadium is featured and given a pitch, so that only the missing verification can hide it. One
 * helper gathers the results of the lists and the player's actions into a single object, compared
 * whole before and after verification. Time passes only by advancing the test clock, which sets
 * the ages the purge goes by.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { houseKeep, purgeUnverifiedAccounts } from '../housekeeping.js';
import { UploadStore } from '../http/uploads.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildPlayer, buildSubStadium, formPost, uniquePhone } from '../test/factories.js';
import { lastCodeSent } from '../test/outbox.js';

const DAY_MS = 86_400_000;

/**
 * Can be called several times in one test: the setting is inserted only if absent, the first city
 * found is reused, and each call takes a new phone unless one is given.
 */
async function registerOwner(t: TestApp, phone = uniquePhone()) {
  await t.db
    .insertInto('app_settings')
    .values({ key: 'register_staduim_enable', value: '1' })
    .onConflict((c) => c.column('key').doNothing())
    .execute();
  const city =
    (await t.db.selectFrom('cities').select('id').executeTakeFirst())?.id ?? (await t.db.insertInto('cities').values({ name: 'دمشق' }).returning('id').executeTakeFirstOrThrow()).id;
  // Type '1' registers an owner. The coordinates are the ones the nearby search uses later, so
  // distance can't be the reason for a missing stadium.
  const answer = await t.app.inject(formPost('/api/register', { name: 'مالك مستعجل', phone, password: 'pass123', city_id: String(city), user_type: '1', lat: '33.51', long: '36.29' }));
  expect(answer.statusCode).toBe(200);
  // The registration itself creates the stadium and the test doesn't know its id, so it is found
  // through the owner's phone. The call throws here if none was made.
  const stadium = await t.db
    .selectFrom('stadiums')
    .innerJoin('users', 'users.id', 'stadiums.owner_id')
    .select(['stadiums.id', 'stadiums.name'])
    .where('users.phone', '=', phone)
    .executeTakeFirstOrThrow();
  // Made as bookable and as visible as a stadium gets: featured, with a pitch.
  await t.db.updateTable('stadiums').set({ is_featured: 1 }).where('id', '=', stadium.id).execute();
  const pitch = await buildSubStadium(t, stadium.id);
  return { phone, stadiumId: stadium.id, name: stadium.name, pitchId: pitch.id };
}

/** Whether the stadium shows in each list and answers its detail, slots, favourite and booking. */
async function visibility(t: TestApp, stadiumId: number, pitchId: number, name: string) {
  // A new player for each call, so a favourite toggled earlier can't be toggled back off. The
  // booking does stay in the database: a second call on a visible stadium would ask for the same
  // pitch and hour again.
  const player = await buildPlayer(t);
  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: bearer(player.token) });
  // Despite the name, this answers true or false: whether the stadium is among the rows.
  const ids = (data: { id: number }[]) => data.map((stadium) => stadium.id).includes(stadiumId);
  // The search by coordinates wraps its rows one level deeper than the other lists, hence
  // data.data. The rest are bare status codes, so a refusal shows up as a number and doesn't
  // throw.
  return {
    all: ids((await get('/api/stadiums')).json().data),
    search: ids((await get(`/api/stadiums?search=${encodeURIComponent(name)}`)).json().data),
    nearby: ids((await get('/api/stadiums?lat=33.51&long=36.29')).json().data.data),
    featured: ids((await get('/api/stadiums/featured')).json().data),
    availableToday: ids((await get('/api/stadiums/available-today')).json().data),
    detail: (await get(`/api/stadiums/${stadiumId}`)).statusCode,
    slots: (await get(`/api/bookings/slots?stadium_id=${stadiumId}&date=2026-03-02`)).statusCode,
    favorite: (await t.app.inject(formPost(`/api/stadiums/${stadiumId}/toggle-favorite`, { user_id: String(player.user.id) }, player.token))).statusCode,
    booking: (
      await t.app.inject(
        formPost(
          '/api/bookings',
          { stadium_id: String(stadiumId), sub_stadium_id: String(pitchId), date: '2026-03-02', start_time: '18:00', user_id: String(player.user.id) },
          player.token,
        ),
      )
    ).statusCode,
  };
}

describe('an owner who has not verified the phone', () => {
  it('has a stadium absent from every list and closed to players, until the phone is verified', async () => {
    const t = await build();
    const { phone, stadiumId, pitchId, name } = await registerOwner(t);
    // The refusals are 404 and not 403, so the answer doesn't tell a player that the stadium
    // exists.
    expect(await visibility(t, stadiumId, pitchId, name)).toEqual({
      all: false,
      search: false,
      nearby: false,
      featured: false,
      availableToday: false,
      detail: 404,
      slots: 404,
      favorite: 404,
      booking: 404,
    });

    const code = (await lastCodeSent(t.db, phone)) as string;
    expect((await t.app.inject(formPost('/api/verify-otp', { phone, code }))).statusCode).toBe(200);
    // Nothing but the verification happened in between, so it alone must turn every value around.
    expect(await visibility(t, stadiumId, pitchId, name)).toEqual({
      all: true,
      search: true,
      nearby: true,
      featured: true,
      availableToday: true,
      detail: 200,
      slots: 200,
      favorite: 200,
      booking: 200,
    });
  });

  it('is removed with its stadium a day after registering, freeing the phone; verified and recent accounts stay', async () => {
    const t = await build();
    const stale = await registerOwner(t);
    // As old and as unverified as the stale owner, but with the demo phone from the settings,
    // which housekeeping has to spare.
    const kept = await buildPlayer(t, { verified: false, phone: t.settings.demo.unverifiedPhone });
    const verified = await buildPlayer(t);
    // Stops one minute short of a day. The next owner registers at that point, and the further
    // 60,001 ms make the first account 86,400,001 ms old, just over a day, while the recent one is
    // barely a minute old.
    t.clock.advance(DAY_MS - 60_000);
    const recent = await registerOwner(t);

    t.clock.advance(60_001);
    await houseKeep({ db: t.db, clock: t.clock, settings: t.settings, uploads: new UploadStore(join(t.dir, 'uploads')) });
    const phones = (await t.db.selectFrom('users').select('phone').execute()).map((user) => user.phone);
    // Both sides are sorted because the query asks for no order. The full list also shows that no
    // account was removed by mistake.
    expect(phones.sort()).toEqual([kept.user.phone, verified.user.phone, recent.phone].sort());
    expect(await t.db.selectFrom('stadiums').select('id').where('id', '=', stale.stadiumId).execute()).toEqual([]);
    // The codes sent to the phone go too, so none is left over for whoever registers the number
    // next.
    expect(await t.db.selectFrom('otp_codes').select('id').where('phone', '=', stale.phone).execute()).toEqual([]);

    // The phone is free for a registration that means it.
    t.clock.advance(3_600_000);
    // This call is the check itself: registerOwner expects a 200, which a phone still held by the
    // old account would put at risk.
    await registerOwner(t, stale.phone);
  });

  it('is not removed when the phone was verified meanwhile', async () => {
    const t = await build();
    const { phone } = await registerOwner(t);
    // Two days is well past the limit, so age alone would have the account removed.
    t.clock.advance(2 * DAY_MS);
    // Asks for a new code, since the one from registration is two days old by now.
    await t.app.inject(formPost('/api/resend-otp', { phone }));
    await t.app.inject(formPost('/api/verify-otp', { phone, code: (await lastCodeSent(t.db, phone)) as string }));
    // Calls the purge directly to see its own result: no account removed, and no pictures handed
    // back for deletion.
    expect(await purgeUnverifiedAccounts(t.db, t.clock, [])).toEqual({ removed: 0, images: [] });
  });
});
