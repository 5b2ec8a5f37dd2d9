/*
 * Serves the booking endpoints: a day's slots, asking for a booking, a player's list, and the
 * steps that confirm, reject or cancel. Handlers turn the request into plain arguments, leave the
 * decision to createBooking or changeBooking inside a transaction, and turn a refusal into an
 * HttpError. Notices come back from that work and are pushed once the transaction has resolved.
 * The three routes that change an existing booking share change(), differing in action, reason and
 * message. The groups exported at the end attach access and ownership settings to the routes.
 */
import { ROUTES } from '@kickora/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { currentUser } from '../http/auth.js';
import { retriedTransaction } from '../db/retry.js';
import { endpoint, failure, ok } from '../http/envelope.js';
import { badCursor, HttpError } from '../http/errors.js';
import { routeGroup, type RouteGroup, type Routes } from '../http/route_group.js';
import { pushNotices, type Notice } from '../notifications/notices.js';
import {
  bookingListSchema,
  bookingStatusBodySchema,
  cancelBookingBodySchema,
  createBookingBodySchema,
  daySlotsQuerySchema,
  daySlotsSchema,
  idParamsSchema,
  ownerCancelBodySchema,
  playerBookingsPageFields,
  playerBookingsQuerySchema,
} from '@kickora/contract/schemas';
import { requestOrigin } from '../lib/image_address.js';
import { dropEmptyFields } from '../stadiums/stadium_http.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { bookingOfOwner, bookingOfPlayer, bookingRefusal, idempotencyKey } from './booking_http.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { bookingRecord, bookingRecordSchema, type BookingRecord } from './booking_record.js';
import type { BookingAction } from './booking_rules.js';
import { changeBooking } from './change_booking.js';
import { createBooking, type BookingRefusal } from './create_booking.js';
import { cachedDaySlots } from './day_slots_cache.js';
import { expireIfStale } from './expire_requests.js';
import { PAST_PAGE, parseCursor, playerBookings, UPCOMING_PAGE } from './player_bookings.js';
import { keptBytes } from '../http/kept_bytes.js';
import { answerOnce } from './idempotency.js';
import { uniqueViolationTable } from '../db/unique_violation.js';

const tags = ['bookings'];

/**
 * Runs after the database work has resolved, so a run that was rolled back pushes nothing. Null
 * notices mean a repeat under a kept key, which made nothing to tell of.
 */
async function push(deps: RouteDeps, request: FastifyRequest, notices: Notice[] | null): Promise<void> {
  if (notices) await pushNotices(deps.db, deps.pushSender, request.log, notices);
}

const slotRoutes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, settings } = deps;
  const timeZone = settings.stadiumTimeZone;

  // The kept slots of a day are the same object until they change: so are their answer's bytes.
  const answers = keptBytes();
  app.get(
    ROUTES.bookingsSlots.path,
    {
      // The app counts only true here; "success" would show no slots.
      ...endpoint({
        route: ROUTES.bookingsSlots,
        summary: 'Slots of a day of a stadium, or of one of its sub-stadiums, with whether each is free',
        tags,
        data: daySlotsSchema,
        querystring: daySlotsQuerySchema,
        errors: [404],
      }),
      onSend: answers.onSend,
    },
    async (request, reply) => {
      const { stadium_id: stadiumId, date, sub_stadium_id: subStadiumId } = request.query;
      const found = await cachedDaySlots(db, clock, timeZone, { stadiumId, day: date, subStadiumId });
      if (!found.ok) {
        throw new HttpError(404, found.reason === 'stadium_not_found' ? STADIUM_MESSAGES.stadiumNotFound : STADIUM_MESSAGES.subStadiumNotFound);
      }
      // Hand over the cached slots object itself, not a copy: the kept bytes stay usable for as
      // long as the object is the same one.
      return answers.send(reply, found.slots, () => ok(reply, found.slots));
    },
  );
};

