/*
 * Serves the stadium lists and the details of one stadium. The list routes obtain a listing for
 * the present moment, let the list helpers pick the views, and hand those to `records`, which
 * turns them into answer records flagged for the viewer. Sub-stadiums and free periods already
 * held by the listing travel along with them. The details route skips the listing and queries a
 * single stadium, so it can also reach a closed one for its owner.
 */
import { ROUTES } from '@kickora/contract';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { endpoint, ok } from '../http/envelope.js';
import { badCursor, HttpError } from '../http/errors.js';
import { routeGroup, type Routes } from '../http/route_group.js';
import {
  availableTodayQuerySchema,
  cursorPageFields,
  idParamsSchema,
  optionalCursorPageFields,
  stadiumListSchema,
  stadiumPageSchema,
  stadiumsQuerySchema,
  viewerQuerySchema,
} from '@kickora/contract/schemas';
import type { Position } from '../lib/geo.js';
import { requestOrigin } from '../lib/image_address.js';
import { availableTodayPage, parseAvailableCursor } from './available_today.js';
import { currentListing, distanceTo, findListedStadiums, listedPage, nearbyPage, PAGE_SIZE } from './stadium_lists.js';
import { parseListCursor } from './list_order.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';
import { isListed, stadiumRecords, stadiumRecordSchema, stadiumViews, type RecordOptions, type StadiumExtras, type StadiumView } from './stadium_record.js';

const tags = ['stadiums'];

/** The token's user, whose favourites are flagged; nobody for a guest, whatever the query names. */
const viewerOf = (request: FastifyRequest) => request.user?.id ?? null;

