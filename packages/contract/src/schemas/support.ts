import { Type } from '@sinclair/typebox';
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
