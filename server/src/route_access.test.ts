/*
 * Turns each operation of the app's own OpenAPI document into a request and checks what comes back
 * to a guest or to another user. `world` creates one user's records, `requestOf` fills a request
 * with their ids, and `answerOf` sends it. Answers must stay below 500 and carry a status the
 * document lists; the user's private texts must not appear, and snapshots from `victimData` show
 * whether the records changed. A route with a new kind of path id needs an entry in `pathValue`,
 * or the walk stops with an error.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { issueToken } from './accounts/tokens.js';
import { openFeed } from './calendar/calendar_feeds.js';
import { writeNotices } from './notifications/notices.js';
import { bookingScene, TOMORROW, type BookingScene } from './test/booking_scene.js';
import { build, type TestApp } from './test/build.js';
import { bearer, buildBooking, buildPlayer, type BuiltUser } from './test/factories.js';

// Every route of the OpenAPI document, sent with no token and with the token
// of a stranger, every field it takes filled and every id naming the records
// of another user. The list comes from the document, so that a route added
// later is walked too.

interface FieldSchema {
  /**
   * JSON Schema allows a list here, such as `['string', 'null']`; `fieldValue` accepts both forms.
   */
  type?: string | string[];
  format?: string;
  /** Our own formats, which the document gives as patterns. */
  'x-format'?: string;
  enum?: string[];
  pattern?: string;
  minimum?: number;
}

interface Operation {
  /**
   * Alternatives, any one of which is enough for a request; within an entry all schemes named are
   * needed together. An empty entry stands for no credentials at all.
   */
  security?: Array<Record<string, string[]>>;
  /**
   * Entries of the query are filled from here; path parameters are replaced straight in the path.
   */
  parameters?: Array<{ in: string; name: string; required?: boolean; schema: FieldSchema }>;
  requestBody?: { content: Record<string, { schema: { required?: string[]; properties?: Record<string, FieldSchema> } }> };
  responses: Record<string, unknown>;
}

/**
 * The ids that requests are filled with, so that each request aims at an existing record of this
 * user and not at an id that would merely be missing.
 */
interface World {
  victim: BookingScene;
  bookingId: number;
  notificationId: number;
  slotWaitId: number;
  seriesId: number;
  /** Texts of the victim's own records, which no answer to a stranger may hold. */
  secrets: string[];
}

/**
 * Used for nothing but this user's ticket and notice, so finding either text in an answer shows
 * where it came from.
 */
const SECRET_TICKET = 'رسالة خاصة بالدعم الفني';
const SECRET_NOTICE = 'إشعار خاص بصاحب الحجز';

/**
 * The booking is made first because the notice, the wait and the series all build on it: the
 * notice takes its id, the wait its two instants. A record of each kind must exist, or a route
 * that changes that kind would leave nothing to see in the snapshots.
 */
