/*
 * Describes a user's notices as they are listed: one notice, the numbered page that holds them and
 * the query that asks for a page. The static types are derived from the schemas, so a field
 * changed there changes both.
 */
import { type Static, Type } from '@sinclair/typebox';
import { idField, pageNumberField } from './fields.js';
import { nullable, pageOf } from './schema_types.js';

/** A notice in the user's list. */
export const notificationSchema = Type.Object({
  id: Type.Integer(),
  type: Type.String({ description: 'booking_new, booking_confirmed, booking_rejected, booking_cancelled, slot_available, slot_wait_ended, support_reply, operator_message' }),
  title: Type.String(),
  body: Type.String(),
  booking_id: nullable(Type.Integer()),
  link: nullable(
    Type.Object(
      { stadium_id: Type.Integer(), sub_stadium_id: nullable(Type.Integer()), date: nullable(Type.String()) },
      { description: "the stadium's detail the notice opens, on that day and pitch" },
    ),
  ),
  is_read: Type.Boolean(),
  created_at: Type.String({ format: 'date-time', description: "ISO 8601 with the stadium's offset" }),
});
export type NotificationRecord = Static<typeof notificationSchema>;

/**
 * Pages go by number, not by cursor, so a notice added between two requests can make an entry
 * repeat.
 */
export const notificationPageSchema = pageOf(notificationSchema);
export type NotificationPage = Static<typeof notificationPageSchema>;

/**
 * A page of 0 is refused, while leaving it out is allowed.
 */
export const notificationsQuerySchema = Type.Object({ user_id: idField, page: Type.Optional(pageNumberField) });
export type NotificationsQuery = Static<typeof notificationsQuerySchema>;
