import { type Static, Type } from '@sinclair/typebox';
import { nullable } from './schema_types.js';

/** The owner's private calendar feed: whether one is open, and its address when it was just made. */
export const calendarFeedSchema = Type.Object({
  active: Type.Boolean(),
  /** Given only by the answer that made it: the server keeps the token's hash, not the token. */
  url: nullable(Type.String()),
  created_at: nullable(Type.String({ format: 'date-time' })),
});
export type CalendarFeedRecord = Static<typeof calendarFeedSchema>;

/** A feed's token, as its address carries it. */
export const calendarFeedParamsSchema = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
export type CalendarFeedParams = Static<typeof calendarFeedParamsSchema>;

/** A calendar file for the app to save or hand to the phone's calendar. */
export const calendarFileSchema = Type.Object({
  file_name: Type.String(),
  content_type: Type.String(),
  content: Type.String({ description: 'The iCalendar text' }),
});
export type CalendarFileRecord = Static<typeof calendarFileSchema>;
