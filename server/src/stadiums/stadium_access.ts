import type { FastifyRequest } from 'fastify';
import type { Db, StadiumRow, SubStadiumRow } from '../db/schema.js';
import { assertOwnUserId, currentUser } from '../http/auth.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { ACCOUNT_MESSAGES } from '../accounts/account_messages.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';

/**
 * Whose favourites a list flags: the token's user (a `user_id` given must be
 * that user), or nobody for a guest, whatever `user_id` a guest names.
 */
export function viewerOf(request: FastifyRequest, userId: number | undefined): number | null {
  if (!request.user) return null;
  if (userId !== undefined) return assertOwnUserId(request, userId).id;
  return request.user.id;
}

/** The refusal of a change to a stadium the administration has closed, as the app's gate words it. */
export function closedStadiumRefusal(): HttpError {
  return new HttpError(403, ACCOUNT_MESSAGES.stadiumClosed);
}

/** The stadium, when the token's user owns it; a closed one can be read but not changed. */
export async function ownStadium(db: Db, request: FastifyRequest, stadiumId: number): Promise<StadiumRow> {
  const user = currentUser(request);
  const stadium = await db.selectFrom('stadiums').selectAll().where('id', '=', stadiumId).executeTakeFirst();
  if (!stadium) throw new HttpError(404, STADIUM_MESSAGES.stadiumNotFound);
  if (stadium.owner_id !== user.id) throw new HttpError(403, MESSAGES.forbidden);
  if (stadium.status !== 1 && request.method !== 'GET') throw closedStadiumRefusal();
  return stadium;
}

/** The sub-stadium (not deleted) with its stadium, when the token's user owns that stadium. */
export async function ownSubStadium(
  db: Db,
  request: FastifyRequest,
  subStadiumId: number,
): Promise<{ subStadium: SubStadiumRow; stadium: StadiumRow }> {
  const subStadium = await db
    .selectFrom('sub_stadiums')
    .selectAll()
    .where('id', '=', subStadiumId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!subStadium) throw new HttpError(404, STADIUM_MESSAGES.subStadiumNotFound);
  return { subStadium, stadium: await ownStadium(db, request, subStadium.stadium_id) };
}
