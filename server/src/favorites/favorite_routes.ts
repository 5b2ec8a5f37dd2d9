/*
 * Lists a signed-in player's favourite stadiums and toggles one stadium in or out of them. Both
 * routes start from listedStadiumViews, so a stadium that query leaves out is neither shown nor
 * can be toggled. The user comes from the bearer token through currentUser, and the queries filter
 * on that id.
 */
import { ROUTES } from '@kickora/contract';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { favoriteToggleSchema, idParamsSchema, stadiumListSchema } from '@kickora/contract/schemas';
import { userIdFields } from '../http/fields.js';
import { routeGroup } from '../http/route_group.js';
import { requestOrigin } from '../lib/image_address.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { listedStadiumViews, stadiumRecords } from '../stadiums/stadium_record.js';

const tags = ['favorites'];

export const favoriteRoutes = routeGroup({
  access: 'user',
  ownUserId: true,
  routes: (app, { db, clock }) => {
    app.get(
      ROUTES.favorites.path,
      endpoint({
        route: ROUTES.favorites,
        summary: "The player's favourite stadiums, the latest first",
        tags,
        querystring: userIdFields,
        data: stadiumListSchema,
      }),
      async (request, reply) => {
        const user = currentUser(request);
        // The newest favourite has the highest favorites.id, so ordering by it downwards puts the
        // latest first. Taking a stadium out and adding it again makes a new row and moves it to
        // the top.
        const views = await listedStadiumViews(db)
          .innerJoin('favorites', 'favorites.stadium_id', 'stadiums.id')
          .where('favorites.user_id', '=', user.id)
          .orderBy('favorites.id', 'desc')
          .execute();
        return ok(reply, await stadiumRecords(db, views, { viewerId: user.id, origin: requestOrigin(request) }));
      },
    );

    app.post(
      ROUTES.toggleFavorite.path,
      endpoint({
        route: ROUTES.toggleFavorite,
        summary: 'Add the stadium to the favourites, or take it out',
        tags,
        params: idParamsSchema,
        body: userIdFields,
        example: { user_id: 1 },
        data: favoriteToggleSchema,
        errors: [404],
      }),
      async (request, reply) => {
        const user = currentUser(request);
        const stadium = await listedStadiumViews(db).where('stadiums.id', '=', request.params.id).executeTakeFirst();
        if (!stadium) throw new HttpError(404, STADIUM_MESSAGES.stadiumNotFound);

        // Deleting first makes the toggle need no separate read: one deleted row means it was a
        // favourite and is now out, zero means it has to be added.
        const removed = await db.deleteFrom('favorites').where('user_id', '=', user.id).where('stadium_id', '=', stadium.id).executeTakeFirst();
        // The driver reports the count as a bigint, hence the conversion before comparing with 0.
        const isFavorited = Number(removed.numDeletedRows) === 0;
        if (isFavorited) {
          // Two requests at once can both delete nothing and both reach this insert. The conflict
          // clause lets the second pass quietly, and both answer that the stadium is a favourite.
          await db
            .insertInto('favorites')
            .values({ user_id: user.id, stadium_id: stadium.id, created_at: clock.now().toISOString() })
            .onConflict((conflict) => conflict.columns(['user_id', 'stadium_id']).doNothing())
            .execute();
        }
        return ok(reply, { stadium_id: stadium.id, is_favorited: isFavorited }, isFavorited ? STADIUM_MESSAGES.favoriteAdded : STADIUM_MESSAGES.favoriteRemoved);
      },
    );
  },
});
