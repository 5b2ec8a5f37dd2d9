import type { FastifyRequest } from 'fastify';
import { parseClock } from '../bookings/local_time.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { Type } from '@sinclair/typebox';
import { userIdFields } from '../http/fields.js';
import { textEnum } from '../schema_types.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';

/** The query of a list that names its user, who must be the token's. */
export const userIdQuery = userIdFields;

export const nonBlankName = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S', noBidiControls: true });
export const priceField = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
/** An on/off switch as the app sends it; the validator turns "1" into no boolean. */
export const flagField = textEnum(['1', '0']);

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
