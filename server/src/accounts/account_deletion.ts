import { ACTIVE_STATUSES } from '../timetable/booked_periods.js';
import { accountDeletedNotice } from '../bookings/booking_notices.js';
import { bookingViews } from '../bookings/booking_record.js';
import { freedSlotNotices } from '../bookings/slot_waits.js';
import { lockBookings, lockPlayer } from '../timetable/pitch_lock.js';
import type { Clock } from '../clock.js';
import type { Db, UserRow } from '../db/schema.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { forgetAddresses } from './known_addresses.js';
import { revokeTokens } from './tokens.js';

export const DELETED_NAME = 'مستخدم محذوف';
const DELETED_REASON = 'تم حذف الحساب';

/**
 * Closes a player's account for good, inside the caller's transaction. The
 * row stays, so that the bookings it made keep their history, but nothing
 * personal remains: name, phone (freed for a new account), picture, password
 * and push token go, every token stops working, and what only the user saw
 * (notifications, tickets, favourites, app opens) is removed. Bookings still
 * to come are cancelled; their owners are told. Answers the picture to
 * remove and the notices to push once committed.
 */
export async function deleteAccount(trx: Db, clock: Clock, user: UserRow): Promise<{ image: string | null; notices: Notice[] }> {
  const now = clock.now().toISOString();
  // In the order booking changes lock: the player's row, then the bookings', before any write.
  await lockPlayer(trx, user.id);
  const coming = await bookingViews(trx).where('bookings.user_id', '=', user.id).where('bookings.status', 'in', ACTIVE_STATUSES).where('bookings.starts_at', '>', now).execute();
  if (coming.length > 0) {
    await lockBookings(
      trx,
      coming.map((view) => view.id),
    );
    await trx
      .updateTable('bookings')
      .set({ status: 'cancelled', cancelled_by: 'player', cancel_reason: DELETED_REASON, cancelled_at: now, updated_at: now })
      .where(
        'id',
        'in',
        coming.map((view) => view.id),
      )
      .execute();
  }
  const notices = coming.map(accountDeletedNotice);
  await writeNotices(trx, clock, notices);
  notices.push(...(await freedSlotNotices(trx, clock, coming)));

  await revokeTokens(trx, user.id);
  await forgetAddresses(trx, user.phone);
  for (const table of ['notifications', 'support_tickets', 'favorites', 'app_opens', 'idempotency_keys', 'phone_changes', 'slot_waits'] as const) {
    await trx.deleteFrom(table).where('user_id', '=', user.id).execute();
  }
  for (const table of ['otp_codes', 'otp_outbox', 'sms_messages'] as const) {
    await trx.deleteFrom(table).where('phone', '=', user.phone).execute();
  }
  await trx
    .updateTable('users')
    .set({
      name: DELETED_NAME,
      // Not a phone number: it matches no login and keeps the column unique.
      phone: `deleted:${user.id}`,
      image: null,
      password_hash: '!',
      city_id: null,
      fcm_token: null,
      account_status: 0,
      deleted_at: now,
      updated_at: now,
    })
    .where('id', '=', user.id)
    .execute();
  return { image: user.image, notices };
}
