import { type Static, Type } from '@sinclair/typebox';
import { dayField, idField } from './fields.js';

/**
 * What the live stream is asked for: besides the user's own events, the
 * changed slots of the stadium (and day) the app shows. In the query, not
 * in a later request, so that whichever process holds the stream knows it.
 */
export const liveEventsQuerySchema = Type.Object({
  stadium_id: Type.Optional(idField),
  date: Type.Optional(dayField),
});
export type LiveEventsQuery = Static<typeof liveEventsQuerySchema>;

/** The names of the stream's events and what each carries (as JSON in `data`). */
export const LIVE_EVENT_NAMES = ['ready', 'resync', 'booking', 'request', 'notification', 'slot', 'signed_out'] as const;
export type LiveEventName = (typeof LIVE_EVENT_NAMES)[number];

/** A booking's new status, to its player and its stadium's owner; a new request is `request`, to the owner. */
export interface LiveBookingData {
  booking_id: number;
  status: string;
  stadium_id: number;
  date: string;
}

/** A slot of the watched stadium changed: the day's grid is out of date. Nobody's name or phone. */
export interface LiveSlotData {
  stadium_id: number;
  sub_stadium_id: number;
  date: string;
}
