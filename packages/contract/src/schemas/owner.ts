import { type Static, Type } from '@sinclair/typebox';
import { bookingRecordSchema, slotSchema } from './booking.js';
import { cursorField, dayField, idField } from './fields.js';
import { nullable } from './schema_types.js';

/** The owner's day: its figures, the next booking and the latest three. */
export const ownerDashboardSchema = Type.Object({
  daily_earnings: Type.Number({ description: "total of today's confirmed bookings" }),
  today_bookings_count: Type.Integer({ description: "today's confirmed bookings" }),
  pending_bookings_count: Type.Integer({ description: 'requests waiting for an answer whose slot has not started' }),
  next_booking: nullable(Type.Object({ ...bookingRecordSchema.properties, minutes_remaining: Type.Integer({ description: 'whole minutes until it starts' }) })),
  last_three_bookings: Type.Array(bookingRecordSchema),
});

export type OwnerDashboard = Static<typeof ownerDashboardSchema>;

/** The owner's income and bookings by day of the week and by week of the month. */
const revenuePointSchema = Type.Object({
  // What the chart writes under the point: the whole day name, or the week's first and last day.
  label: Type.String(),
  from: Type.String(),
  to: Type.String(),
  income: Type.Number(),
  bookings: Type.Integer(),
});

const revenuePeriodSchema = Type.Object({
  points: Type.Array(revenuePointSchema),
  total_income: Type.Number(),
  bookings_count: Type.Integer(),
  occupancy_rate: Type.Integer({ description: 'booked minutes over open minutes of the active pitches, in whole percent' }),
  average_booking: Type.Number({ description: 'income over bookings, rounded; 0 without bookings' }),
  // In the order of the day: the hours after midnight come last.
  peak_hours: Type.Array(Type.Object({ hour: Type.Integer(), bookings: Type.Integer() }), {
    description: 'bookings by the hour they start at, over the hours the pitches open',
  }),
});

export const ownerRevenueSchema = Type.Object({ weekly: revenuePeriodSchema, monthly: revenuePeriodSchema });

export type RevenuePeriod = Static<typeof revenuePeriodSchema>;
export type OwnerRevenue = Static<typeof ownerRevenueSchema>;

/** Which of the owner's bookings to list: of a day, of a pitch. */
/** Without a day the list comes a page at a time, from the cursor of the page before. */
export const ownerBookingsQuerySchema = Type.Object({ user_id: idField, date: Type.Optional(dayField), sub_stadium_id: Type.Optional(idField), cursor: Type.Optional(cursorField) });
export type OwnerBookingsQuery = Static<typeof ownerBookingsQuerySchema>;

/** The day the availability board shows, of one pitch or of any. */
export const availabilityQuerySchema = Type.Object({ date: dayField, sub_stadium_id: Type.Optional(idField) });
export type AvailabilityQuery = Static<typeof availabilityQuerySchema>;

/** The availability board: the slots of a day, each free or taken. */
export const availabilitySchema = Type.Object({
  date: Type.String(),
  stadium_id: Type.Integer(),
  sub_stadium_id: nullable(Type.Integer()),
  slots: Type.Array(Type.Object({ ...slotSchema.properties, is_available: Type.Boolean() })),
});
export type Availability = Static<typeof availabilitySchema>;
