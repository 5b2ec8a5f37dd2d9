import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { pitchClosedNotice } from './booking_notices.js';
import { bookingViews } from './booking_record.js';
import { lockBookings } from '../timetable/pitch_lock.js';
import { endPitchSlotWaits } from './slot_waits.js';

export interface PitchClosing {
  /** Requests the switch cancelled, each player told. */
  cancelledRequests: number;
  /** Confirmed bookings that have not ended: they stay, for the owner to honour or cancel one by one. */
  confirmedBookings: number;
  notices: Notice[];
}

/**
 * What switching the pitch off does to its bookings, inside the caller's
 * transaction and behind the pitch's lock: its requests still to start are
 * cancelled with the reason and their players told (those that have started
 * are the expiry sweep's); its confirmed bookings stay and are counted.
 */
export async function closePitchBookings(trx: Db, clock: Clock, subStadiumId: number): Promise<PitchClosing> {
  const now = clock.now().toISOString();
  const waiting = await trx.selectFrom('bookings').select('id').where('sub_stadium_id', '=', subStadiumId).where('status', '=', 'pending').where('starts_at', '>', now).execute();
  const ids = waiting.map((row) => row.id);
  await lockBookings(trx, ids);
  const cancelled =
    ids.length === 0
      ? []
      : await trx
          .updateTable('bookings')
          .set({ status: 'cancelled', cancelled_at: now, cancelled_by: 'owner', cancel_reason: BOOKING_MESSAGES.subStadiumSwitchedOff, updated_at: now })
          .where('id', 'in', ids)
          .where('status', '=', 'pending')
          .returning('id')
          .execute();
  const views =
    cancelled.length === 0
      ? []
      : await bookingViews(trx)
          .where(
            'bookings.id',
            'in',
            cancelled.map((row) => row.id),
          )
          .execute();
  const notices = views.flatMap(pitchClosedNotice);
  await writeNotices(trx, clock, notices);
  // Its slots come free but take no bookings: whoever waits on them is told the wait has ended instead.
  const pitch = await trx
    .selectFrom('sub_stadiums')
    .innerJoin('stadiums', 'stadiums.id', 'sub_stadiums.stadium_id')
    .select(['sub_stadiums.id', 'sub_stadiums.name', 'stadiums.name as stadium_name'])
    .where('sub_stadiums.id', '=', subStadiumId)
    .executeTakeFirst();
  if (pitch) notices.push(...(await endPitchSlotWaits(trx, clock, pitch)));
  return { cancelledRequests: cancelled.length, confirmedBookings: await confirmedToCome(trx, subStadiumId, now), notices };
}

/** The pitch's confirmed bookings that have not ended by `now`. */
export async function confirmedToCome(trx: Db, subStadiumId: number, now: string): Promise<number> {
  const rows = await trx.selectFrom('bookings').select('id').where('sub_stadium_id', '=', subStadiumId).where('status', '=', 'confirmed').where('ends_at', '>', now).execute();
  return rows.length;
}
