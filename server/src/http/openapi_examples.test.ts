import { describe, expect, it } from 'vitest';
import { parsePhone } from '@kickora/contract';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildPlayer, buildStadium, FACTORY_PASSWORD, formPost, uniquePhone, type BuiltUser } from '../test/factories.js';
import { lastCodeSent } from '../test/outbox.js';

// Every example body of the published document, sent as JSON (as a
// generated client sends it) to a world that fits it, must be taken: the
// example is valid input, not only valid-looking.

interface Operation {
  requestBody?: { content: Record<string, { example?: Record<string, unknown> }> };
}

/** The day the examples book, 09:00 in Damascus when the clock is set. */
const EXAMPLE_DAY = '2027-03-14';
const EXAMPLE_MORNING = Date.parse(`${EXAMPLE_DAY}T06:00:00Z`);
const NEW_PHONE = '0987654321';

interface World {
  t: TestApp;
  player: BuiltUser;
  owner: BuiltUser;
  stadiumId: number;
  pitchId: number;
  bookingId: number;
  cityId: number;
  /** The series the world's request is made one week of, for the routes of a series. */
  seriesId?: number;
}

/** On the examples' morning: an owner's open stadium with one pitch, the player of the examples' phone and a request of theirs. */
async function exampleWorld(phone: string): Promise<World> {
  const t = await build();
  t.clock.advance(EXAMPLE_MORNING - t.clock.now().getTime());
  const cityId = (await t.db.insertInto('cities').values({ name: 'دمشق' }).returning('id').executeTakeFirstOrThrow()).id;
  const { owner, stadiumId, subStadiumIds } = await buildStadium(t, { cityId, openingTime: '09:00', closingTime: '23:00' });
  const player = await buildPlayer(t, { phone: parsePhone(phone)! });
  const pitchId = subStadiumIds[0];
  const booking = await buildBooking(t, { stadiumId, subStadiumId: pitchId }, { userId: player.user.id, day: EXAMPLE_DAY, start: '21:00' });
  return { t, player, owner, stadiumId, pitchId, bookingId: booking.id, cityId };
}