const requestRoutes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, settings } = deps;
  const timeZone = settings.stadiumTimeZone;

  app.post(
    ROUTES.createBooking.path,
    {
      ...endpoint({
        route: ROUTES.createBooking,
        summary: 'Book a slot: a player (user_id) asks, or the owner enters a booking for a customer (name and phone, no user_id)',
        tags,
        data: bookingRecordSchema,
        body: createBookingBodySchema,
        example: { stadium_id: 1, sub_stadium_id: 1, date: '2027-03-14', start_time: '18:00', user_id: 1 },
        errors: [403, 404, 409],
      }),
      // The player's screen sends the name and phone of its record, empty when it has none.
      preValidation: dropEmptyFields(['name', 'phone', 'sub_stadium_id']),
    },
    async (request, reply) => {
      const body = request.body;
      const actor = currentUser(request);
      const origin = requestOrigin(request);
      const key = idempotencyKey(request.headers['idempotency-key']);
      // The work may run again after a deadlock: what it refused for is counted once answered.
      let refusedFor: BookingRefusal['reason'] | null = null;
      let outcome: Awaited<ReturnType<typeof answerOnce<Notice[]>>>;
      try {
        // The answer this callback returns is what a repeat under the key gets back, while its
        // effects belong to the request that did the work.
        outcome = await answerOnce(db, clock, { userId: actor.id, key }, async (trx) => {
          // No user_id in the body means a manual entry: customer becomes an object, with '' for a
          // missing name or phone, and createBooking then demands that the actor own the stadium
          // and confirms at once. With a user_id, customer is null and the booking starts as
          // pending. A null sub-stadium makes createBooking try the stadium's bookable pitches in
          // order.
          const created = await createBooking(
            trx,
            { clock, timeZone, pendingLimit: settings.pendingBookingLimit },
            {
              stadiumId: body.stadium_id,
              subStadiumId: body.sub_stadium_id ?? null,
              day: body.date,
              startTime: body.start_time,
              actor,
              customer: body.user_id === undefined ? { name: (body.name ?? '').trim(), phone: (body.phone ?? '').trim() } : null,
            },
          );
          if (!created.ok) {
            // Set before the throw below, because the catch block has no other way to learn the
            // reason it counts.
            refusedFor = created.reason;
            const refused = bookingRefusal(created);
            // A conflict is kept as the request's first answer under its Idempotency-Key; any other refusal is not.
            if (refused.statusCode !== 409) throw refused;
            // Returned, not thrown, so that answerOnce can keep it. The empty effects array
            // matters: [] is truthy, so the refusal is counted further down, whereas null would
            // pass for a repeat and count nothing.
            return { answer: { statusCode: 409, body: failure('text', refused.message) }, effects: [] };
          }
          // Clears what an earlier run left. If the first run found the slot taken and ended in a
          // deadlock, and the second booked it, a leftover 'slot_taken' would count this booking
          // as a refusal.
          refusedFor = null;
          const message = created.view.status === 'confirmed' ? BOOKING_MESSAGES.createdManual : BOOKING_MESSAGES.created;
          return { answer: { statusCode: 200, body: ok(reply, bookingRecord(created.view, origin, timeZone), message) }, effects: created.notices };
        });
      } catch (error) {
        // The unique index caught two bookings of one slot that slipped past the check together.
        const taken = uniqueViolationTable(error) === 'bookings';
        // Here the insert itself failed, so createBooking returned no refusal to take the reason
        // from; it is set by hand for the metric, and the database error is answered as a 409.
        if (taken) refusedFor = 'slot_taken';
        if (refusedFor) deps.metrics?.bookingsRefused.inc({ reason: refusedFor });
        throw taken ? new HttpError(409, BOOKING_MESSAGES.slotTaken) : error;
      }
      const { answer, effects } = outcome;
      // A repeat under a kept key made nothing: it gives the first answer again.
      if (effects && refusedFor) deps.metrics?.bookingsRefused.inc({ reason: refusedFor });
      else if (effects) deps.metrics?.bookingsCreated.inc({ by: body.user_id === undefined ? 'owner' : 'player' });
      await push(deps, request, effects);
      // The answer kept under the key is one this route gave: the booking, or a conflict, given again as it was.
      if (answer.statusCode !== 200) throw new HttpError(answer.statusCode, (answer.body as { message: string }).message);
      return answer.body as ReturnType<typeof ok<BookingRecord>>;
    },
  );

  app.get(
    ROUTES.bookings.path,
    endpoint({
      route: ROUTES.bookings,
      summary: "The player's own bookings: those still to play soonest first, then the rest latest first; more of either a page at a time",
      tags,
      data: bookingListSchema,
      beside: playerBookingsPageFields,
      querystring: playerBookingsQuerySchema,
    }),
    async (request, reply) => {
      const user = currentUser(request);
      const after = request.query.cursor === undefined ? null : parseCursor(request.query.cursor);
      // No cursor is a valid request for the first page and leaves `after` null too, so the
      // parameter itself has to be tested: a null is an error when something was sent.
      if (request.query.cursor !== undefined && !after) throw badCursor();
      const page = await playerBookings(db, user.id, clock.now(), after);
      const origin = requestOrigin(request);
      // per_page goes by the cursor that was sent: one for upcoming bookings gives UPCOMING_PAGE,
      // while a past cursor or none gives PAST_PAGE. The first page therefore reports the past
      // size, although both next cursors are in the answer.
      return {
        ...ok(
          reply,
          page.views.map((view) => bookingRecord(view, origin, timeZone)),
        ),
        next_cursor: page.next,
        next_upcoming_cursor: page.nextUpcoming,
        per_page: after?.upcoming ? UPCOMING_PAGE : PAST_PAGE,
      };
    },
  );
};

