import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { assertOwnUserId, requireUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { idField } from '../http/fields.js';
import { requestOrigin } from '../stadiums/image_address.js';
import { userIdQuery } from '../stadiums/stadium_http.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { listedStadiumViews, stadiumRecords, stadiumRecordSchema } from '../stadiums/stadium_record.js';

const tags = ['favorites'];

export const favoriteRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;
  const signedIn = requireUser(deps);

  app.get<{ Querystring: { user_id: number } }>(
    '/favorites',
    {
      ...endpoint({
        summary: "The player's favourite stadiums, the latest first",
        tags,
        querystring: userIdQuery,
        data: { type: 'array', items: stadiumRecordSchema },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.query.user_id);
      const views = await listedStadiumViews(db)
        .innerJoin('favorites', 'favorites.stadium_id', 'stadiums.id')
        .where('favorites.user_id', '=', user.id)
        .orderBy('favorites.id', 'desc')
        .execute();
      return ok(reply, await stadiumRecords(db, views, { viewerId: user.id, origin: requestOrigin(request) }));
    },
  );

  app.post<{ Params: { id: number }; Body: { user_id: number } }>(
    '/stadiums/:id/toggle-favorite',
    {
      ...endpoint({
        summary: 'Add the stadium to the favourites, or take it out',
        tags,
        params: { type: 'object', required: ['id'], properties: { id: idField } },
        body: { type: 'object', required: ['user_id'], properties: { user_id: idField } },
        data: { type: 'object', properties: { stadium_id: { type: 'integer' }, is_favorited: { type: 'boolean' } } },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.body.user_id);
      const stadium = await listedStadiumViews(db).where('stadiums.id', '=', request.params.id).executeTakeFirst();
      if (!stadium) throw new HttpError(404, STADIUM_MESSAGES.stadiumNotFound);

      const removed = await db
        .deleteFrom('favorites')
        .where('user_id', '=', user.id)
        .where('stadium_id', '=', stadium.id)
        .executeTakeFirst();
      const isFavorited = Number(removed.numDeletedRows) === 0;
      if (isFavorited) {
        await db
          .insertInto('favorites')
          .values({ user_id: user.id, stadium_id: stadium.id, created_at: clock.now().toISOString() })
          .onConflict((conflict) => conflict.columns(['user_id', 'stadium_id']).doNothing())
          .execute();
      }
      return ok(
        reply,
        { stadium_id: stadium.id, is_favorited: isFavorited },
        isFavorited ? STADIUM_MESSAGES.favoriteAdded : STADIUM_MESSAGES.favoriteRemoved,
      );
    },
  );
};
