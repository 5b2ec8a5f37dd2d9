import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { isolated, pluralText, shownDay } from '../lib/sentence_text.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { bookedPeriods } from '../timetable/booked_periods.js';
import { lockPlayer } from '../timetable/pitch_lock.js';
import { daySlots, slotHours } from '../timetable/slots.js';
import type { BookingView } from './booking_record.js';

/** Slots a player may wait on at once. */
export const SLOT_WAIT_LIMIT = 5;

export const SLOT_WAIT_MESSAGES = {
  added: 'سنعلمك فور توفر هذا الموعد',
  left: 'لن نعلمك بهذا الموعد بعد الآن',
  slotFree: 'هذا الموعد متاح الآن، يمكنك حجزه مباشرة',
  slotStarted: 'لا يمكن الانتظار على موعد بدأ أو انتهى، يرجى اختيار موعد آخر',
  alreadyWaiting: 'أنت في قائمة الانتظار على هذا الموعد مسبقاً، وسنعلمك فور توفره',
  waitNotFound: 'لم تعد في قائمة الانتظار على هذا الموعد',
} as const;

export function tooManyWaitsMessage(limit: number): string {
  const slots = pluralText(limit, { one: 'موعد واحد', two: 'موعدين', few: '{n} مواعيد', many: '{n} موعداً', other: '{n} موعد' });
  return `يمكنك الانتظار على ${slots} في وقت واحد على الأكثر. ألغِ انتظار أحدها لتنتظر موعداً آخر`;
}

export interface NewSlotWait {
  userId: number;
  stadiumId: number;
  subStadiumId: number;
  day: string;
  startTime: string;
}

export type SlotWaitRefusal =
  | { ok: false; reason: 'stadium_not_found' | 'sub_stadium_not_found' | 'sub_stadium_elsewhere' | 'sub_stadium_inactive' | 'not_taking_bookings' }
  | { ok: false; reason: 'not_a_slot' | 'slot_started' | 'slot_free' | 'already_waiting' | 'too_many_waits' };

const refuse = <R extends SlotWaitRefusal['reason']>(reason: R) => ({ ok: false, reason }) as const;

export interface SlotWaitView {
  id: number;
  user_id: number;
  stadium_id: number;
  stadium_name: string;
  sub_stadium_id: number;
  sub_stadium_name: string;
  date: string;
  start_time: string;
  end_time: string;
  starts_at: string;
  created_at: string;
}

function slotWaitViews(db: Db) {
  return db
    .selectFrom('slot_waits')
    .innerJoin('stadiums', 'stadiums.id', 'slot_waits.stadium_id')
    .innerJoin('sub_stadiums', 'sub_stadiums.id', 'slot_waits.sub_stadium_id')
    .select([
      'slot_waits.id',
      'slot_waits.user_id',
      'slot_waits.stadium_id',
      'stadiums.name as stadium_name',
      'slot_waits.sub_stadium_id',
      'sub_stadiums.name as sub_stadium_name',
      'slot_waits.date',
      'slot_waits.start_time',
      'slot_waits.end_time',
      'slot_waits.starts_at',
      'slot_waits.created_at',
    ]);
}

/**
 * Puts the player on the waiting list of a taken slot, inside the caller's
 * transaction: only a slot of the pitch's grid that has not started and is
 * held by a request or a booking; once per slot, and on a few at a time
 * (counted behind the player's lock, so two taps at once cannot pass it).
 */
