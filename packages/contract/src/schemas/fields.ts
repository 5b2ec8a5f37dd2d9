import { type Static, Type } from '@sinclair/typebox';
import { DAY_PATTERN } from '../formats.js';

/**
 * Schema pieces for the form fields most endpoints share. The formats named
 * here (phone, time-of-day) are the server's validator's; this only writes them.
 */
export const phoneField = Type.String({ format: 'phone', maxLength: 32 });
export const idField = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export const latitudeField = Type.Number({ minimum: -90, maximum: 90 });
export const longitudeField = Type.Number({ minimum: -180, maximum: 180 });

/** A time of day as the app sends it, HH:MM on the 24-hour clock. */
export const timeOfDayField = Type.String({ format: 'time-of-day' });

/** A day as the app sends it, YYYY-MM-DD; a day the calendar does not have (2025-02-30) is refused. */
export const dayField = Type.String({ format: 'date', pattern: DAY_PATTERN });

/**
 * One character that shows: neither white space nor a default-ignorable code
 * point (zero-width spaces and joiners, direction marks, the soft hyphen, the
 * byte order mark, fillers), which draw nothing. A pattern for a validator
 * that reads it with the "u" flag; a text with this pattern must show something.
 */
export const VISIBLE_PATTERN = '[^\\s\\p{Default_Ignorable_Code_Point}]';

/** A name that shows something. */
export const nonBlankName = Type.String({ minLength: 1, maxLength: 100, pattern: VISIBLE_PATTERN });

/** The query or body of a request that names its user, who must be the token's. */
export const userIdFields = Type.Object({ user_id: idField });

/** The record a path names by its id. */
export const idParamsSchema = Type.Object({ id: idField });
export type IdParams = Static<typeof idParamsSchema>;

/** The page of a paged list a request asks for, from 1. */
export const pageNumberField = Type.Integer({ minimum: 1, maximum: 100_000 });

/**
 * Where the next page of a list begins: the answer's `next_cursor`, sent back
 * as it came. A list paged this way neither skips nor repeats an entry when
 * entries are added or dropped between its pages, as page numbers would.
 */
export const cursorField = Type.String({ minLength: 1, maxLength: 80, pattern: '^[0-9A-Za-z.:_-]+$' });

/** Beside the list of such an answer: where its next page begins, null on the last. */
export const cursorPageFields = { next_cursor: Type.Union([cursorField, Type.Null()]), per_page: Type.Integer() };
/** The same beside a list that only some of its forms answer a page at a time. */
export const optionalCursorPageFields = { next_cursor: Type.Optional(cursorPageFields.next_cursor), per_page: Type.Optional(cursorPageFields.per_page) };