/** One step of the life of the booking `:id` names, answered with the changed booking. */
async function change(deps: RouteDeps, request: FastifyRequest, reply: FastifyReply, action: BookingAction, reason: string | null, message: string) {
  const { db, clock } = deps;
  // Every route that calls change() declares idParamsSchema, on which this cast relies; a new
  // caller has to declare it as well.
  const { id } = request.params as { id: number };
  // A request whose slot has begun is expired first, and then answers as such.
  await expireIfStale(deps, request.log, id);
  // A refusal comes back as a value, so the transaction ends normally and the throw happens
  // outside it. changeBooking checks the actor against the booking itself: its player for
  // player_cancel, the stadium's owner for the other actions.
  const changed = await retriedTransaction(db, (trx) => changeBooking(trx, clock, { bookingId: id, actor: currentUser(request), action, reason }));
  if (!changed.ok) throw bookingRefusal(changed);
  await push(deps, request, changed.notices);
  return ok(reply, bookingRecord(changed.view, requestOrigin(request), deps.settings.stadiumTimeZone), message);
}

const playerChanges = async (app: Routes, deps: RouteDeps) => {
  // A reason of blanks is stored as none: '  ' trims to '', and || turns that into null, where ??
  // would keep the empty text.
  app.post(
    ROUTES.cancelBooking.path,
    {
      ...endpoint({
        route: ROUTES.cancelBooking,
        summary: 'The player cancels a booking the owner has not confirmed',
        tags,
        data: bookingRecordSchema,
        params: idParamsSchema,
        // The details screen sends an empty body: no user_id, no reason.
        body: cancelBookingBodySchema,
        example: { user_id: 1, reason: 'تغير موعد المباراة' },
        errors: [409],
      }),
      preValidation: async (request) => {
        // Runs before the schema check, which would otherwise meet a missing body; an object that
        // was sent is left as it is.
        request.body ??= {};
      },
    },
    async (request, reply) => change(deps, request, reply, 'player_cancel', request.body.reason?.trim() || null, BOOKING_MESSAGES.cancelled),
  );
};

const ownerAnswers = async (app: Routes, deps: RouteDeps) => {
  // Any status but 'confirmed' takes the reject branch, so the body schema has to keep other
  // values out. A rejected request ends as cancelled, with cancelled_by 'owner' and no
  // cancel_reason.
  app.post(
    ROUTES.updateBookingStatus.path,
    // The owner's screens count only true here.
    endpoint({
      route: ROUTES.updateBookingStatus,
      summary: 'The owner confirms ("confirmed") or rejects ("cancelled") a pending booking',
      tags,
      data: bookingRecordSchema,
      params: idParamsSchema,
      body: bookingStatusBodySchema,
      example: { status: 'confirmed' },
      errors: [409],
    }),
    async (request, reply) =>
      request.body.status === 'confirmed'
        ? change(deps, request, reply, 'confirm', null, BOOKING_MESSAGES.confirmed)
        : change(deps, request, reply, 'reject', null, BOOKING_MESSAGES.rejected),
  );
};

const ownerCancels = async (app: Routes, deps: RouteDeps) => {
  // A pending request is refused here with notConfirmed: the owner rejects it through the status
  // route instead. The reason is trimmed without a null check, so the body schema has to require
  // it.
  app.post(
    ROUTES.ownerCancelBooking.path,
    endpoint({
      route: ROUTES.ownerCancelBooking,
      summary: 'The owner cancels a confirmed booking, giving the customer a reason',
      tags,
      data: bookingRecordSchema,
      params: idParamsSchema,
      body: ownerCancelBodySchema,
      example: { user_id: 2, reason: 'الملعب مغلق للصيانة' },
      errors: [409],
    }),
    async (request, reply) => change(deps, request, reply, 'owner_cancel', request.body.reason.trim(), BOOKING_MESSAGES.cancelled),
  );
};

/** The day's slots anyone may see; the bookings of the token's user; the changes each side makes to its own bookings. */
export const bookingGroups: RouteGroup[] = [
  routeGroup({ access: 'public', routes: slotRoutes }),
  routeGroup({ access: 'user', ownUserId: true, routes: requestRoutes }),
  routeGroup({ access: 'user', ownUserId: true, owns: bookingOfPlayer, routes: playerChanges }),
  routeGroup({ access: 'owner', owns: bookingOfOwner, routes: ownerAnswers }),
  routeGroup({ access: 'owner', ownUserId: true, owns: bookingOfOwner, routes: ownerCancels }),
];