const routes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, settings } = deps;
  // A function and not a value, so that each request gets the moment it is handled; computed once
  // at registration, the time would stay frozen at the server's start.
  const today = () => ({ now: clock.now(), timeZone: settings.stadiumTimeZone });

  // A list passes what it has read for its extras, so that the records do not read it again.
  const records = (request: FastifyRequest, views: StadiumView[], viewerId: number | null, read: Pick<RecordOptions, 'extras' | 'subStadiums'> = {}) =>
    stadiumRecords(db, views, { viewerId, origin: requestOrigin(request), ...read });

  app.get(
    ROUTES.stadiumsFeatured.path,
    endpoint({ route: ROUTES.stadiumsFeatured, summary: 'Featured stadiums', tags, querystring: viewerQuerySchema, data: stadiumListSchema }),
    async (request, reply) => {
      const listing = await currentListing(db, today());
      const views = findListedStadiums(listing, { featuredOnly: true });
      return ok(reply, await records(request, views, viewerOf(request), { subStadiums: listing.subStadiums }));
    },
  );

  app.get(
    ROUTES.stadiumsAvailableToday.path,
    endpoint({
      route: ROUTES.stadiumsAvailableToday,
      summary: 'Stadiums with free periods left today, with those periods: nearest first when a position is given, a page at a time',
      tags,
      querystring: availableTodayQuerySchema,
      data: stadiumListSchema,
      beside: cursorPageFields,
    }),
    async (request, reply) => {
      const { lat, long, cursor } = request.query;
      // Null stands for the first page. A cursor that was sent but can't be parsed also comes back
      // falsy, so the next line looks at the raw cursor too, and refuses before the listing is
      // read.
      const after = cursor === undefined ? null : parseAvailableCursor(cursor);
      if (cursor !== undefined && !after) throw badCursor();
      const listing = await currentListing(db, today());
      // Compared with undefined because 0 is a real coordinate: a point on the equator must not
      // read as no position.
      const position = lat !== undefined && long !== undefined ? { latitude: lat, longitude: long } : null;
      const page = availableTodayPage(listing, position, after);
      const data = await records(request, page.views, viewerOf(request), { extras: page.extras, subStadiums: listing.subStadiums });
      // The paging fields sit beside data in the envelope. per_page is the fixed page size, not
      // the number of records sent.
      return { ...ok(reply, data), next_cursor: page.next, per_page: PAGE_SIZE };
    },
  );

  app.get(
    ROUTES.stadiums.path,
    // With a position and no other filter this is the nearby list, paged
    // under data.data; otherwise data is the list itself, a page at a time.
    endpoint({
      route: ROUTES.stadiums,
      summary: 'Search and filter stadiums, a page at a time in list order; nearby (paged by number, nearest first) when a position is given',
      tags,
      querystring: stadiumsQuerySchema,
      data: Type.Union([stadiumPageSchema, stadiumListSchema]),
      // The nearby list, paged by number, carries neither field beside it.
      beside: optionalCursorPageFields,
    }),
    async (request, reply) => {
      const { search, lat, long, filter, page = 1, cursor } = request.query;
      const viewerId = viewerOf(request);
      const position: Position | null = lat !== undefined && long !== undefined ? { latitude: lat, longitude: long } : null;
      // For example, lat=33.5&long=36.3 alone or with filter=nearby takes the nearby branch; the
      // same position with filter=featured does not, nor does filter=nearby without a position.
      const nearby = position !== null && (filter === undefined || filter === 'nearby');
      // The nearby list pages by number: no answer of it gave a cursor.
      const after = cursor === undefined || nearby ? null : parseListCursor(cursor);
      // A cursor sent with a nearby query is refused here even when well formed, because `after`
      // was set to null for it above.
      if (cursor !== undefined && !after) throw badCursor();
      const listing = await currentListing(db, today());
      const { subStadiums, todayPeriods: periods } = listing;

      if (nearby) {
        const nearest = nearbyPage(listing, position, search, page);
        const pageViews = nearest.data.map((entry) => entry.stadium);
        // The first period of the day's list serves as the next slot. A stadium with none left
        // gets null but keeps its place on the page.
        const extras = new Map(nearest.data.map(({ stadium, distance }) => [stadium.id, { distance, nextSlot: periods.get(stadium.id)?.[0]?.label ?? null }]));
        return ok(reply, { ...nearest, data: await records(request, pageViews, viewerId, { extras, subStadiums }) });
      }

      // The nearby filter gets this far only without a position, when there is nothing to measure
      // from, so it is dropped and the list is not narrowed by it.
      const listed = listedPage(listing, { search, filter: filter === 'nearby' ? undefined : filter }, after);
      const extras = new Map<number, StadiumExtras>();
      for (const view of listed.views) {
        const distance = position ? distanceTo(position, view) : null;
        // Fields that don't apply are left out rather than sent as null: available_slots appears
        // only under the available filter, distance only with a position. The test against null
        // keeps a distance of 0.
        extras.set(view.id, {
          ...(filter === 'available' ? { available_slots: periods.get(view.id) ?? [] } : {}),
          ...(distance !== null ? { distance } : {}),
        });
      }
      const data = await records(request, listed.views, viewerId, { extras, subStadiums });
      return { ...ok(reply, data), next_cursor: listed.next, per_page: PAGE_SIZE };
    },
  );

  app.get(
    ROUTES.stadiumDetails.path,
    // The owner's settings screen counts only true here.
    endpoint({
      route: ROUTES.stadiumDetails,
      summary: 'One stadium with its bookable sub-stadiums',
      tags,
      params: idParamsSchema,
      querystring: viewerQuerySchema,
      data: stadiumRecordSchema,
      errors: [404],
    }),
    async (request, reply) => {
      const view = await stadiumViews(db).where('stadiums.id', '=', request.params.id).executeTakeFirst();
      const viewerId = viewerOf(request);
      // False for a missing stadium as well as a closed one. Both lead to the same 404, so a guest
      // or another player can't tell a closed stadium from one that doesn't exist.
      const listed = view !== undefined && isListed(view);
      // A closed stadium is still its owner's to see and configure.
      if (!view || (!listed && view.owner_id !== viewerId)) throw new HttpError(404, STADIUM_MESSAGES.stadiumNotFound);
      // No listing was read on this route, so nothing is handed over and the sub-stadiums are left
      // for `stadiumRecords` to read.
      const [record] = await records(request, [view], viewerId);
      return ok(reply, record);
    },
  );
};

/** The lists and details players see, guests too; a signed-in user names only itself as `user_id`. */
export const stadiumRoutes = routeGroup({ access: 'guest_or_user', ownUserId: true, routes });
