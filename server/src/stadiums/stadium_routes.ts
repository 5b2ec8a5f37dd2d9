import { ROUTES } from '@kickora/contract';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { SubStadiumRow } from '../db/schema.js';
import type { RouteDeps } from '../deps.js';
import { endpoint, ok } from '../http/envelope.js';
import { badCursor, HttpError } from '../http/errors.js';
import { routeGroup, type Routes } from '../http/route_group.js';
import { availableTodayQuerySchema, cursorPageFields, idParamsSchema, stadiumListSchema, stadiumPageSchema, stadiumsQuerySchema, viewerQuerySchema } from '@kickora/contract/schemas';
import type { Position } from '../lib/geo.js';
import { requestOrigin } from '../lib/image_address.js';
import { availableTodayPage, parseAvailableCursor } from './available_today.js';
import { currentListing, distanceTo, findListedStadiums, nearbyPage, PAGE_SIZE, type Listing } from './stadium_lists.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';
import { isListed, stadiumRecords, stadiumRecordSchema, stadiumViews, type RecordOptions, type StadiumExtras, type StadiumView } from './stadium_record.js';

const tags = ['stadiums'];

/** The token's user, whose favourites are flagged; nobody for a guest, whatever the query names. */
const viewerOf = (request: FastifyRequest) => request.user?.id ?? null;

const routes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, settings } = deps;
  const today = () => ({ now: clock.now(), timeZone: settings.stadiumTimeZone });

  // A list passes what it has read for its extras, so that the records do not read it again.
  const records = (request: FastifyRequest, views: StadiumView[], viewerId: number | null, read: Pick<RecordOptions, 'extras' | 'subStadiums'> = {}) =>
    stadiumRecords(db, views, { viewerId, origin: requestOrigin(request), ...read });

  /** The stadiums with a free period left today, each with those periods. */
  function availableToday(listing: Listing, views: StadiumView[]): { views: StadiumView[]; extras: Map<number, StadiumExtras>; subStadiums: Map<number, SubStadiumRow[]> } {
    const { subStadiums, todayPeriods: periods } = listing;
    const open = views.filter((view) => (periods.get(view.id) ?? []).length > 0);
    return { views: open, extras: new Map(open.map((view) => [view.id, { available_slots: periods.get(view.id) ?? [] }])), subStadiums };
  }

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
      const after = cursor === undefined ? null : parseAvailableCursor(cursor);
      if (cursor !== undefined && !after) throw badCursor();
      const listing = await currentListing(db, today());
      const position = lat !== undefined && long !== undefined ? { latitude: lat, longitude: long } : null;
      const page = availableTodayPage(listing, position, after);
      const data = await records(request, page.views, viewerOf(request), { extras: page.extras, subStadiums: listing.subStadiums });
      return { ...ok(reply, data), next_cursor: page.next, per_page: PAGE_SIZE };
    },
  );

  app.get(
    ROUTES.stadiums.path,
    // With a position and no other filter this is the nearby list, paged
    // under data.data; otherwise data is the list itself.
    endpoint({
      route: ROUTES.stadiums,
      summary: 'Search and filter stadiums; nearby (paged, nearest first) when a position is given',
      tags,
      querystring: stadiumsQuerySchema,
      data: Type.Union([stadiumPageSchema, stadiumListSchema]),
    }),
    async (request, reply) => {
      const { search, lat, long, filter, page = 1 } = request.query;
      const viewerId = viewerOf(request);
      const position: Position | null = lat !== undefined && long !== undefined ? { latitude: lat, longitude: long } : null;
      const listing = await currentListing(db, today());

      if (position && (filter === undefined || filter === 'nearby')) {
        const nearest = nearbyPage(listing, position, search, page);
        const pageViews = nearest.data.map((entry) => entry.stadium);
        const { subStadiums, todayPeriods: periods } = listing;
        const extras = new Map(nearest.data.map(({ stadium, distance }) => [stadium.id, { distance, nextSlot: periods.get(stadium.id)?.[0]?.label ?? null }]));
        return ok(reply, { ...nearest, data: await records(request, pageViews, viewerId, { extras, subStadiums }) });
      }

      let views = findListedStadiums(listing, { search, featuredOnly: filter === 'featured' });
      let extras = new Map<number, StadiumExtras>();
      let subStadiums = listing.subStadiums;
      if (filter === 'available') ({ views, extras, subStadiums } = availableToday(listing, views));
      if (position) {
        for (const view of views) {
          const distance = distanceTo(position, view);
          if (distance !== null) extras.set(view.id, { ...extras.get(view.id), distance });
        }
      }
      return ok(reply, await records(request, views, viewerId, { extras, subStadiums }));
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
      const listed = view !== undefined && isListed(view);
      // A closed stadium is still its owner's to see and configure.
      if (!view || (!listed && view.owner_id !== viewerId)) throw new HttpError(404, STADIUM_MESSAGES.stadiumNotFound);
      const [record] = await records(request, [view], viewerId);
      return ok(reply, record);
    },
  );
};

/** The lists and details players see, guests too; a signed-in user names only itself as `user_id`. */
export const stadiumRoutes = routeGroup({ access: 'guest_or_user', ownUserId: true, routes });
