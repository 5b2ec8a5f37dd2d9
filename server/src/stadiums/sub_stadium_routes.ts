/*
 * Lets an owner list, add, change and delete the sub-stadiums of a stadium. The routes form two
 * groups by what their id names: a stadium for listing and adding, a sub-stadium for changing and
 * deleting. Handlers take the row from ownedStadium or ownedSubStadium rather than looking the id
 * up again. Changes to an existing pitch run in a retried transaction that locks the pitch first,
 * and players are notified only once it has finished. A delete only stamps deleted_at, which the
 * list filters out.
 */
import { ROUTES } from '@kickora/contract';
import { idParamsSchema, newSubStadiumBodySchema, subStadiumListSchema, subStadiumUpdateAnswerSchema, subStadiumUpdateBodySchema } from '@kickora/contract/schemas';
import { hasUpcomingBookings } from '../timetable/booked_periods.js';
import { lockPitch } from '../timetable/pitch_lock.js';
import { retriedTransaction } from '../db/retry.js';
import type { RouteDeps } from '../deps.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { routeGroup, type Routes } from '../http/route_group.js';
import { pushNotices } from '../notifications/notices.js';
import { assertDistinctHours, dropEmptyFields, ownedStadium, ownedSubStadium, stadiumOfOwner, subStadiumOfOwner } from './stadium_http.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';
import { createSubStadium } from './stadium_queries.js';
import { subStadiumRecord, subStadiumRecordSchema } from './stadium_record.js';

const tags = ['owner'];

// The form sends all six fields; an empty one is left out rather than refused
// as mistyped (a missing name or price is then reported as missing).
const optionalWhenEmpty = dropEmptyFields(['price_per_hour', 'slot_duration', 'opening_time', 'closing_time', 'status']);

const stadiumRoutes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock } = deps;

  app.get(
    ROUTES.subStadiums.path,
    endpoint({
      route: ROUTES.subStadiums,
      summary: "The stadium's sub-stadiums, active or not",
      tags,
      params: idParamsSchema,
      data: subStadiumListSchema,
    }),
    async (request, reply) => {
      const stadium = ownedStadium(request);
      // Only deleted rows are filtered out. The status is not looked at, because the owner needs
      // to see inactive pitches to switch them on again. Ordering by id keeps the list steady
      // between calls.
      const rows = await db.selectFrom('sub_stadiums').selectAll().where('stadium_id', '=', stadium.id).where('deleted_at', 'is', null).orderBy('id').execute();
      return ok(reply, rows.map(subStadiumRecord));
    },
  );

  app.post(
    ROUTES.addSubStadium.path,
    {
      ...endpoint({
        route: ROUTES.addSubStadium,
        summary: 'Add a sub-stadium',
        tags,
        params: idParamsSchema,
        body: newSubStadiumBodySchema,
        example: { name: 'الملعب الثاني', price_per_hour: 80000, opening_time: '10:00', closing_time: '22:00', slot_duration: 90, status: '1' },
        data: subStadiumRecordSchema,
      }),
      preValidation: optionalWhenEmpty,
    },
    async (request, reply) => {
      const stadium = ownedStadium(request);
      const body = request.body;
      // Compares two fields with each other, after the schema has checked each alone and before
      // anything is written.
      assertDistinctHours(body.opening_time, body.closing_time);
      // Fields left out or emptied arrive as undefined and are settled by createSubStadium; a
      // missing slot duration becomes 90, for instance. Only an explicit '0' makes the pitch
      // inactive, so a form without a status adds an active one.
      const row = await createSubStadium(db, clock, stadium.id, {
        name: body.name.trim(),
        pricePerHour: body.price_per_hour,
        slotDuration: body.slot_duration,
        openingTime: body.opening_time,
        closingTime: body.closing_time,
        active: body.status !== '0',
      });
      return ok(reply, subStadiumRecord(row), STADIUM_MESSAGES.subStadiumAdded);
    },
  );
};

/** The sub-stadiums of the owner's stadium that `:id` names. */
export const stadiumPitchRoutes = routeGroup({ access: 'owner', owns: stadiumOfOwner, routes: stadiumRoutes });

/**
 * One POST path serves both changes: the body's _method decides between a delete and an update.
 */
