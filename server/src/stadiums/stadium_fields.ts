import type { FastifyRequest } from 'fastify';
import { parseClock } from '../bookings/local_time.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { idField } from '../http/fields.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';

/** The query of a list that names its user, who must be the token's. */
export const userIdQuery = { type: 'object', required: ['user_id'], properties: { user_id: idField } } as const;

export const nonBlankName = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S', noBidiControls: true } as const;
export const priceField = { type: 'integer', minimum: 0, maximum: 1_000_000_000 } as const;
/** An on/off switch as the app sends it; the validator turns "1" into no boolean. */
export const flagField = { type: 'string', enum: ['1', '0'] } as const;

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
