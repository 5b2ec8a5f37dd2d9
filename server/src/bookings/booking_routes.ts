import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { assertOwnUserId, currentUser, requireUser } from '../http/auth.js';
import { endpoint, failure, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { dayField, idField, timeOfDayField } from '../http/fields.js';
import { pushNotices, type Notice } from '../notifications/notices.js';
import { requestOrigin } from '../stadiums/image_address.js';
import { dropEmptyFields } from '../stadiums/stadium_http.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { listedStadiumViews } from '../stadiums/stadium_record.js';
import { bookablePitchesOrRefuse, bookingRefusal, idempotencyKey } from './booking_http.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { bookingRecord, bookingRecordSchema } from './booking_record.js';
import type { BookingAction } from './booking_rules.js';
import { changeBooking } from './change_booking.js';
import { createBooking } from './create_booking.js';
import { sweepExpiredRequests } from './expire_requests.js';
import { playerBookings } from './player_bookings.js';
import { answerOnce } from './idempotency.js';
import { slotAnswer } from './slots.js';
import { pitchesDaySlots } from './stadium_slots.js';
import { uniqueViolationTable } from './unique_violation.js';

const tags = ['bookings'];
const reasonField = { type: 'string', maxLength: 500 } as const;
const idParams = { type: 'object', required: ['id'], properties: { id: idField } } as const;

export const slotSchema = {
  type: 'object',
  properties: {
    start: { type: 'string', description: "HH:MM in the stadium's time zone; sent back as the booking's start_time" },
    end: { type: 'string' },
    label: { type: 'string' },
    available: { type: 'boolean' },
    is_past: { type: 'boolean' },
    starts_at: { type: 'string', format: 'date-time', description: "the slot's start, ISO 8601 with the stadium's offset" },
    ends_at: { type: 'string', format: 'date-time' },
  },
} as const;

interface NewBookingBody {
  stadium_id: number;
  sub_stadium_id?: number;
  date: string;
  start_time: string;
  user_id?: number;
  name?: string;
  phone?: string;
}

export const bookingRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db, clock, settings } = deps;
  const signedIn = requireUser(deps);
  const timeZone = settings.stadiumTimeZone;

  async function push(request: FastifyRequest, notices: Notice[] | null): Promise<void> {
    if (notices) await pushNotices(db, deps.pushSender, request.log, notices);
  }

  app.get<{ Querystring: { stadium_id: number; date: string; sub_stadium_id?: number } }>(
    '/bookings/slots',
    // The app counts only true here; "success" would show no slots.
    endpoint({
      summary: 'Slots of a day of a stadium, or of one of its sub-stadiums, with whether each is free',
      tags,
      style: 'boolean',
      data: { type: 'array', items: slotSchema },
      querystring: {
        type: 'object',
        required: ['stadium_id', 'date'],
        properties: { stadium_id: idField, date: dayField, sub_stadium_id: idField },
      },
    }),
    async (request, reply) => {
      const { stadium_id: stadiumId, date, sub_stadium_id: subStadiumId } = request.query;
      const stadium = await listedStadiumViews(db).where('stadiums.id', '=', stadiumId).executeTakeFirst();
      if (!stadium) throw new HttpError(404, STADIUM_MESSAGES.stadiumNotFound);
      const subStadiums = await bookablePitchesOrRefuse(db, stadium.id, subStadiumId);
      const slots = await pitchesDaySlots(db, { now: clock.now(), timeZone }, { stadium, subStadiums, day: date });
      return ok(reply, slots.map((slot) => slotAnswer(slot, timeZone)));
    },
  );

  app.post<{ Body: NewBookingBody }>(
    '/bookings',
    {
      ...endpoint({
        summary: 'Book a slot: a player (user_id) asks, or the owner enters a booking for a customer (name and phone, no user_id)',
        tags,
        data: bookingRecordSchema,
        body: {
          type: 'object',
          required: ['stadium_id', 'date', 'start_time'],
          properties: {
            stadium_id: idField,
            sub_stadium_id: idField,
            date: dayField,
            start_time: timeOfDayField,
            user_id: idField,
            name: { type: 'string', maxLength: 100, pattern: '\\S', noBidiControls: true },
            // Typed by the owner for a customer: a Syrian mobile or landline.
            phone: { type: 'string', maxLength: 20, format: 'syrian-number' },
          },
          // A player names the pitch; the owner names the customer instead of a user.
          if: { required: ['user_id'] },
          then: { required: ['sub_stadium_id'] },
          else: { required: ['name', 'phone'] },
        },
      }),
      onRequest: signedIn,
      // The player's screen sends the name and phone of its record, empty when it has none.
      preValidation: dropEmptyFields(['name', 'phone', 'sub_stadium_id']),
    },
    async (request, reply) => {
      const body = request.body;
      const actor = body.user_id === undefined ? currentUser(request) : assertOwnUserId(request, body.user_id);
      const origin = requestOrigin(request);
      const key = idempotencyKey(request.headers['idempotency-key']);
      try {
        const { answer, effects } = await answerOnce(db, clock, { userId: actor.id, key }, async (trx) => {
          const created = await createBooking(trx, { clock, timeZone, pendingLimit: settings.pendingBookingLimit }, {
            stadiumId: body.stadium_id,
            subStadiumId: body.sub_stadium_id ?? null,
            day: body.date,
            startTime: body.start_time,
            actor,
            customer: body.user_id === undefined ? { name: (body.name ?? '').trim(), phone: (body.phone ?? '').trim() } : null,
          });
          if (!created.ok) {
            const refused = bookingRefusal(created);
            // A conflict is kept as the request's first answer under its Idempotency-Key; any other refusal is not.
            if (refused.statusCode !== 409) throw refused;
            return { answer: { statusCode: 409, body: failure('text', refused.message) }, effects: [] };
          }
          const message = created.view.status === 'confirmed' ? BOOKING_MESSAGES.createdManual : BOOKING_MESSAGES.created;
          return { answer: { statusCode: 200, body: ok(reply, bookingRecord(created.view, origin, timeZone), message) }, effects: created.notices };
        });
        await push(request, effects);
        return reply.code(answer.statusCode).send(answer.body);
      } catch (error) {
        // The unique index caught two bookings of one slot that slipped past the check together.
        if (uniqueViolationTable(error) === 'bookings') throw new HttpError(409, BOOKING_MESSAGES.slotTaken);
        throw error;
      }
    },
  );

  app.get<{ Querystring: { user_id: number } }>(
    '/bookings',
    {
      ...endpoint({
        summary: "The player's own bookings: those still to play soonest first, then the rest latest first",
        tags,
        data: { type: 'array', items: bookingRecordSchema },
        querystring: { type: 'object', required: ['user_id'], properties: { user_id: idField } },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.query.user_id);
      await sweepExpiredRequests(deps, request.log);
      const views = await playerBookings(db, user.id, clock.now());
      const origin = requestOrigin(request);
      return ok(reply, views.map((view) => bookingRecord(view, origin, timeZone)));
    },
  );

  async function change(request: FastifyRequest, reply: FastifyReply, action: BookingAction, reason: string | null, message: string) {
    const { id } = request.params as { id: number };
    // A request whose slot has begun is cancelled first, and then answers as such.
    await sweepExpiredRequests(deps, request.log);
    const changed = await db.transaction().execute((trx) => changeBooking(trx, clock, { bookingId: id, actor: currentUser(request), action, reason }));
    if (!changed.ok) throw bookingRefusal(changed);
    await push(request, changed.notices);
    return ok(reply, bookingRecord(changed.view, requestOrigin(request), timeZone), message);
  }

  app.post<{ Params: { id: number }; Body: { user_id?: number; reason?: string } }>(
    '/bookings/:id/cancel',
    {
      ...endpoint({
        summary: 'The player cancels a booking the owner has not confirmed',
        tags,
        data: bookingRecordSchema,
        params: idParams,
        // The details screen sends an empty body: no user_id, no reason.
        body: { type: 'object', properties: { user_id: idField, reason: reasonField } },
      }),
      onRequest: signedIn,
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request, reply) => {
      if (request.body.user_id !== undefined) assertOwnUserId(request, request.body.user_id);
      const reason = request.body.reason?.trim() || null;
      return change(request, reply, 'player_cancel', reason, BOOKING_MESSAGES.cancelled);
    },
  );

  app.post<{ Params: { id: number }; Body: { status: 'confirmed' | 'cancelled' } }>(
    '/bookings/:id/status',
    {
      // The owner's screens count only true here.
      ...endpoint({
        summary: 'The owner confirms ("confirmed") or rejects ("cancelled") a pending booking',
        tags,
        style: 'boolean',
        data: bookingRecordSchema,
        params: idParams,
        body: { type: 'object', required: ['status'], properties: { status: { type: 'string', enum: ['confirmed', 'cancelled'] } } },
      }),
      onRequest: signedIn,
    },
    async (request, reply) =>
      request.body.status === 'confirmed'
        ? change(request, reply, 'confirm', null, BOOKING_MESSAGES.confirmed)
        : change(request, reply, 'reject', null, BOOKING_MESSAGES.rejected),
  );

  app.post<{ Params: { id: number }; Body: { user_id: number; reason: string } }>(
    '/owner/bookings/:id/cancel',
    {
      ...endpoint({
        summary: 'The owner cancels a confirmed booking, giving the customer a reason',
        tags,
        style: 'boolean',
        data: bookingRecordSchema,
        params: idParams,
        body: {
          type: 'object',
          required: ['user_id', 'reason'],
          properties: { user_id: idField, reason: { ...reasonField, pattern: '\\S' } },
        },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      assertOwnUserId(request, request.body.user_id);
      return change(request, reply, 'owner_cancel', request.body.reason.trim(), BOOKING_MESSAGES.cancelled);
    },
  );
};