const pitchChanges = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, closePitchBookings } = deps;

  app.post(
    ROUTES.updateSubStadium.path,
    {
      ...endpoint({
        route: ROUTES.updateSubStadium,
        summary:
          'Update a sub-stadium, or delete it with _method=DELETE (refused while it has bookings to come); switched off, its requests still to come are cancelled and their players told',
        tags,
        params: idParamsSchema,
        body: subStadiumUpdateBodySchema,
        example: { name: 'الملعب الأول', price_per_hour: 120000, slot_duration: 60, status: '1' },
        data: subStadiumUpdateAnswerSchema,
        errors: [409],
      }),
      preValidation: optionalWhenEmpty,
    },
    async (request, reply) => {
      const { subStadium } = ownedSubStadium(request);
      const body = request.body;
      // Taken once, outside the transaction, so a retry writes the same instant and deleted_at
      // equals updated_at. The check for upcoming bookings reads the clock again on each run
      // instead.
      const now = clock.now().toISOString();

      // This branch returns before the hours are compared, so a delete needs none of the pitch's
      // other fields to make sense together.
      if (body._method === 'DELETE') {
        await retriedTransaction(db, async (trx) => {
          // Locked like a booking of the pitch, so that none is made between the check and the delete.
          await lockPitch(trx, subStadium.id);
          // Throwing inside the callback ends the transaction before the update, so a refused
          // delete leaves the row as it was.
          if (await hasUpcomingBookings(trx, subStadium.id, clock.now())) throw new HttpError(409, STADIUM_MESSAGES.subStadiumHasBookings);
          // Kept as a row so that the pitch's past bookings still name it.
          await trx.updateTable('sub_stadiums').set({ deleted_at: now, updated_at: now }).where('id', '=', subStadium.id).execute();
        });
        return ok(reply, { id: subStadium.id }, STADIUM_MESSAGES.subStadiumDeleted);
      }

      assertDistinctHours(body.opening_time, body.closing_time);
      // The callback may run more than once, so it works only through trx and hands the notices
      // out instead of sending them; sent from inside, they could go out twice or for a change
      // that was rolled back.
      const { row, closing } = await retriedTransaction(db, async (trx) => {
        // Locked like a booking of the pitch: no request slips in after its requests are cancelled.
        const locked = await lockPitch(trx, subStadium.id);
        // A given status wins, so '0' becomes 0. A missing one keeps the value read under the
        // lock, since another save may have changed it after this request loaded the pitch; the
        // loaded value serves only if the lock returned no row. Whenever the result is not 1,
        // closePitchBookings runs, even if the pitch was already off.
        const status = body.status === undefined ? (locked?.status ?? subStadium.status) : Number(body.status);
        // The bookings before the pitch's row, in the order bookings take their locks.
        const closing = status === 1 ? null : await closePitchBookings(trx, clock, subStadium.id);
        // Kysely leaves undefined values out of the SET clause, so a field that was omitted or
        // sent empty keeps what is stored. A form with only a name and the price 120000, for
        // example, changes those two and leaves the slot duration and hours alone.
        const row = await trx
          .updateTable('sub_stadiums')
          .set({
            name: body.name?.trim(),
            price_per_hour: body.price_per_hour,
            slot_duration: body.slot_duration,
            opening_time: body.opening_time,
            closing_time: body.closing_time,
            status,
            updated_at: now,
          })
          .where('id', '=', subStadium.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        return { row, closing };
      });
      // Runs after the transaction, on db rather than trx, so players hear only of cancellations
      // that were committed. A null closing means the pitch stayed active: nothing is sent and
      // both counts in the answer are 0.
      if (closing) await pushNotices(db, deps.pushSender, request.log, closing.notices);
      return ok(
        reply,
        { ...subStadiumRecord(row), cancelled_requests: closing?.cancelledRequests ?? 0, confirmed_bookings: closing?.confirmedBookings ?? 0 },
        STADIUM_MESSAGES.subStadiumUpdated,
      );
    },
  );
};

/** Changes to the owner's pitch that `:id` names. */
export const pitchRoutes = routeGroup({ access: 'owner', owns: subStadiumOfOwner, routes: pitchChanges });
