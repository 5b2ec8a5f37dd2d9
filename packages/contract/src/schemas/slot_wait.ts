import { type Static, Type } from '@sinclair/typebox';
import { dayField, idField, timeOfDayField } from './fields.js';

/** A player's wait for a taken slot to come free; it ends when the slot starts. */
export const slotWaitSchema = Type.Object({
  id: Type.Integer(),
  stadium_id: Type.Integer(),
  stadium_name: Type.String(),
  sub_stadium_id: Type.Integer(),
  sub_stadium_name: Type.String(),
  date: Type.String({ description: 'YYYY-MM-DD, the day the slot is offered on' }),
  start_time: Type.String({ description: "HH:MM in the stadium's time zone" }),
  end_time: Type.String(),
  starts_at: Type.String({ format: 'date-time', description: "ISO 8601 with the stadium's offset" }),
  created_at: Type.String({ format: 'date-time' }),
});
export type SlotWaitRecord = Static<typeof slotWaitSchema>;

export const slotWaitListSchema = Type.Array(slotWaitSchema);

/** The slot a player asks to be told of: a pitch, a day and the slot's start. */
export const slotWaitBodySchema = Type.Object({ stadium_id: idField, sub_stadium_id: idField, date: dayField, start_time: timeOfDayField });
export type SlotWaitBody = Static<typeof slotWaitBodySchema>;
