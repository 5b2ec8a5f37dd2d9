import type { FastifyRequest } from 'fastify';
import { ACCOUNT_MESSAGES } from '../accounts/account_messages.js';
import { parseClock } from '../lib/local_time.js';
import type { Db, StadiumRow, SubStadiumRow } from '../db/schema.js';
import { currentUser } from '../http/auth.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { userIdFields } from '../http/fields.js';
import type { Ownership } from '../http/route_group.js';
import { findOwnStadium, findOwnSubStadium, type OwnStadiumRefusal } from './stadium_access.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';

/** The query of a list that names its user, who must be the token's. */
export const userIdQuery = userIdFields;

/** Drops the named fields of a form body whose text is empty, so that the schema sees them absent. */
export function dropEmptyFields(fields: readonly string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body;
    if (!body || typeof body !== 'object') return;
    const values = body as Record<string, unknown>;
    for (const field of fields) {
      const value = values[field];
      if (typeof value === 'string' && value.trim() === '') delete values[field];
    }
  };
}

/** Refuses a closing time equal to the opening time (seconds aside): such a day would have no hours. */
export function assertDistinctHours(opening: string | null | undefined, closing: string | null | undefined): void {
  if (!opening || !closing) return;
  if (parseClock(opening) === parseClock(closing)) {
    throw new HttpError(422, MESSAGES.invalid, { closing_time: [STADIUM_MESSAGES.sameHours] });
  }
}

/** The refusal of a change to a stadium the administration has closed, as the app's gate words it. */
export function closedStadiumRefusal(): HttpError {
  return new HttpError(403, ACCOUNT_MESSAGES.stadiumClosed);
}

const OWN_STADIUM_REFUSALS: Record<OwnStadiumRefusal['reason'], () => HttpError> = {
  stadium_not_found: () => new HttpError(404, STADIUM_MESSAGES.stadiumNotFound),
  sub_stadium_not_found: () => new HttpError(404, STADIUM_MESSAGES.subStadiumNotFound),
  not_yours: () => new HttpError(403, MESSAGES.forbidden),
  stadium_closed: closedStadiumRefusal,
};

const useOf = (request: FastifyRequest) => (request.method === 'GET' ? 'read' : 'change');

/** The stadium, when the token's user owns it; a closed one can be read but not changed. */
export async function ownStadium(db: Db, request: FastifyRequest, stadiumId: number): Promise<StadiumRow> {
  const own = await findOwnStadium(db, currentUser(request).id, stadiumId, useOf(request));
  if (!own.ok) throw OWN_STADIUM_REFUSALS[own.reason]();
  return own.stadium;
}

/** The sub-stadium (not deleted) with its stadium, when the token's user owns that stadium. */
export async function ownSubStadium(db: Db, request: FastifyRequest, subStadiumId: number): Promise<{ subStadium: SubStadiumRow; stadium: StadiumRow }> {
  const own = await findOwnSubStadium(db, currentUser(request).id, subStadiumId, useOf(request));
  if (!own.ok) throw OWN_STADIUM_REFUSALS[own.reason]();
  return { subStadium: own.subStadium, stadium: own.stadium };
}

const idOf = (request: FastifyRequest) => (request.params as { id: number }).id;

/** For a group whose `:id` is the owner's stadium; the handler finds it with `ownedStadium`. */
export const stadiumOfOwner: Ownership = async (request, { db }) => {
  request.owned = { stadium: await ownStadium(db, request, idOf(request)) };
};

/** For a group whose `:id` is a pitch of the owner's stadium; the handler finds it with `ownedSubStadium`. */
export const subStadiumOfOwner: Ownership = async (request, { db }) => {
  request.owned = await ownSubStadium(db, request, idOf(request));
};

const outsideGroup = (request: FastifyRequest) => new Error(`${request.method} ${request.routeOptions.url} is in no group that reads what it owns`);

export function ownedStadium(request: FastifyRequest): StadiumRow {
  const stadium = request.owned?.stadium;
  if (!stadium) throw outsideGroup(request);
  return stadium;
}

export function ownedSubStadium(request: FastifyRequest): { subStadium: SubStadiumRow; stadium: StadiumRow } {
  const { subStadium, stadium } = request.owned ?? {};
  if (!subStadium || !stadium) throw outsideGroup(request);
  return { subStadium, stadium };
}
