/*
 * Runs the busy routes and timers against a real database and checks that none of their statements
 * reads a growing table from end to end. A plugin on the app's database handle records each
 * statement; after each named step the database is asked for the plan of what was recorded, and
 * the full scans found are collected. Setup and plan queries go through the plain handle, so they
 * stay out of the record. The last test feeds the detector a query that must scan, which gives the
 * empty result of the first one its meaning.
 */
import { CompiledQuery, type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryResult, type RootOperationNode, type UnknownRow, sql } from 'kysely';
import { dropOldEvents, eventsAfter, keptRange } from './live/event_log.js';
import { describe, expect, it } from 'vitest';
import { OutboxOtpSender } from './accounts/otp_sender.js';
import { buildApp } from './app.js';
import { expireUnansweredRequests } from './bookings/expire_requests.js';
import { sendReminders } from './bookings/reminders.js';
import { noPushSender } from './notifications/push_sender.js';
import type { Db } from './db/schema.js';
import { bookingScene, manualBooking, playerBooking, TOMORROW } from './test/booking_scene.js';
import { buildContext, type TestApp } from './test/build.js';
import { bearer, buildBooking, formPost } from './test/factories.js';

// The tables that grow with the country: a read or write of a hot route
// walks an index into them, never the whole table.
const GROWING = ['bookings', 'stadiums', 'sub_stadiums', 'notifications', 'slot_waits', 'live_events'];

/** Keeps every statement the app sends, as the database receives it. */
class Recorder implements KyselyPlugin {
  /**
   * The loop of the test empties this array in place before each step; `readonly` protects the
   * reference, not the contents.
   */
  readonly statements: CompiledQuery[] = [];
  constructor(private readonly db: Db) {}

  /**
   * Compiles the node a second time just to keep its SQL and parameters, and returns it untouched,
   * so the app runs the same query it would without the plugin. Recording comes before execution,
   * so a statement that then fails is kept too.
   */
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    this.statements.push(this.db.getExecutor().compileQuery(args.node, args.queryId));
    return args.node;
  }

  /**
   * Required by the plugin interface; results pass through unchanged.
   */
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/**
 * Picks the statements that have a plan to ask for. Anything else, such as a `set`, would make
 * `explain` fail. Leading whitespace is allowed because raw SQL may begin with a line break.
 */
const explained = /^\s*(select|insert|update|delete|with)\b/i;

/** The full scans of growing tables in the plan of one statement, as the database would run it. */
async function fullScans(db: Db, kind: 'sqlite' | 'postgres', statement: CompiledQuery): Promise<string[]> {
  if (kind === 'sqlite') {
    // `explain query plan` describes a statement without running it, so writes can be examined
    // after their step without being repeated. SQLite says `SEARCH bookings USING INDEX …` for a
    // lookup and `SCAN bookings` for a full pass; a pass over an entire index also begins with
    // SCAN and counts as well. The `\b` keeps a longer table name with the same beginning from
    // matching.
    const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${statement.sql}`, [...statement.parameters]));
    return plan.rows.map((row) => row.detail).filter((detail) => GROWING.some((table) => new RegExp(`^SCAN ${table}\\b`).test(detail)));
  }
  // A test's tables are small enough that a sequential scan is the cheaper plan
  // even where an index fits; with them priced out the planner shows whether one fits.
  return db.connection().execute(async (connection) => {
    // The setting belongs to the session, so it and the `explain` must share one connection;
    // through the pool they could land on different ones.
    await sql`set enable_seqscan = off`.execute(connection);
    try {
      const plan = await connection.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${statement.sql}`, [...statement.parameters]));
      // No `^` here, unlike for SQLite: Postgres indents the inner nodes of a plan and puts an
      // arrow before them. Plain `explain`, without `analyze`, does not execute the statement.
      return plan.rows.map((row) => row['QUERY PLAN']).filter((line) => GROWING.some((table) => new RegExp(`Seq Scan on ${table}\\b`).test(line)));
    } finally {
      // The connection goes back to the pool, where later queries would inherit the setting;
      // `finally` resets it even when the `explain` throws.
      await sql`reset enable_seqscan`.execute(connection);
    }
  });
}

/**
 * Returns two views of one database: the app writes through the handle with the recorder, while
 * `t.db` stays the plain one for building records and asking for plans.
 */
async function recordedApp(): Promise<{ t: TestApp; recorder: Recorder; kind: 'sqlite' | 'postgres' }> {
  const context = await buildContext();
  const recorder = new Recorder(context.db);
  const app = await buildApp({ db: context.db.withPlugin(recorder), clock: context.clock, otpSender: new OutboxOtpSender(context.db, context.clock), settings: context.settings });
  return { t: { ...context, app }, recorder, kind: context.target.kind };
}

