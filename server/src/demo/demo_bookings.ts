import type { Clock } from '../clock.js';
import type { Settings } from '../config.js';
import type { Db, StadiumRow, SubStadiumRow } from '../db/schema.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { matchPrice } from '../timetable/match_price.js';
import { confirmedNotice, newRequestNotice, ownerCancelledNotice, playerCancelledNotice, rejectedNotice } from '../bookings/booking_notices.js';
import { bookingViews, type BookingView } from '../bookings/booking_record.js';
import { addDays, zonedDay } from '../lib/local_time.js';
import { daySlots, slotHours, type Slot } from '../timetable/slots.js';

/** How a demo booking came to its status, told again by its notifications. */
type Story = 'requested' | 'confirmed' | 'rejected' | 'player_cancelled' | 'owner_cancelled' | 'manual' | 'manual_cancelled';

interface DemoBooking {
  /** Days from today. */
  day: number;
  /** The demo owner's first or second pitch, or a pitch of another owner's stadium. */
  pitch: 'own' | 'own2' | 'elsewhere';
  /** Which slot of the day: an index (negative from the end), or today's last started and next coming slot. */
  slot: number | 'played' | 'next';
  story: Story;
  reason?: string;
  customer?: { name: string; phone: string };
}

const CUSTOMER = { name: 'أبو خالد الحمصي', phone: '0933456789' };
const TEAM = { name: 'فريق شباب المزة', phone: '0944987654' };

// A week around today, so that every list, tab, chip and figure has something to show.
// The demo player waits on two requests: with the default limit of three, his
// first booking in the app is taken like anyone's.
const DEMO_BOOKINGS: readonly DemoBooking[] = [
  { day: -3, pitch: 'own', slot: -2, story: 'confirmed' },
  { day: -3, pitch: 'own2', slot: -1, story: 'manual', customer: TEAM },
  { day: -2, pitch: 'elsewhere', slot: -3, story: 'confirmed' },
  { day: -2, pitch: 'own', slot: -1, story: 'player_cancelled', reason: 'أحد اللاعبين مصاب' },
  { day: -1, pitch: 'own', slot: -3, story: 'rejected' },
  { day: -1, pitch: 'own2', slot: -2, story: 'manual', customer: CUSTOMER },
  { day: 0, pitch: 'own', slot: 'played', story: 'manual', customer: CUSTOMER },
  { day: 0, pitch: 'own2', slot: 'played', story: 'confirmed' },
  { day: 0, pitch: 'own', slot: 'next', story: 'manual', customer: TEAM },
  { day: 0, pitch: 'own2', slot: 'next', story: 'requested' },
  { day: 1, pitch: 'own', slot: -2, story: 'requested' },
  { day: 1, pitch: 'own2', slot: -3, story: 'owner_cancelled', reason: 'صيانة الإنارة في الملعب' },
  { day: 1, pitch: 'elsewhere', slot: -2, story: 'rejected' },
  { day: 2, pitch: 'own', slot: -1, story: 'confirmed' },
  { day: 2, pitch: 'own2', slot: -4, story: 'manual_cancelled', reason: 'اعتذر الزبون', customer: CUSTOMER },
  { day: 3, pitch: 'elsewhere', slot: -1, story: 'confirmed' },
  { day: 3, pitch: 'own', slot: -3, story: 'confirmed' },
];

function pickSlot(slots: Slot[], slot: DemoBooking['slot']): Slot | undefined {
  if (slot === 'played') return slots.filter((candidate) => candidate.is_past).at(-1);
  if (slot === 'next') return slots.find((candidate) => !candidate.is_past);
  return slots.at(slot);
}

function statusOf(story: Story): 'pending' | 'confirmed' | 'cancelled' {
  if (story === 'requested') return 'pending';
  return story === 'confirmed' || story === 'manual' ? 'confirmed' : 'cancelled';
}

function storyNotices(view: BookingView, booking: DemoBooking): Notice[] {
  const reason = booking.reason ?? null;
  switch (booking.story) {
    case 'requested':
      return [newRequestNotice(view)];
    case 'confirmed':
      return [newRequestNotice(view), ...confirmedNotice(view)];
    case 'rejected':
      return [newRequestNotice(view), ...rejectedNotice(view)];
    case 'player_cancelled':
      return [newRequestNotice(view), playerCancelledNotice(view, reason)];
    case 'owner_cancelled':
      return [newRequestNotice(view), ...confirmedNotice(view), ...ownerCancelledNotice(view, reason ?? '')];
    case 'manual':
    case 'manual_cancelled':
      // The owner wrote these in by hand: no request, so nothing was sent.
      return [];
  }
}

interface Pitch {
  stadium: StadiumRow;
  sub: SubStadiumRow;
}

