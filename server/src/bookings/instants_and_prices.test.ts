/*
 * Reads the bookings and stadiums routes as a client would, to check two things in their answers:
 * instants that carry the stadium's +03:00, and match prices worked out from an hourly price. Each
 * case builds an app of its own and puts a stadium into it, mostly through `lateStadium`, whose
 * hours cross midnight and whose hourly price is odd. The grid day, the real calendar day and the
 * UTC day then differ, and the 90-minute price has a half to round. One case also compares the
 * answer with the row in the table.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildPlayer, buildStadium, formPost } from '../test/factories.js';

// The test clock stands at 2026-03-01 12:00 in Damascus (+03:00).

/** A stadium open 16:00 to 02:00 with pitches of 60, 90 and 120 minutes at prices that do not divide evenly. */
async function lateStadium(t: TestApp) {
  return buildStadium(t, {
    pricePerHour: 100_001,
    openingTime: '16:00',
    closingTime: '02:00',
    subStadiums: [
      { name: 'ساعة', pricePerHour: 100_001, slotDuration: 60 },
      { name: 'ساعة ونصف', pricePerHour: 100_001, slotDuration: 90 },
      { name: 'ساعتان', pricePerHour: 100_001, slotDuration: 120 },
    ],
  });
}

/**
 * Looks at the body alone and not at the status, so a refused request shows up as a mismatch in
 * the caller's expectations.
 */
const get = (t: TestApp, url: string, token?: string) => t.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} }).then((r) => r.json());

describe('instants go out with the stadium\u2019s offset', () => {
  // The 60-minute pitch is asked for 1 March: its first slot runs 16:00 to 17:00 that day, while
  // the last, 01:00 to 02:00, still belongs to that grid but has instants on 2 March.
  it('gives every slot its instants, one after midnight on the next day', async () => {
    const t = await build();
    const { stadiumId, subStadiumIds } = await lateStadium(t);
    const slots = await get(t, `/api/bookings/slots?stadium_id=${stadiumId}&date=2026-03-01&sub_stadium_id=${subStadiumIds[0]}`);
    expect(slots.data[0]).toMatchObject({ start: '16:00', starts_at: '2026-03-01T16:00:00+03:00', ends_at: '2026-03-01T17:00:00+03:00' });
    expect(slots.data.at(-1)).toMatchObject({
      start: '01:00',
      end: '02:00',
      available: true,
      starts_at: '2026-03-02T01:00:00+03:00',
      ends_at: '2026-03-02T02:00:00+03:00',
    });
  });

  it('books a slot after midnight under its grid day, with the next day\u2019s instants, made at the local time', async () => {
    const t = await build();
    const { stadiumId, subStadiumIds } = await lateStadium(t);
    const player = await buildPlayer(t);
    // 01:30 on the 2nd in Damascus, still the 1st in UTC: the date shown must not be a day early.
    t.clock.advance(13.5 * 3_600_000);
    // `date` names the grid and not the calendar day: 00:00 in the grid of 2 March is its closing
    // slot, 1440 minutes after its midnight, so the match starts on 3 March.
    const response = await t.app.inject(
      formPost(
        '/api/bookings',
        { stadium_id: String(stadiumId), sub_stadium_id: String(subStadiumIds[2]), date: '2026-03-02', start_time: '00:00', user_id: String(player.user.id) },
        player.token,
      ),
    );
    expect(response.json()).toMatchObject({
      status: 'success',
      data: {
        date: '2026-03-02',
        start_time: '00:00',
        end_time: '02:00',
        starts_at: '2026-03-03T00:00:00+03:00',
        ends_at: '2026-03-03T02:00:00+03:00',
        created_at: '2026-03-02T01:30:00+03:00',
        updated_at: '2026-03-02T01:30:00+03:00',
      },
    });
    const row = await t.db.selectFrom('bookings').select(['starts_at', 'created_at']).executeTakeFirstOrThrow();
    // The table keeps UTC texts, which its queries compare.
    expect(row).toEqual({ starts_at: '2026-03-02T21:00:00.000Z', created_at: '2026-03-01T22:30:00.000Z' });
    // The list of bookings must turn the stored UTC texts back into the local instants that the
    // booking's own answer gave: 21:00Z on the 2nd is 00:00+03:00 on the 3rd.
    const [listed] = (await get(t, `/api/bookings?user_id=${player.user.id}`, player.token)).data;
    expect(listed).toMatchObject({ starts_at: '2026-03-03T00:00:00+03:00', created_at: '2026-03-02T01:30:00+03:00' });
  });
});

describe('prices of a match', () => {
  it('answers each pitch\u2019s match price beside its hourly price, and the stadium\u2019s at its first pitch\u2019s length', async () => {
    const t = await build();
    const { stadiumId } = await lateStadium(t);
    const { data } = await get(t, `/api/stadiums/${stadiumId}`);
    // 100 001 an hour: 60 minutes 100 001, 90 minutes 150 001.5, 120 minutes 200 002.
    expect(data.sub_stadiums.map((sub: { price: number; price_per_hour: number }) => [sub.price, sub.price_per_hour])).toEqual([
      [100_001, 100_001],
      [150_002, 100_001],
      [200_002, 100_001],
    ]);
    // The first pitch lasts 60 minutes, so here the stadium's match price equals its hourly price.
    expect(data).toMatchObject({ price: 100_001, price_per_hour: 100_001 });
    const [listed] = (await get(t, '/api/stadiums/available-today')).data;
    expect(listed).toMatchObject({ id: stadiumId, price: 100_001, sub_stadiums: [{ price: 100_001 }, { price: 150_002 }, { price: 200_002 }] });
  });

  // The second value of a row is the pitch's place in `lateStadium`'s list, so the two orders must
  // stay in step. The prices are those the stadium's page answers, the half rounded up for 90
  // minutes.
  it.each([
    ['60', 0, 100_001],
    ['90', 1, 150_002],
    ['120', 2, 200_002],
  ])('charges a %s-minute pitch its match price', async (_minutes, pitch, price) => {
    const t = await build();
    const { stadiumId, subStadiumIds } = await lateStadium(t);
    const player = await buildPlayer(t);
    const response = await t.app.inject(
      formPost(
        '/api/bookings',
        { stadium_id: String(stadiumId), sub_stadium_id: String(subStadiumIds[pitch]), date: '2026-03-02', start_time: '16:00', user_id: String(player.user.id) },
        player.token,
      ),
    );
    expect(response.json().data).toMatchObject({ price, total_price: price });
  });

  // With no pitch to take a length from, 90 minutes count: 100 000 × 1.5 = 150 000.
  it('prices a stadium without pitches at 90 minutes', async () => {
    const t = await build();
    const { stadiumId } = await buildStadium(t, { pricePerHour: 100_000, subStadiums: [] });
    expect((await get(t, `/api/stadiums/${stadiumId}`)).data).toMatchObject({ price: 150_000, price_per_hour: 100_000, sub_stadiums: [] });
  });
});
