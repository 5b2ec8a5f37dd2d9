/*
 * Describes a support ticket as it is answered and the body that opens one, which declares neither
 * status nor reply.
 */
import { type Static, Type } from '@sinclair/typebox';
import { idField, VISIBLE_PATTERN } from './fields.js';
import { nullable, textEnum } from './schema_types.js';

/** A support ticket with the operators' answer. */
export const ticketSchema = Type.Object({
  id: Type.Integer(),
  subject: Type.String(),
  message: Type.String(),
  status: textEnum(['pending', 'resolved', 'closed']),
  reply: nullable(Type.String({ description: "the operators' answer" })),
  created_at: Type.String({ format: 'date-time', description: "ISO 8601 with the stadium's offset" }),
  updated_at: Type.String({ format: 'date-time', description: "ISO 8601 with the stadium's offset" }),
});

/**
 * The pattern is unanchored, so one visible character anywhere is enough: " a " passes, while an
 * empty or all-blank text fails even without a minLength.
 */
export const newTicketBodySchema = Type.Object({
  user_id: idField,
  subject: Type.String({ maxLength: 200, pattern: VISIBLE_PATTERN }),
  message: Type.String({ maxLength: 5000, pattern: VISIBLE_PATTERN }),
});
export type NewTicketBody = Static<typeof newTicketBodySchema>;
