/*
 * Lets a player hand out a link to a confirmed booking, take it back, and lets whoever holds the
 * link see the match as an HTML page. The two player routes sit behind an ownership check and
 * answer in the API's envelope, while the page is installed on the app itself and answers with
 * HTML for failures too. Both sides meet in the token: sharing obtains it and puts it in a URL,
 * and the page turns it back into a booking id. Whether a match can still be shared is decided by
 * the same rule on both sides, so a link given out earlier is judged afresh at each opening.
 */
import { ROUTES } from '@kickora/contract';
import { idParamsSchema, shareLinkSchema } from '@kickora/contract/schemas';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { routeGroup, type Routes } from '../http/route_group.js';
import { requestOrigin } from '../lib/image_address.js';
import { storedPosition } from '../lib/stored_numbers.js';
import { bookingOfPlayer } from './booking_http.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { closedMatchPage, matchPage } from './match_page.js';
import { MATCH_PAGE_PATH, matchPagePath, revokeShare, sharedBookingId, shareRefusal, shareToken } from './share_link.js';

const tags = ['bookings'];

const SHARE_MESSAGES = {
  notConfirmed: 'لا يمكن مشاركة حجز غير مؤكد',
  matchOver: 'انتهت هذه المباراة، لا يمكن مشاركتها',
  revoked: 'تم إلغاء رابط المشاركة',
};

const shareRoutes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock } = deps;

  app.post(
    ROUTES.shareBooking.path,
    endpoint({
      route: ROUTES.shareBooking,
      summary: "The link of the player's confirmed booking for his team: the one it has, or a new one",
      tags,
      data: shareLinkSchema,
      params: idParamsSchema,
      errors: [403, 404, 409],
    }),
    async (request, reply) => {
      // Only what the refusal and the expiry need is read; the URL is built from the token, not
      // from the booking's row.
      const booking = await db.selectFrom('bookings').select(['status', 'ends_at']).where('id', '=', request.params.id).executeTakeFirst();
      if (!booking) throw new HttpError(404, BOOKING_MESSAGES.bookingNotFound);
      // One reading of the clock serves both the refusal and the token, so the two cannot disagree
      // about a match that ends between them.
      const now = clock.now();
      const refusal = shareRefusal(booking, now);
      // Any refusal other than match_over is worded as an unconfirmed booking, so a new reason in
      // shareRefusal would get that text until it has its own.
      if (refusal) throw new HttpError(409, refusal === 'match_over' ? SHARE_MESSAGES.matchOver : SHARE_MESSAGES.notConfirmed);
      const token = await shareToken(db, request.params.id, now);
      // The link is reported to expire when the match ends, written in UTC: an ends_at of
      // 2026-03-02T19:30:00+03:00 goes out as 2026-03-02T16:30:00.000Z.
      return ok(reply, { url: requestOrigin(request) + matchPagePath(token), expires_at: new Date(booking.ends_at).toISOString() });
    },
  );

  app.post(
    ROUTES.revokeBookingShare.path,
    endpoint({
      route: ROUTES.revokeBookingShare,
      summary: "Forgets the booking's shared link: the page it opened answers as unknown from then on",
      tags,
      params: idParamsSchema,
      errors: [403, 404],
    }),
    async (request, reply) => {
      // What revokeShare returns is not looked at: short of an error, the player gets the same
      // answer whether or not there was a link to forget.
      await revokeShare(db, request.params.id);
      return ok(reply, undefined, SHARE_MESSAGES.revoked);
    },
  );
};

/** Only the player of the booking `:id` shares it or revokes its link. */
export const shareGroup = routeGroup({ access: 'user', owns: bookingOfPlayer, routes: shareRoutes });

/** The public page a shared link opens: no account, nothing of who booked. */
export function installMatchPage(app: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, settings } = deps;
  const appUrl = settings.shareAppUrl;
  // A page, not part of the API: left out of its document.
  app.get<{ Params: { token: string } }>(MATCH_PAGE_PATH, { schema: { hide: true } }, async (request, reply) => {
    // Set before any branch, so the 404 and 410 pages carry these headers as well. Without
    // no-store, a browser could go on showing a stored match after its link was revoked or the
    // booking cancelled.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    // A null id skips the query and leaves the match undefined, which ends in the same 404 as a
    // booking that is gone or not confirmed.
    const bookingId = await sharedBookingId(db, request.params.token);
    const match =
      bookingId === null
        ? undefined
        : await db
            .selectFrom('bookings')
            .innerJoin('stadiums', 'stadiums.id', 'bookings.stadium_id')
            .innerJoin('sub_stadiums', 'sub_stadiums.id', 'bookings.sub_stadium_id')
            .leftJoin('cities', 'cities.id', 'stadiums.city_id')
            .select([
              'bookings.status',
              'bookings.date',
              'bookings.start_time',
              'bookings.end_time',
              'bookings.ends_at',
              'bookings.total_price',
              'stadiums.name as stadium_name',
              'stadiums.location',
              'stadiums.latitude',
              'stadiums.longitude',
              'sub_stadiums.name as pitch_name',
              'cities.name as city_name',
            ])
            .where('bookings.id', '=', bookingId)
            .executeTakeFirst();
    // A booking cancelled after it was shared is no match any more: its link reads as unknown.
    if (!match || match.status !== 'confirmed') return reply.code(404).send(closedMatchPage('unknown', appUrl));
    // Comes after the status check, so a cancelled booking whose time has also passed answers 404,
    // and 410 is kept for confirmed matches that are over.
    if (shareRefusal(match, clock.now()) === 'match_over') return reply.code(410).send(closedMatchPage('over', appUrl));
    return reply.send(
      matchPage(
        {
          stadiumName: match.stadium_name,
          pitchName: match.pitch_name,
          cityName: match.city_name,
          location: match.location,
          date: match.date,
          startTime: match.start_time,
          endTime: match.end_time,
          price: Number(match.total_price),
          position: storedPosition(match.latitude, match.longitude),
        },
        { tileUrl: settings.tileUrl, appUrl },
      ),
    );
  });
}