describe('the hot routes read and write the growing tables through indexes', () => {
  it('every statement of the booking, list and figure routes, and of the expiry timer', async () => {
    const { t, recorder, kind } = await recordedApp();
    const scene = await bookingScene(t);
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB };
    // More past bookings than one page, so that the next page is asked for too.
    for (let day = 1; day <= 22; day += 1) {
      // The day is padded to two digits, 1 becoming `2026-02-01`, since dates are stored and
      // compared as text. With 22 bookings the owner's page of 20 is exceeded.
      await buildBooking(t, pitch, { userId: scene.player.user.id, day: `2026-02-${String(day).padStart(2, '0')}`, status: 'confirmed' });
    }
    // Stays pending until the step that tries to confirm it after its slot has begun.
    const stale = await buildBooking(t, pitch, { userId: scene.player.user.id, day: '2026-03-01', start: '10:30', status: 'pending' });
    const owner = { headers: bearer(scene.owner.token) };
    const player = { headers: bearer(scene.player.token) };
    // Each entry holds a function, so nothing is sent until the loop reaches it. The steps share
    // one database and run in this order, which is why the bookings they add use start times of
    // their own: 21:00, 12:00, 13:30, 15:00.
    const steps: [string, () => Promise<unknown>][] = [
      ["the day's slots", () => t.app.inject({ url: `/api/bookings/slots?stadium_id=${scene.stadiumId}&date=${TOMORROW}` })],
      ['a booking request', () => t.app.inject(playerBooking(scene))],
      ['a booking entered by the owner', () => t.app.inject(manualBooking(scene, { start_time: '21:00' }))],
      [
        "the player's bookings, two pages",
        async () => {
          const first = (await t.app.inject({ url: `/api/bookings?user_id=${scene.player.user.id}`, ...player })).json();
          // Without a real cursor the second request would carry the text `undefined`, and the
          // query that continues after a cursor would go unmeasured.
          expect(first.next_cursor).toEqual(expect.any(String));
          return t.app.inject({ url: `/api/bookings?user_id=${scene.player.user.id}&cursor=${first.next_cursor}`, ...player });
        },
      ],
      ["the owner's dashboard", () => t.app.inject({ url: `/api/owner/dashboard?user_id=${scene.owner.user.id}`, ...owner })],
      ["the owner's revenue", () => t.app.inject({ url: `/api/owner/revenue?user_id=${scene.owner.user.id}`, ...owner })],
      ["the owner's bookings of a day", () => t.app.inject({ url: `/api/owner/bookings?user_id=${scene.owner.user.id}&date=${TOMORROW}`, ...owner })],
      [
        "the owner's bookings without a day, two pages",
        async () => {
          const first = (await t.app.inject({ url: `/api/owner/bookings?user_id=${scene.owner.user.id}`, ...owner })).json();
          expect(first.next_cursor).toEqual(expect.any(String));
          return t.app.inject({ url: `/api/owner/bookings?user_id=${scene.owner.user.id}&cursor=${first.next_cursor}`, ...owner });
        },
      ],
      [
        'a confirmation and a cancellation',
        async () => {
          const requested = (await t.app.inject(playerBooking(scene, { start_time: '12:00' }))).json().data.id;
          await t.app.inject(formPost(`/api/bookings/${requested}/status`, { status: 'confirmed' }, scene.owner.token));
          const other = (await t.app.inject(playerBooking(scene, { start_time: '13:30' }))).json().data.id;
          return t.app.inject(formPost(`/api/bookings/${other}/cancel`, { user_id: String(scene.player.user.id) }, scene.player.token));
        },
      ],
      [
        "a wait on a taken slot, the player's waits, and leaving one",
        async () => {
          // Names a slot that has to be taken already, so this step relies on a booking made
          // before it. The same token makes, lists and deletes the wait, so that all three concern
          // one user.
          const fields = { stadium_id: String(scene.stadiumId), sub_stadium_id: String(scene.pitchA), date: TOMORROW, start_time: '18:00' };
          const wait = (await t.app.inject(formPost('/api/slot-waits', fields, scene.owner.token))).json().data.id;
          await t.app.inject({ url: '/api/slot-waits', ...owner });
          return t.app.inject(formPost(`/api/slot-waits/${wait}/delete`, {}, scene.owner.token));
        },
      ],
      ['a change of a request whose slot has begun', () => t.app.inject(formPost(`/api/bookings/${stale.id}/status`, { status: 'confirmed' }, scene.owner.token))],
      [
        'a shared match and its page',
        async () => {
          const match = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, start: '15:00', status: 'confirmed' });
          // The share answer holds an absolute address, of which `inject` needs the path alone.
          const shared = (await t.app.inject({ method: 'POST', url: `/api/bookings/${match.id}/share`, ...player })).json().data.url;
          return t.app.inject({ url: new URL(shared).pathname });
        },
      ],
      ["the expiry timer's round", () => expireUnansweredRequests(t.db.withPlugin(recorder), t.clock)],
      [
        "the live stream's replay and the heartbeat's pruning",
        async () => {
          // These functions are called directly and not through the app, so they must be given a
          // recording handle; with `t.db` itself the step would record nothing and fail the count
          // below.
          const db = t.db.withPlugin(recorder);
          await keptRange(db);
          await eventsAfter(db, 1);
          await dropOldEvents(db, Date.now());
        },
      ],
      ["the reminders' round", () => sendReminders({ db: t.db.withPlugin(recorder), clock: t.clock, pushSender: noPushSender, reminderLeadMs: 7_200_000 }, t.app.log)],
    ];

    // Scans are gathered over all steps before the one assertion, so a failure lists each of them
    // with its step and SQL.
    const scans: string[] = [];
    for (const [name, step] of steps) {
      // Emptied just before the step, so that a statement is reported under the step that sent it.
      recorder.statements.length = 0;
      await step();
      const statements = recorder.statements.filter((statement) => explained.test(statement.sql));
      // A step that sent no statement would otherwise pass without having shown anything.
      expect(statements.length, name).toBeGreaterThan(0);
      for (const statement of statements) {
        for (const scan of await fullScans(t.db, kind, statement)) scans.push(`${name}: ${scan} in ${statement.sql}`);
      }
    }
    expect(scans).toEqual([]);
  });

  it('would see a full scan: the plan of a read by a column without an index', async () => {
    const { t, kind } = await recordedApp();
    // `compile` yields the SQL without running it, and the number need not belong to a booking:
    // the plan depends on the column, which has no index. One table read without an index gives
    // exactly one line.
    const statement = t.db.selectFrom('bookings').select('id').where('customer_phone', '=', '0933123456').compile();
    expect(await fullScans(t.db, kind, statement)).toHaveLength(1);
  });
});
