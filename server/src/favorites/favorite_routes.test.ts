/*
 * Drives the favourites endpoints through injected requests, with a freshly built app for each
 * test. The toggle and favorites helpers send a player's token together with the matching user_id,
 * and toggle also hands back the status code so that refusals can be checked. Steps within a test
 * build on the rows left by earlier ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildPlayer, buildStadium, formPost, type BuiltUser } from '../test/factories.js';

async function toggle(t: TestApp, player: BuiltUser, stadiumId: number) {
  const answer = await t.app.inject(formPost(`/api/stadiums/${stadiumId}/toggle-favorite`, { user_id: String(player.user.id) }, player.token));
  return { code: answer.statusCode, body: answer.json() };
}

async function favorites(t: TestApp, player: BuiltUser) {
  const answer = await t.app.inject({ method: 'GET', url: `/api/favorites?user_id=${player.user.id}`, headers: bearer(player.token) });
  return answer.json();
}

describe('favourites', () => {
  it('toggle a stadium in and out, the latest first, each flagged', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const first = await buildStadium(t, { name: 'الأول' });
    const second = await buildStadium(t, { name: 'الثاني' });

    expect((await toggle(t, player, first.stadiumId)).body).toMatchObject({ status: 'success', data: { is_favorited: true } });
    await toggle(t, player, second.stadiumId);
    const listed = await favorites(t, player);
    expect(listed.status).toBe('success');
    // The second stadium was added last, so it leads. The clock is not advanced between the
    // toggles; the order comes from the ids of the favourites rows, not from their times.
    expect(listed.data.map((s: { name: string; is_favorite: boolean }) => [s.name, s.is_favorite])).toEqual([
      ['الثاني', true],
      ['الأول', true],
    ]);

    // Toggling the same stadium again deletes its row and leaves the other favourite in place.
    expect((await toggle(t, player, first.stadiumId)).body.data.is_favorited).toBe(false);
    expect((await favorites(t, player)).data.map((s: { name: string }) => s.name)).toEqual(['الثاني']);
    // Another player's favourites are their own.
    expect((await favorites(t, await buildPlayer(t))).data).toEqual([]);
  });

  it('hide a favourite whose stadium closed, and refuse to add a closed one', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const { stadiumId } = await buildStadium(t);
    await toggle(t, player, stadiumId);
    // Changes the stadium directly in the table, so the favourites row stays; the list drops it
    // because it joins only listed stadiums.
    await t.db.updateTable('stadiums').set({ status: 0 }).where('id', '=', stadiumId).execute();
    expect((await favorites(t, player)).data).toEqual([]);
    const closed = await buildStadium(t, { open: false });
    // A closed stadium and an unknown id get the same 404.
    expect((await toggle(t, player, closed.stadiumId)).code).toBe(404);
    expect((await toggle(t, player, 9999)).code).toBe(404);
  });

  it('need a signed-in user and the user_id', async () => {
    const t = await build();
    const { stadiumId } = await buildStadium(t);
    const player = await buildPlayer(t);
    // Without a token the answer is 401 even though user_id is present; with a token but no
    // user_id it is 422.
    expect((await t.app.inject(formPost(`/api/stadiums/${stadiumId}/toggle-favorite`, { user_id: String(player.user.id) }))).statusCode).toBe(401);
    const missing = await t.app.inject(formPost(`/api/stadiums/${stadiumId}/toggle-favorite`, {}, player.token));
    expect(missing.statusCode).toBe(422);
    expect(missing.json().errors.user_id).toEqual(['هذا الحقل مطلوب']);
  });
});
