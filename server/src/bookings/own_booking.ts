import type { Db } from '../db/schema.js';

/** Whose a booking is: its player's, or the owner's of its stadium. */
export type BookingSide = 'player' | 'owner';

/** Whether the booking is the user's on that side. */
export async function findOwnBooking(db: Db, bookingId: number, userId: number, side: BookingSide): Promise<{ ok: true } | { ok: false; reason: 'booking_not_found' | 'not_yours' }> {
  const booking = await db
    .selectFrom('bookings')
    .innerJoin('stadiums', 'stadiums.id', 'bookings.stadium_id')
    .select(['bookings.user_id', 'stadiums.owner_id'])
    .where('bookings.id', '=', bookingId)
    .executeTakeFirst();
  if (!booking) return { ok: false, reason: 'booking_not_found' };
  const mine = side === 'player' ? booking.user_id === userId : booking.owner_id === userId;
  return mine ? { ok: true } : { ok: false, reason: 'not_yours' };
}