async function world(t: TestApp): Promise<World> {
  const victim = await bookingScene(t);
  const player = victim.player.user.id;
  const booking = await buildBooking(t, { stadiumId: victim.stadiumId, subStadiumId: victim.pitchA }, { userId: player, day: TOMORROW, start: '10:30' });
  await writeNotices(t.db, t.clock, [{ userId: player, type: 'booking_confirmed', title: 'تم تأكيد حجزك', body: SECRET_NOTICE, bookingId: booking.id }]);
  const now = t.clock.now().toISOString();
  await t.db.insertInto('support_tickets').values({ user_id: player, subject: SECRET_TICKET, message: SECRET_TICKET, created_at: now, updated_at: now }).execute();
  await t.db.insertInto('favorites').values({ user_id: player, stadium_id: victim.stadiumId, created_at: now }).execute();
  // `writeNotices` is not asked for an id here, so it is read back; any notice of this player
  // serves.
  const notice = await t.db.selectFrom('notifications').select('id').where('user_id', '=', player).executeTakeFirstOrThrow();
  const wait = await t.db
    .insertInto('slot_waits')
    .values({
      user_id: player,
      stadium_id: victim.stadiumId,
      sub_stadium_id: victim.pitchA,
      date: TOMORROW,
      start_time: '10:30',
      end_time: '12:00',
      starts_at: booking.starts_at,
      ends_at: booking.ends_at,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The victim's booking is a week of his weekly series.
  const series = await t.db
    .insertInto('booking_series')
    .values({ stadium_id: victim.stadiumId, sub_stadium_id: victim.pitchA, user_id: player, weeks: 4, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Links the booking to the series once both exist, so a change made by way of the series id
  // would show in the booking as well.
  await t.db.updateTable('bookings').set({ series_id: series.id }).where('id', '=', booking.id).execute();
  // Opened for the owner, which gives the snapshot of `calendar_feeds` a row that could be
  // replaced or removed.
  await openFeed(t.db, t.clock, victim.owner.user.id);
  return {
    victim,
    bookingId: booking.id,
    notificationId: notice.id,
    slotWaitId: wait.id,
    seriesId: series.id,
    secrets: [victim.player.user.phone, victim.player.user.name, SECRET_TICKET, SECRET_NOTICE],
  };
}

/** Everything of the victim player and the victim owner that a stranger could change. */
async function victimData(t: TestApp, w: World) {
  // The snapshots are compared with `toEqual`, which minds the order of arrays; that is what the
  // `orderBy` calls are for. Of a token just the id and the user are read, so an added or deleted
  // token shows, while a change in its other columns does not.
  const ids = [w.victim.player.user.id, w.victim.owner.user.id];
  return {
    users: await t.db.selectFrom('users').selectAll().where('id', 'in', ids).orderBy('id').execute(),
    tokens: await t.db.selectFrom('auth_tokens').select(['id', 'user_id']).where('user_id', 'in', ids).orderBy('id').execute(),
    stadiums: await t.db.selectFrom('stadiums').selectAll().where('owner_id', '=', w.victim.owner.user.id).execute(),
    pitches: await t.db.selectFrom('sub_stadiums').selectAll().where('stadium_id', '=', w.victim.stadiumId).orderBy('id').execute(),
    bookings: await t.db.selectFrom('bookings').selectAll().where('user_id', '=', w.victim.player.user.id).orderBy('id').execute(),
    favorites: await t.db.selectFrom('favorites').selectAll().where('user_id', 'in', ids).execute(),
    notifications: await t.db.selectFrom('notifications').selectAll().where('user_id', '=', w.victim.player.user.id).execute(),
    tickets: await t.db.selectFrom('support_tickets').selectAll().where('user_id', 'in', ids).execute(),
    slotWaits: await t.db.selectFrom('slot_waits').selectAll().where('user_id', 'in', ids).execute(),
    series: await t.db.selectFrom('booking_series').selectAll().where('user_id', '=', w.victim.player.user.id).execute(),
    feeds: await t.db.selectFrom('calendar_feeds').selectAll().where('user_id', 'in', ids).execute(),
  };
}

/** The victim's record a path parameter names, told by the path segment before it. */
function pathValue(path: string, name: string, w: World): string {
  // For `/api/bookings/{id}/status` the parts are '', api, bookings, {id}, status; the parameter
  // is at 3, so the segment at 2, `bookings`, picks the id.
  const before = path.split('/').at(path.split('/').indexOf(`{${name}}`) - 1);
  const ids: Record<string, number> = {
    stadiums: w.victim.stadiumId,
    'sub-stadiums': w.victim.pitchA,
    bookings: w.bookingId,
    notifications: w.notificationId,
    'slot-waits': w.slotWaitId,
    'booking-series': w.seriesId,
    // A guess: the token of the victim's feed is known to him alone.
    'calendar-feeds': w.bookingId,
  };
  const id = before ? ids[before] : undefined;
  // Stops the walk for an unknown segment. A made-up id would just earn a 404 and the route would
  // look checked.
  if (id === undefined) throw new Error(`no record of the victim for ${path}`);
  return String(id);
}

/** A plausible value of a field, naming the victim's records wherever it names one. */
function fieldValue(name: string, schema: FieldSchema, w: World): string {
  // The name is looked at before the schema, so a field that refers to a record gets this user's
  // id whatever its type. Then come enum, number, format and pattern, and plain text is the last
  // resort.
  const ids: Record<string, number> = {
    user_id: w.victim.player.user.id,
    stadium_id: w.victim.stadiumId,
    sub_stadium_id: w.victim.pitchA,
    booking_id: w.bookingId,
    city_id: 1,
  };
  if (ids[name] !== undefined) return String(ids[name]);
  if (schema.enum) return schema.enum[0];
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  if (types.includes('number') || types.includes('integer')) {
    // A coordinate is just a number to the schema, so it is recognised by the beginning of its
    // name.
    if (/^lat/.test(name)) return '33.51';
    if (/^(long|lng)/.test(name)) return '36.29';
    // At least 1, and more when the schema asks for it: a minimum of 5 gives 5, one of -90 gives
    // 1.
    return String(Math.max(1, schema.minimum ?? 1));
  }
  // The document's own format key takes precedence over the standard one.
  const format = schema['x-format'] ?? schema.format;
  // The number of the user under test, so that a route which finds an account by phone finds this
  // one. It is also among the secrets, so an answer that repeats it fails.
  if (format === 'phone' || format === 'syrian-number') return w.victim.player.user.phone;
  if (format === 'date') return TOMORROW;
  if (format === 'time-of-day') return '18:00';
  if (schema.pattern === '^[0-9]{4}$') return '1234';
  if (name === 'password') return 'another-pass-1';
  return 'نص تجريبي';
}

/** Every field a route takes, or only those it needs (a list then answers with what a stranger may see). */
type Filling = 'every field' | 'the required fields';

function requestOf(method: string, path: string, operation: Operation, w: World, filling: Filling, token?: string): InjectOptions {
  // Required fields are sent with either filling; optional ones with 'every field' alone. Path
  // parameters do not pass through here and are always filled.
  const wanted = (name: string, required: boolean) => filling === 'every field' || required;
  let url = path.replace(/\{(\w+)\}/g, (_match, name: string) => pathValue(path, name, w));
  const query = new URLSearchParams();
  for (const parameter of operation.parameters ?? []) {
    // `URLSearchParams` does the encoding, which the Arabic text and the colon in times need.
    if (parameter.in === 'query' && wanted(parameter.name, Boolean(parameter.required))) query.set(parameter.name, fieldValue(parameter.name, parameter.schema, w));
  }
  if (query.size > 0) url += `?${query}`;
  // Form bodies are the kind built here. An operation that documents none goes out without payload
  // and content type.
  const form = operation.requestBody?.content['application/x-www-form-urlencoded']?.schema;
  const body = new URLSearchParams();
  for (const [name, field] of Object.entries(form?.properties ?? {})) {
    if (wanted(name, form?.required?.includes(name) ?? false)) body.set(name, fieldValue(name, field, w));
  }
  return {
    method: method as InjectOptions['method'],
    url,
    headers: { ...(token ? bearer(token) : {}), ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(form ? { payload: body.toString() } : {}),
  };
}

async function walk(t: TestApp): Promise<Array<[string, string, Operation]>> {
  const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
  // Takes each key under a path as an HTTP method, so the document must not hold shared entries
  // such as `parameters` at that level.
  return Object.entries(document.paths as Record<string, Record<string, Operation>>).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]): [string, string, Operation] => [method.toUpperCase(), path, operation]),
  );
}

/**
 * The answer as a client reads it; of a stream of events, what it sends at
 * once (what it says on opening), since it never ends by itself.
 */
async function answerOf(t: TestApp, request: InjectOptions, operation: Operation): Promise<{ statusCode: number; body: string }> {
  // Whether an operation streams is read from the content type documented for its 200 answer,
  // before anything is sent.
  const streams = Boolean((operation.responses['200'] as { content?: Record<string, unknown> } | undefined)?.content?.['text/event-stream']);
  if (!streams) return t.app.inject(request);
  // `inject` resolves when the response ends, which a stream never does, so streams need a real
  // socket. Port 0 lets the system choose a free one; the first stream of an app starts the server
  // and later ones find it listening and reuse it.
  const base = t.app.server.listening ? `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}` : await t.app.listen({ host: '127.0.0.1', port: 0 });
  const controller = new AbortController();
  // Sent as a GET without a body, so `request.method` and the payload are not passed on.
  const response = await fetch(`${base}${request.url as string}`, { headers: request.headers as Record<string, string>, signal: controller.signal });
  const reader = response.body?.getReader();
  // One read waits for the first chunk. A refusal, which is an ordinary short answer, is read the
  // same way.
  const first = reader ? await reader.read() : { value: undefined };
  // Comes after the read, since aborting earlier would lose the chunk; without it the connection
  // would stay open.
  controller.abort();
  return { statusCode: response.status, body: first.value ? Buffer.from(first.value).toString() : '' };
}

/**
 * True when no alternative does without the bearer scheme. Missing or empty security gives false,
 * and so does a list with an empty entry, where a token is optional.
 */
const needsToken = (operation: Operation) => Boolean(operation.security?.length) && operation.security!.every((requirement) => 'bearer' in requirement);

type Stranger = (t: TestApp) => Promise<BuiltUser>;
/**
 * The second stranger has the owner's role and a stadium of his own, so he gets past checks of the
 * role alone and meets those that ask whose record it is.
 */
const STRANGERS: Array<[string, Stranger]> = [
  ['a player who owns nothing', (t) => buildPlayer(t, { name: 'غريب' })],
  ['the owner of another stadium', async (t) => (await bookingScene(t)).owner],
];

describe('every route of the OpenAPI document', () => {
  // The other tests loop over the document and would pass without a single check if it were empty
  // or lacked a part of the API; this one makes sure that there is something to walk.
  it('is walked: the document lists the routes of every part of the API', async () => {
    const t = await build();
    const tags = new Set((await walk(t)).flatMap(([, , operation]) => (operation as { tags?: string[] }).tags ?? []));
    expect([...tags]).toEqual(expect.arrayContaining(['accounts', 'content', 'favorites', 'notifications', 'support', 'geocode']));
    expect((await walk(t)).length).toBeGreaterThan(40);
  });

  it('refuses a request without a token where it needs one, and never fails or gives away the victim’s records to a guest', async () => {
    const t = await build();
    const w = await world(t);
    // One snapshot for the whole walk: a guest may change nothing of this user by any route,
    // whatever the status, so comparing once at the end is enough.
    const before = await victimData(t, w);
    for (const [method, path, operation] of await walk(t)) {
      const name = `${method} ${path}`;
      const response = await answerOf(t, requestOf(method, path, operation, w, 'every field'), operation);
      // Routes open to guests may answer otherwise, and are held to the checks that follow.
      if (needsToken(operation)) expect(response.statusCode, name).toBe(401);
      expect(response.statusCode, `${name}: ${response.body}`).toBeLessThan(500);
      // The keys of `responses` are strings, hence the conversion of the status.
      expect(Object.keys(operation.responses), name).toContain(String(response.statusCode));
      for (const secret of w.secrets) expect(response.body, name).not.toContain(secret);
    }
    expect(await victimData(t, w)).toEqual(before);
  });

  // Two strangers times two fillings make four cases. The names stand first in the tuple because
  // `it.each` fills the `%s` of the title from the front.
  const cases = STRANGERS.flatMap(([who, stranger]) => (['every field', 'the required fields'] as const).map((filling) => [who, filling, stranger] as const));
  it.each(cases)('never lets %s, sending %s, read or change what is the victim’s, and never fails', async (_who, filling, stranger) => {
    const t = await build();
    const w = await world(t);
    const intruder = await stranger(t);
    for (const [method, path, operation] of await walk(t)) {
      const name = `${method} ${path}`;
      // Taken anew for each request, so that a difference is reported under the route that made
      // it.
      const before = await victimData(t, w);
      // A fresh token each time: a route may sign the stranger out.
      const token = await issueToken(t.db, t.clock, intruder.user.id);
      const response = await answerOf(t, requestOf(method, path, operation, w, filling, token), operation);
      expect(response.statusCode, `${name}: ${response.body}`).toBeLessThan(500);
      expect(Object.keys(operation.responses), name).toContain(String(response.statusCode));
      // An answer below 300 means that the route did its work, so here the body and the records
      // are compared; a refusal is held to the two checks above.
      if (response.statusCode < 300) {
        for (const secret of w.secrets) expect(response.body, name).not.toContain(secret);
        expect(await victimData(t, w), name).toEqual(before);
      }
    }
  });
});
