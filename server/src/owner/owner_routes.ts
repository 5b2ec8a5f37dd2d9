/*
 * Answers an owner's reads over HTTP: the dashboard, the revenue figures, the booking list, and
 * the slots of one day at one stadium. A handler takes the user or the stadium from the request,
 * after the checks its route group asks for, and passes the current time and the stadiums' time
 * zone on to the function that does the reading. The booking list builds its query here and has
 * two shapes: a whole day in slot order, or a page of the latest first, continued by a cursor. The
 * groups at the end decide which checks stand before which handlers.
 */
import { ROUTES } from '@kickora/contract';
import { bookingRecord, bookingViews, type BookingView } from '../bookings/booking_record.js';
import { latestFirstPage, parseCursor } from '../bookings/player_bookings.js';
import { asSeenAt } from '../bookings/expire_requests.js';
import { slotAnswer } from '../timetable/slots.js';
import { bookablePitchesOrRefuse } from '../bookings/booking_http.js';
import { pitchesDaySlots } from '../timetable/stadium_slots.js';
import type { RouteDeps } from '../deps.js';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { badCursor, HttpError, MESSAGES } from '../http/errors.js';
import { userIdFields } from '../http/fields.js';
import { routeGroup, type RouteGroup, type Routes } from '../http/route_group.js';
import { availabilityQuerySchema, availabilitySchema, bookingListSchema, idParamsSchema, optionalCursorPageFields, ownerBookingsQuerySchema } from '@kickora/contract/schemas';
import { requestOrigin } from '../lib/image_address.js';
import { ownedStadium, stadiumOfOwner } from '../stadiums/stadium_http.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { ownerDashboard, ownerDashboardSchema } from './dashboard.js';
import { ownerRevenue, ownerRevenueSchema } from './revenue.js';

const tags = ['owner'];

/** Bookings of the list without a day answered at a time. */
const OWNER_PAGE = 20;

