import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { SubStadiumRow } from '../db/schema.js';
import type { RouteDeps } from '../deps.js';
import { optionalUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { idField, latitudeField, longitudeField } from '../http/fields.js';
import type { Position } from './geo.js';
import { requestOrigin } from './image_address.js';
import { viewerOf } from './stadium_http.js';
import { distanceTo, findListedStadiums, nearestFirst, paginate } from './stadium_lists.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';
import {
  bookableSubStadiums,
  isListed,
  stadiumRecords,
  stadiumRecordSchema,
  stadiumViews,
  type RecordOptions,
  type StadiumExtras,
  type StadiumView,
} from './stadium_record.js';
import { todayFreePeriods } from './today_periods.js';

const tags = ['stadiums'];

const stadiumList = { type: 'array', items: stadiumRecordSchema } as const;

const pagedStadiums = {
  type: 'object',
  properties: {
    data: stadiumList,
    current_page: { type: 'integer' },
    last_page: { type: 'integer' },
    per_page: { type: 'integer' },
    total: { type: 'integer' },
  },
} as const;

const viewerQuery = { type: 'object', properties: { user_id: idField } } as const;

type Filter = 'nearby' | 'available' | 'featured';

interface ListQuery {
  search?: string;
  lat?: number;
  long?: number;
  filter?: Filter;
  page?: number;
  user_id?: number;
}

export const stadiumRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db, clock, settings } = deps;
  const guestOrUser = optionalUser(deps);
  const today = () => ({ now: clock.now(), timeZone: settings.stadiumTimeZone });

  // A list passes what it has read for its extras, so that the records do not read it again.
  const records = (request: FastifyRequest, views: StadiumView[], viewerId: number | null, read: Pick<RecordOptions, 'extras' | 'subStadiums'> = {}) =>
    stadiumRecords(db, views, { viewerId, origin: requestOrigin(request), ...read });

  /** The stadiums with a free period left today, each with those periods. */
  async function availableToday(
    views: StadiumView[],
  ): Promise<{ views: StadiumView[]; extras: Map<number, StadiumExtras>; subStadiums: Map<number, SubStadiumRow[]> }> {
    const subStadiums = await bookableSubStadiums(db, views.map((view) => view.id));
    const periods = await todayFreePeriods(db, today(), views, subStadiums);
    const open = views.filter((view) => (periods.get(view.id) ?? []).length > 0);
    return { views: open, extras: new Map(open.map((view) => [view.id, { available_slots: periods.get(view.id) ?? [] }])), subStadiums };
  }

  app.get<{ Querystring: { user_id?: number } }>(
    '/stadiums/featured',
    {
      ...endpoint({ summary: 'Featured stadiums', tags, querystring: viewerQuery, data: stadiumList }),
      onRequest: guestOrUser,
    },
    async (request, reply) => {
      const viewerId = viewerOf(request, request.query.user_id);
      const views = await findListedStadiums(db, { featuredOnly: true });
      return ok(reply, await records(request, views, viewerId));
    },
  );

  app.get<{ Querystring: { user_id?: number } }>(
    '/stadiums/available-today',
    {
      ...endpoint({ summary: 'Stadiums with free periods left today, with those periods', tags, querystring: viewerQuery, data: stadiumList }),
      onRequest: guestOrUser,
    },
    async (request, reply) => {
      const viewerId = viewerOf(request, request.query.user_id);
      const { views, extras, subStadiums } = await availableToday(await findListedStadiums(db, {}));
      return ok(reply, await records(request, views, viewerId, { extras, subStadiums }));
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/stadiums',
    {
      // With a position and no other filter this is the nearby list, paged
      // under data.data; otherwise data is the list itself.
      ...endpoint({
        summary: 'Search and filter stadiums; nearby (paged, nearest first) when a position is given',
        tags,
        querystring: {
          type: 'object',
          properties: {
            search: { type: 'string', maxLength: 100 },
            lat: latitudeField,
            long: longitudeField,
            filter: { type: 'string', enum: ['nearby', 'available', 'featured'] },
            page: { type: 'integer', minimum: 1, maximum: 100_000 },
            user_id: idField,
          },
          dependencies: { lat: ['long'], long: ['lat'] },
        },
        data: { anyOf: [pagedStadiums, stadiumList] },
      }),
      onRequest: guestOrUser,
    },
    async (request, reply) => {
      const { search, lat, long, filter, page = 1 } = request.query;
      const viewerId = viewerOf(request, request.query.user_id);
      const position: Position | null = lat !== undefined && long !== undefined ? { latitude: lat, longitude: long } : null;
      let views = await findListedStadiums(db, { search, featuredOnly: filter === 'featured' });

      if (position && (filter === undefined || filter === 'nearby')) {
        const nearest = paginate(nearestFirst(position, views), page);
        const pageViews = nearest.data.map((entry) => entry.stadium);
        const subStadiums = await bookableSubStadiums(db, pageViews.map((view) => view.id));
        const periods = await todayFreePeriods(db, today(), pageViews, subStadiums);
        const extras = new Map(
          nearest.data.map(({ stadium, distance }) => [stadium.id, { distance, nextSlot: periods.get(stadium.id)?.[0]?.label ?? null }]),
        );
        return ok(reply, { ...nearest, data: await records(request, pageViews, viewerId, { extras, subStadiums }) });
      }

      let extras = new Map<number, StadiumExtras>();
      let subStadiums: Map<number, SubStadiumRow[]> | undefined;
      if (filter === 'available') ({ views, extras, subStadiums } = await availableToday(views));
      if (position) {
        for (const view of views) {
          const distance = distanceTo(position, view);
          if (distance !== null) extras.set(view.id, { ...extras.get(view.id), distance });
        }
      }
      return ok(reply, await records(request, views, viewerId, { extras, subStadiums }));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/stadiums/:id',
    {
      // The owner's settings screen counts only true here.
      ...endpoint({
        summary: 'One stadium with its bookable sub-stadiums',
        tags,
        style: 'boolean',
        params: { type: 'object', required: ['id'], properties: { id: idField } },
        data: stadiumRecordSchema,
      }),
      onRequest: guestOrUser,
    },
    async (request, reply) => {
      const view = await stadiumViews(db).where('stadiums.id', '=', request.params.id).executeTakeFirst();
      const viewerId = request.user?.id ?? null;
      const listed = view !== undefined && isListed(view);
      // A closed stadium is still its owner's to see and configure.
      if (!view || (!listed && view.owner_id !== viewerId)) throw new HttpError(404, STADIUM_MESSAGES.stadiumNotFound);
      const [record] = await records(request, [view], viewerId);
      return ok(reply, record);
    },
  );
};