export async function addSlotWait(trx: Db, context: { clock: Clock; timeZone: string; limit: number }, wait: NewSlotWait): Promise<{ ok: true; view: SlotWaitView } | SlotWaitRefusal> {
  const stadium = await trx
    .selectFrom('stadiums')
    .innerJoin('users as owner', 'owner.id', 'stadiums.owner_id')
    .selectAll('stadiums')
    .select(['owner.account_status as owner_status', 'owner.verified_at as owner_verified_at'])
    .where('stadiums.id', '=', wait.stadiumId)
    .executeTakeFirst();
  if (!stadium || stadium.owner_verified_at === null) return refuse('stadium_not_found');
  if (stadium.status !== 1 || stadium.owner_status !== 1) return refuse('not_taking_bookings');
  const pitch = await trx.selectFrom('sub_stadiums').selectAll().where('id', '=', wait.subStadiumId).executeTakeFirst();
  if (!pitch || pitch.deleted_at !== null) return refuse('sub_stadium_not_found');
  if (pitch.stadium_id !== stadium.id) return refuse('sub_stadium_elsewhere');
  if (pitch.status !== 1) return refuse('sub_stadium_inactive');

  await lockPlayer(trx, wait.userId);
  const now = context.clock.now();
  const booked = await bookedPeriods(trx, [pitch.id], now);
  const slot = daySlots({ day: wait.day, hours: slotHours(pitch, stadium), booked: booked.get(pitch.id) ?? [], now, timeZone: context.timeZone }).find(
    (candidate) => candidate.start === wait.startTime,
  );
  if (!slot) return refuse('not_a_slot');
  if (slot.is_past) return refuse('slot_started');
  if (slot.available) return refuse('slot_free');

  const waiting = await trx.selectFrom('slot_waits').select(['sub_stadium_id', 'starts_at']).where('user_id', '=', wait.userId).where('starts_at', '>', now.toISOString()).execute();
  if (waiting.some((row) => row.sub_stadium_id === pitch.id && row.starts_at === slot.starts_at)) return refuse('already_waiting');
  if (waiting.length >= context.limit) return refuse('too_many_waits');

  const { id } = await trx
    .insertInto('slot_waits')
    .values({
      user_id: wait.userId,
      stadium_id: stadium.id,
      sub_stadium_id: pitch.id,
      date: wait.day,
      start_time: slot.start,
      end_time: slot.end,
      starts_at: slot.starts_at,
      ends_at: slot.ends_at,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, view: await slotWaitViews(trx).where('slot_waits.id', '=', id).executeTakeFirstOrThrow() };
}

/** The player's waits whose slot has not started, the soonest first. */
export function playerSlotWaits(db: Db, userId: number, now: Date): Promise<SlotWaitView[]> {
  return slotWaitViews(db)
    .where('slot_waits.user_id', '=', userId)
    .where('slot_waits.starts_at', '>', now.toISOString())
    .orderBy('slot_waits.starts_at')
    .orderBy('slot_waits.id')
    .execute();
}

/** Whose a wait is: 404 when there is none (or its slot has started), else whether it is the user's. */
export async function findOwnSlotWait(db: Db, id: number, userId: number, now: Date): Promise<{ ok: true } | { ok: false; reason: 'wait_not_found' | 'not_yours' }> {
  const row = await db.selectFrom('slot_waits').select(['user_id', 'starts_at']).where('id', '=', id).executeTakeFirst();
  if (!row || row.starts_at <= now.toISOString()) return { ok: false, reason: 'wait_not_found' };
  return row.user_id === userId ? { ok: true } : { ok: false, reason: 'not_yours' };
}

export async function leaveSlotWait(db: Db, id: number, userId: number): Promise<boolean> {
  const result = await db.deleteFrom('slot_waits').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** For the hourly housekeeping: the waits whose slot has started are over. */
export async function purgeEndedSlotWaits(db: Db, clock: Clock): Promise<number> {
  const { numDeletedRows } = await db.deleteFrom('slot_waits').where('starts_at', '<=', clock.now().toISOString()).executeTakeFirst();
  return Number(numDeletedRows);
}

/** A player who books the slot he waited on has it: his wait on it ends in the same transaction. */
export async function endOwnSlotWait(trx: Db, view: Pick<BookingView, 'user_id' | 'sub_stadium_id' | 'starts_at'>): Promise<void> {
  if (view.user_id === null) return;
  await trx.deleteFrom('slot_waits').where('user_id', '=', view.user_id).where('sub_stadium_id', '=', view.sub_stadium_id).where('starts_at', '=', view.starts_at).execute();
}

function when(wait: { date: string; start_time: string }): string {
  return `يوم ${isolated(shownDay(wait.date))} الساعة ${isolated(wait.start_time)}`;
}

/** The waits, in the order they were asked, on the slots a booking held that have not started. */
function waitsOnBooking(trx: Db, view: BookingView, now: string) {
  let query = trx
    .selectFrom('slot_waits')
    .selectAll()
    .where('sub_stadium_id', '=', view.sub_stadium_id)
    .where('starts_at', '>', now)
    .where('starts_at', '<', view.ends_at)
    .where('ends_at', '>', view.starts_at);
  if (view.user_id !== null) query = query.where('user_id', '!=', view.user_id);
  return query.orderBy('id').execute();
}

/**
 * Inside the transaction that cancelled, rejected or expired the given
 * bookings: tells everyone waiting on a slot they held, in the order they
 * asked, that it is free, with the way to the stadium on that day and pitch.
 * The first to book it then has it; the others keep waiting in case it
 * comes free again. A request that expired had started, and so had the
 * waits on its slot: they have ended, and nobody is told.
 */
export async function freedSlotNotices(trx: Db, clock: Clock, freed: readonly BookingView[]): Promise<Notice[]> {
  const now = clock.now().toISOString();
  const notices: Notice[] = [];
  for (const view of freed) {
    for (const wait of await waitsOnBooking(trx, view, now)) {
      notices.push({
        userId: wait.user_id,
        type: 'slot_available',
        title: 'توفر موعد تنتظره',
        body: `أصبح ${view.sub_stadium_name} في ${view.stadium_name} متاحاً ${when(wait)}، احجزه قبل غيرك`,
        link: { stadiumId: wait.stadium_id, subStadiumId: wait.sub_stadium_id, date: wait.date },
      });
    }
  }
  await writeNotices(trx, clock, notices);
  return notices;
}

/** A pitch switched off takes no bookings: the waits on its slots end, and each player waiting is told why. */
export async function endPitchSlotWaits(trx: Db, clock: Clock, pitch: { id: number; name: string; stadium_name: string }): Promise<Notice[]> {
  const now = clock.now().toISOString();
  const ended = await trx.deleteFrom('slot_waits').where('sub_stadium_id', '=', pitch.id).where('starts_at', '>', now).returningAll().execute();
  const notices: Notice[] = ended
    .sort((a, b) => a.id - b.id)
    .map((wait) => ({
      userId: wait.user_id,
      type: 'slot_wait_ended',
      title: 'انتهى انتظارك لموعد',
      body: `أوقف ${pitch.stadium_name} الحجز على ${pitch.name}، فلن يتوفر موعد ${when(wait)} الذي كنت تنتظره. يمكنك اختيار موعد آخر`,
      link: { stadiumId: wait.stadium_id, subStadiumId: wait.sub_stadium_id, date: wait.date },
    }));
  await writeNotices(trx, clock, notices);
  return notices;
}