async function pitchesOf(db: Db, stadium: StadiumRow | undefined): Promise<SubStadiumRow[]> {
  if (!stadium) return [];
  return db.selectFrom('sub_stadiums').selectAll().where('stadium_id', '=', stadium.id).where('status', '=', 1).where('deleted_at', 'is', null).orderBy('id').execute();
}

/**
 * The demo player's and the demo owner's week: bookings from three days ago
 * to three days ahead in every status, requests and decisions with the
 * notifications they gave, bookings the owner entered for customers, and a
 * support ticket each. Call it after the demo stadiums.
 */
export async function seedDemoBookings(db: Db, clock: Clock, settings: Settings): Promise<void> {
  const { demo, stadiumTimeZone: timeZone } = settings;
  const player = await db.selectFrom('users').selectAll().where('phone', '=', demo.playerPhone).executeTakeFirstOrThrow();
  const owner = await db.selectFrom('users').selectAll().where('phone', '=', demo.ownerPhone).executeTakeFirstOrThrow();
  const own = await db.selectFrom('stadiums').selectAll().where('owner_id', '=', owner.id).orderBy('id').executeTakeFirst();
  const other = await db.selectFrom('stadiums').selectAll().where('owner_id', '!=', owner.id).where('status', '=', 1).orderBy('id').executeTakeFirst();
  const [ownPitches, otherPitches] = await Promise.all([pitchesOf(db, own), pitchesOf(db, other)]);
  const pitches: Partial<Record<DemoBooking['pitch'], Pitch>> = {
    own: own && ownPitches[0] ? { stadium: own, sub: ownPitches[0] } : undefined,
    own2: own && ownPitches[1] ? { stadium: own, sub: ownPitches[1] } : undefined,
    elsewhere: other && otherPitches[0] ? { stadium: other, sub: otherPitches[0] } : undefined,
  };

  const now = clock.now();
  const today = zonedDay(now, timeZone);
  const notices: Notice[] = [];
  // Under a lower limit than the default fewer requests are seeded, so that one booking always remains open to him.
  let requestsLeft = settings.pendingBookingLimit - 1;
  for (const [index, booking] of DEMO_BOOKINGS.entries()) {
    const pitch = pitches[booking.pitch];
    if (!pitch) continue;
    const day = addDays(today, booking.day);
    const slot = pickSlot(daySlots({ day, hours: slotHours(pitch.sub, pitch.stadium), booked: [], now, timeZone }), booking.slot);
    if (!slot) continue;
    if (booking.story === 'requested') {
      if (requestsLeft === 0) continue;
      requestsLeft -= 1;
    }
    const status = statusOf(booking.story);
    // Asked for a day before the slot, and never after now.
    const askedAt = new Date(Math.min(now.getTime(), Date.parse(slot.starts_at) - 86_400_000) - index * 60_000).toISOString();
    const manual = booking.customer !== undefined;
    const { id } = await db
      .insertInto('bookings')
      .values({
        stadium_id: pitch.stadium.id,
        sub_stadium_id: pitch.sub.id,
        user_id: manual ? null : player.id,
        customer_name: booking.customer?.name ?? null,
        customer_phone: booking.customer?.phone ?? null,
        date: day,
        start_time: slot.start,
        end_time: slot.end,
        starts_at: slot.starts_at,
        ends_at: slot.ends_at,
        total_price: matchPrice(pitch.sub.price_per_hour, pitch.sub.slot_duration),
        status,
        cancel_reason: booking.reason ?? null,
        cancelled_by: status !== 'cancelled' ? null : booking.story === 'player_cancelled' ? 'player' : 'owner',
        confirmed_at: booking.story === 'rejected' || booking.story === 'requested' || booking.story === 'player_cancelled' ? null : askedAt,
        cancelled_at: status === 'cancelled' ? askedAt : null,
        created_at: askedAt,
        updated_at: askedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const view = await bookingViews(db).where('bookings.id', '=', id).executeTakeFirstOrThrow();
    notices.push(...storyNotices(view, booking));
  }
  await writeNotices(db, clock, notices);

  const at = now.toISOString();
  await db
    .insertInto('support_tickets')
    .values([
      {
        user_id: player.id,
        subject: 'لم يصلني إشعار تأكيد الحجز',
        message: 'حجزت ملعباً يوم الخميس ولم يصلني إشعار بالتأكيد، هل الحجز مؤكد؟',
        status: 'resolved',
        reply: 'أهلاً بك، تم تأكيد حجزك من قبل صاحب الملعب ويظهر الآن في قائمة حجوزاتك.',
        created_at: at,
        updated_at: at,
      },
      {
        user_id: owner.id,
        subject: 'إضافة ملعب فرعي جديد',
        message: 'أرغب بإضافة ملعب سباعي جديد إلى ملعبي، هل هناك رسوم إضافية؟',
        status: 'pending',
        created_at: at,
        updated_at: at,
      },
    ])
    .execute();
}