/** Makes the world's request the first week of a weekly series. */
async function inSeries(w: World, status: 'pending' | 'confirmed' = 'pending'): Promise<void> {
  const { id } = await w.t.db
    .insertInto('booking_series')
    .values({ stadium_id: w.stadiumId, sub_stadium_id: w.pitchId, user_id: w.player.user.id, weeks: 2, created_at: w.t.clock.now().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await w.t.db.updateTable('bookings').set({ series_id: id, status }).where('id', '=', w.bookingId).execute();
  w.seriesId = id;
}

const post = (w: World, url: string, fields: Record<string, string>, token?: string) => w.t.app.inject(formPost(url, fields, token));

/** A code sent to the phone by the given request, as the outbox holds it. */
async function codeFrom(w: World, url: string, fields: Record<string, string>, phone: string, token?: string): Promise<string> {
  expect((await post(w, url, fields, token)).statusCode).toBe(200);
  return (await lastCodeSent(w.t.db, parsePhone(phone)!))!;
}

interface Case {
  /** Whose token goes with it; none by default. */
  as?: 'player' | 'owner';
  /** The record the path's {id} names. */
  id?: (w: World) => number;
  /** What must happen before, and the fields of the example that only the world can give (a code, the password). */
  before?: (w: World, example: Record<string, unknown>) => Promise<Record<string, unknown> | void>;
}

const CASES: Record<string, Case> = {
  'POST /api/login': { before: async () => ({ password: FACTORY_PASSWORD }) },
  'POST /api/verify-otp': {
    before: async (w, { phone }) => {
      await w.t.db.updateTable('users').set({ verified_at: null }).where('id', '=', w.player.user.id).execute();
      return { code: await codeFrom(w, '/api/send-otp', { phone: String(phone) }, String(phone)) };
    },
  },
  'POST /api/register': {
    // The examples' phone is free.
    before: async (w) => {
      await w.t.db.updateTable('users').set({ phone: uniquePhone() }).where('id', '=', w.player.user.id).execute();
    },
  },
  'POST /api/forgot-password': {},
  'POST /api/reset-password': {
    before: async (w, { phone }) => ({ code: await codeFrom(w, '/api/forgot-password', { phone: String(phone) }, String(phone)) }),
  },
  'POST /api/send-otp': {},
  'POST /api/resend-otp': {},
  'POST /api/check-user': { as: 'player' },
  'POST /api/log-open': { as: 'player' },
  'POST /api/update-profile': { as: 'player' },
  'POST /api/verify-phone-change': {
    as: 'player',
    before: async (w) => {
      const fields = { user_id: String(w.player.user.id), phone: NEW_PHONE };
      return { code: await codeFrom(w, '/api/update-profile', fields, NEW_PHONE, w.player.token) };
    },
  },
  'POST /api/resend-phone-change': {
    as: 'player',
    before: async (w) => {
      await codeFrom(w, '/api/update-profile', { user_id: String(w.player.user.id), phone: NEW_PHONE }, NEW_PHONE, w.player.token);
      w.t.clock.advance((w.t.settings.otp.resendIntervalSeconds + 1) * 1000);
    },
  },
  'POST /api/delete-account': { as: 'player' },
  'POST /api/logout': { as: 'player' },
  'POST /api/stadiums/{id}': { as: 'owner', id: (w) => w.stadiumId },
  'POST /api/stadiums/{id}/sub-stadiums': { as: 'owner', id: (w) => w.stadiumId },
  'POST /api/sub-stadiums/{id}': { as: 'owner', id: (w) => w.pitchId },
  'POST /api/stadiums/{id}/toggle-favorite': { as: 'player', id: (w) => w.stadiumId },
  'POST /api/bookings': { as: 'player' },
  'POST /api/bookings/{id}/cancel': { as: 'player', id: (w) => w.bookingId },
  'POST /api/bookings/{id}/status': { as: 'owner', id: (w) => w.bookingId },
  'POST /api/owner/bookings/{id}/cancel': {
    as: 'owner',
    id: (w) => w.bookingId,
    before: async (w) => {
      await w.t.db.updateTable('bookings').set({ status: 'confirmed', confirmed_at: w.t.clock.now().toISOString() }).where('id', '=', w.bookingId).execute();
    },
  },
  'POST /api/slot-waits': {
    as: 'player',
    // The slot is taken, by a customer at the counter.
    before: async (w) => {
      await buildBooking(w.t, { stadiumId: w.stadiumId, subStadiumId: w.pitchId }, { day: EXAMPLE_DAY, start: '18:00', status: 'confirmed' });
    },
  },
  'POST /api/booking-series/preview': { as: 'player' },
  'POST /api/booking-series': { as: 'player' },
  'POST /api/booking-series/{id}/cancel': { as: 'player', id: (w) => w.seriesId!, before: (w) => inSeries(w) },
  'POST /api/booking-series/{id}/status': { as: 'owner', id: (w) => w.seriesId!, before: (w) => inSeries(w) },
  'POST /api/owner/booking-series/{id}/cancel': { as: 'owner', id: (w) => w.seriesId!, before: (w) => inSeries(w, 'confirmed') },
  'POST /api/notifications/read-all': { as: 'player' },
  'POST /api/support-tickets': { as: 'player' },
};

/** The example body of every route that takes a body, by method and path. */
async function examples(t: TestApp): Promise<Map<string, Record<string, unknown> | undefined>> {
  const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json() as { paths: Record<string, Record<string, Operation>> };
  const found = new Map<string, Record<string, unknown> | undefined>();
  for (const [path, methods] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(methods)) {
      if (operation.requestBody) found.set(`${method.toUpperCase()} ${path}`, operation.requestBody.content['application/json'].example);
    }
  }
  return found;
}

/** The ids an example names, for the world's records of the same kind. */
function inWorld(example: Record<string, unknown>, w: World, sender: BuiltUser | undefined): Record<string, unknown> {
  const ids: Record<string, number | undefined> = {
    user_id: sender?.user.id,
    stadium_id: w.stadiumId,
    sub_stadium_id: w.pitchId,
    city_id: w.cityId,
  };
  return Object.fromEntries(Object.entries(example).map(([name, value]) => [name, name in ids ? ids[name] : value]));
}

describe('the example body of every route', () => {
  it('has a world to be tried in, route for route', async () => {
    expect([...(await examples(await build())).keys()].sort()).toEqual(Object.keys(CASES).sort());
  });

  it.each(Object.keys(CASES))('%s: its example is taken', async (name) => {
    const example = (await examples(await build())).get(name);
    expect(example, name).toBeInstanceOf(Object);
    const phone = typeof example!.phone === 'string' && parsePhone(example!.phone) ? example!.phone : '0912345678';
    const w = await exampleWorld(phone);
    const { as, id, before } = CASES[name];
    const sender = as === 'player' ? w.player : as === 'owner' ? w.owner : undefined;
    const filled = (await before?.(w, example!)) ?? {};
    const [method, path] = name.split(' ');
    const answer = await w.t.app.inject({
      method: method as 'POST',
      url: path.replace('{id}', String(id?.(w))),
      headers: sender ? bearer(sender.token) : {},
      payload: { ...inWorld(example!, w, sender), ...filled },
    });
    expect(answer.statusCode, answer.body).toBe(200);
    expect([true, 'success']).toContain(answer.json().status);
  });
});
