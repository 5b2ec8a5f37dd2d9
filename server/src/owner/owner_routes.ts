import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bookingRecord, bookingRecordSchema, bookingViews } from '../bookings/booking_record.js';
import { slotSchema } from '../bookings/booking_routes.js';
import { sweepExpiredRequests } from '../bookings/expire_requests.js';
import { slotAnswer } from '../bookings/slots.js';
import { bookablePitchesOrRefuse } from '../bookings/booking_http.js';
import { pitchesDaySlots } from '../bookings/stadium_slots.js';
import type { RouteDeps } from '../deps.js';
import type { UserRow } from '../db/schema.js';
import { assertOwnUserId, requireUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { dayField, idField } from '../http/fields.js';
import { requestOrigin } from '../stadiums/image_address.js';
import { ownStadium } from '../stadiums/stadium_http.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { ownerDashboard } from './dashboard.js';
import { ownerRevenue } from './revenue.js';

const tags = ['owner'];

function assertOwner(request: FastifyRequest, userId: number): UserRow {
  const user = assertOwnUserId(request, userId);
  if (user.role !== 'owner') throw new HttpError(403, STADIUM_MESSAGES.ownersOnly);
  return user;
}

const nextBookingSchema = {
  type: ['object', 'null'],
  properties: { ...bookingRecordSchema.properties, minutes_remaining: { type: 'integer', description: 'whole minutes until it starts' } },
} as const;

export const ownerRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db, clock, settings } = deps;
  const signedIn = requireUser(deps);
  const timeZone = settings.stadiumTimeZone;

  app.get<{ Querystring: { user_id: number } }>(
    '/owner/dashboard',
    {
      // The dashboard counts only true here.
      ...endpoint({
        summary: "Figures of the owner's day, the next booking and the latest three",
        tags,
        style: 'boolean',
        data: {
          type: 'object',
          properties: {
            daily_earnings: { type: 'number', description: "total of today's confirmed bookings" },
            today_bookings_count: { type: 'integer', description: "today's confirmed bookings" },
            pending_bookings_count: { type: 'integer', description: 'requests waiting for an answer whose slot has not started' },
            next_booking: nextBookingSchema,
            last_three_bookings: { type: 'array', items: bookingRecordSchema },
          },
        },
        querystring: { type: 'object', required: ['user_id'], properties: { user_id: idField } },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const owner = assertOwner(request, request.query.user_id);
      await sweepExpiredRequests(deps, request.log);
      return ok(reply, await ownerDashboard(db, owner.id, { now: clock.now(), timeZone }, requestOrigin(request)));
    },
  );

  const revenuePeriodSchema = {
    type: 'object',
    properties: {
      points: {
        type: 'array',
        items: {
          type: 'object',
          properties: { label: { type: 'string' }, from: { type: 'string' }, to: { type: 'string' }, income: { type: 'number' }, bookings: { type: 'integer' } },
        },
      },
      total_income: { type: 'number' },
      bookings_count: { type: 'integer' },
      occupancy_rate: { type: 'integer', description: 'booked minutes over open minutes, in percent' },
      average_booking: { type: 'number' },
      peak_hours: { type: 'array', items: { type: 'object', properties: { hour: { type: 'integer' }, bookings: { type: 'integer' } } } },
    },
  } as const;

  app.get<{ Querystring: { user_id: number } }>(
    '/owner/revenue',
    {
      ...endpoint({
        summary: "Income, occupancy and busy hours from the owner's confirmed bookings: the last 7 days by day, the last 4 weeks by week",
        tags,
        style: 'boolean',
        data: { type: 'object', properties: { weekly: revenuePeriodSchema, monthly: revenuePeriodSchema } },
        querystring: { type: 'object', required: ['user_id'], properties: { user_id: idField } },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const owner = assertOwner(request, request.query.user_id);
      return ok(reply, await ownerRevenue(db, owner.id, { now: clock.now(), timeZone }));
    },
  );

  app.get<{ Querystring: { user_id: number; date?: string; sub_stadium_id?: number } }>(
    '/owner/bookings',
    {
      ...endpoint({
        summary: "Bookings of the owner's stadiums, of one day and one sub-stadium when asked; a day in the order of its slots, else latest first",
        tags,
        style: 'boolean',
        data: { type: 'array', items: bookingRecordSchema },
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: idField, date: dayField, sub_stadium_id: idField },
        },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const owner = assertOwner(request, request.query.user_id);
      const { date, sub_stadium_id: subStadiumId } = request.query;
      if (subStadiumId !== undefined) {
        const pitch = await db
          .selectFrom('sub_stadiums')
          .innerJoin('stadiums', 'stadiums.id', 'sub_stadiums.stadium_id')
          .select('stadiums.owner_id')
          .where('sub_stadiums.id', '=', subStadiumId)
          .executeTakeFirst();
        if (!pitch) throw new HttpError(404, STADIUM_MESSAGES.subStadiumNotFound);
        if (pitch.owner_id !== owner.id) throw new HttpError(403, MESSAGES.forbidden);
      }
      await sweepExpiredRequests(deps, request.log);
      let query = bookingViews(db).where('stadiums.owner_id', '=', owner.id);
      if (date !== undefined) query = query.where('bookings.date', '=', date);
      if (subStadiumId !== undefined) query = query.where('bookings.sub_stadium_id', '=', subStadiumId);
      const direction = date === undefined ? 'desc' : 'asc';
      const views = await query.orderBy('bookings.starts_at', direction).orderBy('bookings.id', direction).execute();
      const origin = requestOrigin(request);
      return ok(reply, views.map((view) => bookingRecord(view, origin, timeZone)));
    },
  );

  app.get<{ Params: { id: number }; Querystring: { date: string; sub_stadium_id?: number } }>(
    '/stadiums/:id/availability-details',
    {
      ...endpoint({
        summary: 'Slots of a day for a booking entered by hand: of one sub-stadium, or free when any sub-stadium is',
        tags,
        data: {
          type: 'object',
          properties: {
            date: { type: 'string' },
            stadium_id: { type: 'integer' },
            sub_stadium_id: { type: ['integer', 'null'] },
            slots: {
              type: 'array',
              items: { type: 'object', properties: { ...slotSchema.properties, is_available: { type: 'boolean' } } },
            },
          },
        },
        params: { type: 'object', required: ['id'], properties: { id: idField } },
        querystring: { type: 'object', required: ['date'], properties: { date: dayField, sub_stadium_id: idField } },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const stadium = await ownStadium(db, request, request.params.id);
      const { date, sub_stadium_id: subStadiumId } = request.query;
      const subStadiums = await bookablePitchesOrRefuse(db, stadium.id, subStadiumId);
      const slots = await pitchesDaySlots(db, { now: clock.now(), timeZone }, { stadium, subStadiums, day: date });
      return ok(reply, {
        date,
        stadium_id: stadium.id,
        sub_stadium_id: subStadiumId ?? null,
        slots: slots.map((slot) => ({ ...slotAnswer(slot, timeZone), is_available: slot.available })),
      });
    },
  );
};