const ownerDayRoutes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, settings } = deps;
  const timeZone = settings.stadiumTimeZone;

  app.get(
    ROUTES.ownerDashboard.path,
    // The dashboard counts only true here.
    endpoint({
      route: ROUTES.ownerDashboard,
      summary: "Figures of the owner's day, the next booking and the latest three",
      tags,
      data: ownerDashboardSchema,
      querystring: userIdFields,
    }),
    async (request, reply) => {
      // The id comes from the signed-in user and not from the `user_id` of the query, so the
      // figures belong to whoever holds the token.
      const owner = currentUser(request);
      return ok(reply, await ownerDashboard(db, owner.id, { now: clock.now(), timeZone }, requestOrigin(request)));
    },
  );

  app.get(
    ROUTES.ownerRevenue.path,
    endpoint({
      route: ROUTES.ownerRevenue,
      summary: "Income, occupancy and busy hours from the owner's confirmed bookings: the last 7 days by day, the last 4 weeks by week",
      tags,
      data: ownerRevenueSchema,
      querystring: userIdFields,
    }),
    async (request, reply) => ok(reply, await ownerRevenue(db, currentUser(request).id, { now: clock.now(), timeZone })),
  );

  app.get(
    ROUTES.ownerBookings.path,
    endpoint({
      route: ROUTES.ownerBookings,
      summary: "Bookings of the owner's stadiums, of one day and one sub-stadium when asked; a day in the order of its slots, else latest first, a page at a time",
      tags,
      data: bookingListSchema,
      // A day's list is whole and carries neither field beside it.
      beside: optionalCursorPageFields,
      querystring: ownerBookingsQuerySchema,
      errors: [404],
    }),
    async (request, reply) => {
      const owner = currentUser(request);
      // `after` is null for a missing cursor, for a cursor sent along with a date, and for one
      // that cannot be parsed. The first case passes; the other two are refused, so a cursor
      // beside a date is an error and not silently ignored.
      const { date, sub_stadium_id: subStadiumId, cursor } = request.query;
      // No answer of a day's list gave a cursor.
      const after = cursor === undefined || date !== undefined ? null : parseCursor(cursor);
      // A cursor of a player's matches still to play ("u…") is none of this list's.
      if (cursor !== undefined && (!after || after.upcoming)) throw badCursor();
      if (subStadiumId !== undefined) {
        // The owner is reached through the pitch's stadium. An unknown id answers 404 and a pitch
        // of someone else 403, before any booking is read.
        const pitch = await db
          .selectFrom('sub_stadiums')
          .innerJoin('stadiums', 'stadiums.id', 'sub_stadiums.stadium_id')
          .select('stadiums.owner_id')
          .where('sub_stadiums.id', '=', subStadiumId)
          .executeTakeFirst();
        if (!pitch) throw new HttpError(404, STADIUM_MESSAGES.subStadiumNotFound);
        if (pitch.owner_id !== owner.id) throw new HttpError(403, MESSAGES.forbidden);
      }
      // The owner condition is part of the base query, so each narrowing below keeps it. Kysely
      // builders are immutable: `where` returns a new query, hence the reassignments here and the
      // independent branches per stadium further down.
      let query = bookingViews(db).where('stadiums.owner_id', '=', owner.id);
      if (date !== undefined) query = query.where('bookings.date', '=', date);
      if (subStadiumId !== undefined) query = query.where('bookings.sub_stadium_id', '=', subStadiumId);
      const origin = requestOrigin(request);
      // One instant for the whole answer, so that two bookings of the same list are never judged
      // against different times.
      const now = clock.now();
      const recordsOf = (views: BookingView[]) => views.map((view) => bookingRecord(asSeenAt(view, now), origin, timeZone));
      // Pitches can have bookings with the same start; the id breaks such ties and keeps the order
      // the same from one request to the next.
      if (date !== undefined) {
        return ok(reply, recordsOf(await query.orderBy('bookings.starts_at').orderBy('bookings.id').execute()));
      }
      // One walk per stadium along its index by start: a single query over all of them would sort the owner's whole history.
      const stadiums = await db.selectFrom('stadiums').select('id').where('owner_id', '=', owner.id).execute();
      // A null `after` starts at the latest booking. A pitch filter is already in `query`, so it
      // narrows the walk of each stadium as well.
      const page = await latestFirstPage(
        stadiums.map((stadium) => query.where('bookings.stadium_id', '=', stadium.id)),
        after,
        OWNER_PAGE,
      );
      return { ...ok(reply, recordsOf(page.views)), next_cursor: page.next, per_page: OWNER_PAGE };
    },
  );
};

/**
 * Kept apart from the routes above because a group's checks hold for the whole group: those routes
 * go by the user's id, this one by the stadium in its path.
 */
const availabilityRoutes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, settings } = deps;
  const timeZone = settings.stadiumTimeZone;

  app.get(
    ROUTES.availabilityDetails.path,
    endpoint({
      route: ROUTES.availabilityDetails,
      summary: 'Slots of a day for a booking entered by hand: of one sub-stadium, or free when any sub-stadium is',
      tags,
      data: availabilitySchema,
      params: idParamsSchema,
      querystring: availabilityQuerySchema,
    }),
    async (request, reply) => {
      // Depends on the `owns: stadiumOfOwner` of the group below; the handler itself makes no
      // ownership check.
      const stadium = ownedStadium(request);
      const { date, sub_stadium_id: subStadiumId } = request.query;
      const subStadiums = await bookablePitchesOrRefuse(db, stadium.id, subStadiumId);
      const slots = await pitchesDaySlots(db, { now: clock.now(), timeZone }, { stadium, subStadiums, day: date });
      // JSON drops undefined fields, so `?? null` keeps `sub_stadium_id` in the answer when no
      // pitch was asked for. `is_available` stands after the spread and therefore wins over a
      // field of that name.
      return ok(reply, {
        date,
        stadium_id: stadium.id,
        sub_stadium_id: subStadiumId ?? null,
        slots: slots.map((slot) => ({ ...slotAnswer(slot, timeZone), is_available: slot.available })),
      });
    },
  );
};

/** The owner's day, income and bookings, for the user it names; the slots of a day of the owner's stadium `:id` names. */
export const ownerRoutes: RouteGroup[] = [
  routeGroup({ access: 'owner', ownUserId: true, routes: ownerDayRoutes }),
  routeGroup({ access: 'owner', owns: stadiumOfOwner, routes: availabilityRoutes }),
];
