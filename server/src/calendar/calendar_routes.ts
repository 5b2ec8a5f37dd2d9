import type { FastifyReply } from 'fastify';
import { ROUTES } from '@kickora/contract';
import { calendarFeedParamsSchema, calendarFeedSchema, calendarFileSchema, idParamsSchema, type CalendarFeedRecord } from '@kickora/contract/schemas';
import { bookingOfPlayer } from '../bookings/booking_http.js';
import { bookingViews } from '../bookings/booking_record.js';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { routeGroup, type RouteGroup } from '../http/route_group.js';
import { requestOrigin } from '../lib/image_address.js';
import { zonedIso } from '../lib/local_time.js';
import { calendarText } from './calendar_file.js';
import { feedOf, openFeed, ownerOfFeed, revokeFeed } from './calendar_feeds.js';

export const CALENDAR_MESSAGES = {
  notConfirmed: 'يمكن إضافة الحجوزات المؤكدة فقط إلى التقويم',
  feedOpened: 'تم إنشاء رابط التقويم',
  feedRevoked: 'تم إلغاء رابط التقويم، ولن يعمل الرابط القديم بعد الآن',
  feedNotFound: 'رابط التقويم غير موجود أو أُلغي',
} as const;

const CALENDAR_TYPE = 'text/calendar; charset=utf-8';
const DAY_MS = 86_400_000;
/** The feed carries the bookings of the last month and all to come, at most this many. */
const FEED_PAST_MS = 30 * DAY_MS;
const FEED_LIMIT = 2000;

const tags = ['calendar'];

/**
 * Sends a calendar file. The route's declared answer is the envelope its
 * refusals use; a text body of another type goes out as it is, unserialized.
 */
function sendCalendar(reply: FastifyReply, text: string) {
  return reply
    .type(CALENDAR_TYPE)
    .header('cache-control', 'private, no-store')
    .send(text as never);
}

/**
 * The player's own confirmed booking as a calendar file, inside the usual
 * envelope: the app reads every answer as one and saves the text as a file
 * of its type.
 */
const bookingFileRoutes = routeGroup({
  access: 'user',
  owns: bookingOfPlayer,
  routes: (app, { db, settings }) => {
    app.get(
      ROUTES.bookingCalendar.path,
      endpoint({ route: ROUTES.bookingCalendar, summary: "The player's confirmed booking as an iCalendar file", tags, params: idParamsSchema, data: calendarFileSchema, errors: [409] }),
      async (request, reply) => {
        const view = await bookingViews(db).where('bookings.id', '=', request.params.id).executeTakeFirstOrThrow();
        if (view.status !== 'confirmed') throw new HttpError(409, CALENDAR_MESSAGES.notConfirmed);
        const content = calendarText([view], { name: view.stadium_name, timeZone: settings.stadiumTimeZone });
        return ok(reply, { file_name: `booking-${view.id}.ics`, content_type: CALENDAR_TYPE, content });
      },
    );
  },
});

function feedRecord(createdAt: string | null, url: string | null, timeZone: string): CalendarFeedRecord {
  return { active: createdAt !== null, url, created_at: createdAt && zonedIso(createdAt, timeZone) };
}

/** The owner opens, reads and revokes the address of his feed. */
const feedRoutes = routeGroup({
  access: 'owner',
  routes: (app, { db, clock, settings }) => {
    const timeZone = settings.stadiumTimeZone;
    app.get(
      ROUTES.calendarFeed.path,
      endpoint({ route: ROUTES.calendarFeed, summary: "Whether the owner's calendar feed is open", tags, data: calendarFeedSchema }),
      async (request, reply) => {
        const feed = await feedOf(db, currentUser(request).id);
        return ok(reply, feedRecord(feed?.createdAt ?? null, null, timeZone));
      },
    );
    app.post(
      ROUTES.createCalendarFeed.path,
      endpoint({ route: ROUTES.createCalendarFeed, summary: "Opens the owner's calendar feed under a new address; the old one stops working", tags, data: calendarFeedSchema }),
      async (request, reply) => {
        const { token, createdAt } = await openFeed(db, clock, currentUser(request).id);
        const url = `${requestOrigin(request)}/api${ROUTES.calendarFeedFile.path.replace(':id', token)}`;
        return ok(reply, feedRecord(createdAt, url, timeZone), CALENDAR_MESSAGES.feedOpened);
      },
    );
    app.post(
      ROUTES.revokeCalendarFeed.path,
      endpoint({ route: ROUTES.revokeCalendarFeed, summary: "Closes the owner's calendar feed", tags, data: calendarFeedSchema }),
      async (request, reply) => {
        await revokeFeed(db, currentUser(request).id);
        return ok(reply, feedRecord(null, null, timeZone), CALENDAR_MESSAGES.feedRevoked);
      },
    );
  },
});

/** What phone calendars fetch: the token in the address is the only key, so a wrong one is told nothing more than 404. */
const feedFileRoutes = routeGroup({
  access: 'public',
  routes: (app, { db, clock, settings }) => {
    app.get(
      ROUTES.calendarFeedFile.path,
      endpoint({ route: ROUTES.calendarFeedFile, summary: "An owner's confirmed bookings as an iCalendar feed (text/calendar)", tags, params: calendarFeedParamsSchema, errors: [404] }),
      async (request, reply) => {
        const ownerId = await ownerOfFeed(db, request.params.id);
        if (ownerId === undefined) throw new HttpError(404, CALENDAR_MESSAGES.feedNotFound);
        const views = await bookingViews(db)
          .where('stadiums.owner_id', '=', ownerId)
          .where('bookings.status', '=', 'confirmed')
          .where('bookings.starts_at', '>=', new Date(clock.now().getTime() - FEED_PAST_MS).toISOString())
          .orderBy('bookings.starts_at')
          .limit(FEED_LIMIT)
          .execute();
        const text = calendarText(views, { name: 'حجوزات ملاعبي', timeZone: settings.stadiumTimeZone });
        return sendCalendar(reply, text);
      },
    );
  },
});

export const calendarGroups: RouteGroup[] = [bookingFileRoutes, feedRoutes, feedFileRoutes];
