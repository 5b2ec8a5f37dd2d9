/*
 * Reads favourites with the user id in the query, and toggles one with it in the body.
 */
import { ROUTES } from '@kickora/contract';
import { getFrom, type Id, postTo } from './request';

export const favouritesApi = {
  list: (userId: Id) => getFrom(ROUTES.favorites, { query: { user_id: userId } }),
  toggle: (stadiumId: Id, userId: string) => postTo(ROUTES.toggleFavorite, { user_id: userId }, { id: stadiumId }),
};
