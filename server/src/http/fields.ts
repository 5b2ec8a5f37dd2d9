import { Type } from '@sinclair/typebox';
import { DAY_PATTERN } from '@kickora/contract';
import { VISIBLE_CHARACTER } from '../lib/visible_text.js';

/** Schema pieces for the form fields most endpoints share. */
export const phoneField = Type.String({ format: 'phone', maxLength: 32 });
export const idField = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export const latitudeField = Type.Number({ minimum: -90, maximum: 90 });
export const longitudeField = Type.Number({ minimum: -180, maximum: 180 });

/** A time of day as the app sends it, HH:MM on the 24-hour clock. */
export const timeOfDayField = Type.String({ format: 'time-of-day' });

/** A day as the app sends it, YYYY-MM-DD; a day the calendar does not have (2025-02-30) is refused. */
export const dayField = Type.String({ format: 'date', pattern: DAY_PATTERN });

/** A text that must show something: blanks and invisible characters alone are refused as missing. */
export const VISIBLE_PATTERN = VISIBLE_CHARACTER;

/** The query or body of a request that names its user, who must be the token's. */
export const userIdFields = Type.Object({ user_id: idField });
