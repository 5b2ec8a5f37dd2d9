/*
 * Checks that a valid token does not let its holder act on another user's data. Each row of
 * ENDPOINTS turns the victim's ids and the intruder's token into one request, and the outer
 * describe.each runs the 11 rows for two kinds of intruder, giving 22 tests. Each test builds its
 * own app and victim, expects a 403 with a message in Arabic script, then reads the tables to see
 * that the refused request left nothing behind.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { bearer, buildPlayer, buildStadium, formPost } from '../test/factories.js';

/**
 * The ids a row may put into its URL or form. The victim's token is not among them, so a row can
 * only sign with the token it is handed.
 */
interface Victim {
  userId: number;
  stadiumId: number;
  subStadiumId: number;
}

const get = (url: string, token: string): InjectOptions => ({ method: 'GET', url, headers: bearer(token) });

/**
 * Shared by the add and update rows. The name differs from the one the victim's pitch keeps, so a
 * write that got through would show in the final check.
 */
const SUB_FIELDS = { name: 'دخيل', price_per_hour: '1', opening_time: '10:00', closing_time: '11:00', slot_duration: '60', status: '1' };

// Every endpoint here that names a user, a stadium or a sub-stadium, asked
// with someone else's token.
const ENDPOINTS: [string, (v: Victim, token: string) => InjectOptions][] = [
  ['featured list for another user', (v, token) => get(`/api/stadiums/featured?user_id=${v.userId}`, token)],
  ['available-today list for another user', (v, token) => get(`/api/stadiums/available-today?user_id=${v.userId}`, token)],
  ['stadium search for another user', (v, token) => get(`/api/stadiums?user_id=${v.userId}`, token)],
  ["another user's favourites", (v, token) => get(`/api/favorites?user_id=${v.userId}`, token)],
  ['favourite toggle for another user', (v, token) => formPost(`/api/stadiums/${v.stadiumId}/toggle-favorite`, { user_id: String(v.userId) }, token)],
  ["another owner's stadium list", (v, token) => get(`/api/owner/stadiums?user_id=${v.userId}`, token)],
  ["save of another owner's stadium", (v, token) => formPost(`/api/stadiums/${v.stadiumId}`, { name: 'دخيل', city_id: '1' }, token)],
  ["another owner's sub-stadiums", (v, token) => get(`/api/stadiums/${v.stadiumId}/sub-stadiums`, token)],
  ["adding to another owner's stadium", (v, token) => formPost(`/api/stadiums/${v.stadiumId}/sub-stadiums`, SUB_FIELDS, token)],
  ["update of another owner's sub-stadium", (v, token) => formPost(`/api/sub-stadiums/${v.subStadiumId}`, SUB_FIELDS, token)],
  ["delete of another owner's sub-stadium", (v, token) => formPost(`/api/sub-stadiums/${v.subStadiumId}`, { _method: 'DELETE' }, token)],
];

describe.each([
  ['an owner', true],
  ['a player', false],
])("with %s's token", (_who, intruderIsOwner) => {
  it.each(ENDPOINTS)('refuses the %s and changes nothing', async (_name, request) => {
    const t = await build();
    await t.db.insertInto('cities').values({ name: 'دمشق' }).execute();
    const victim = await buildStadium(t, { name: 'ملعب المالك' });
    // The owner intruder gets a stadium too, so a check that merely asks whether the caller owns
    // some stadium would not pass.
    const intruder = intruderIsOwner ? (await buildStadium(t)).owner : await buildPlayer(t);
    const v = { userId: victim.owner.user.id, stadiumId: victim.stadiumId, subStadiumId: victim.subStadiumIds[0] };

    const answer = await t.app.inject(request(v, intruder.token));
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ status: 'error', message: expect.stringMatching(/[\u0600-\u06FF]/) });

    const stadium = await t.db.selectFrom('stadiums').select('name').where('id', '=', victim.stadiumId).executeTakeFirstOrThrow();
    expect(stadium.name).toBe('ملعب المالك');
    const subs = await t.db.selectFrom('sub_stadiums').select(['name', 'deleted_at']).where('stadium_id', '=', victim.stadiumId).execute();
    // This one expected row covers three writes: an addition would lengthen the list, an update
    // would change the name, and a delete would drop the row or set deleted_at.
    expect(subs).toEqual([{ name: 'الملعب الأول', deleted_at: null }]);
    // Read without a filter on the user, so a favourite stored under the intruder's id would fail
    // as well.
    expect(await t.db.selectFrom('favorites').select('id').execute()).toEqual([]);
  });
});
