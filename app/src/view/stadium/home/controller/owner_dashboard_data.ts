import { isMap, type JsonMap } from '@/core/utils/json';
import { formatDisplayDate } from '@/core/utils/booking_record';
import { pluralText } from '@/core/utils/plural_text';
/** The dashboard answer. `fromJson` throws on a value of the wrong type; the caller keeps its previous dashboard then. */
export class OwnerDashboardData {
  private constructor(
    readonly dailyEarnings: number,
    readonly todayBookingsCount: number,
    readonly pendingBookingsCount: number,
    readonly nextBooking: JsonMap | null,
    readonly lastThreeBookings: JsonMap[],
  ) {}

  static fromJson(json: unknown): OwnerDashboardData {
    if (!isMap(json)) throw new TypeError('dashboard: data is not an object');
    // A number or a numeric text; anything else (also a missing value) fails.
    const earnings = typeof json.daily_earnings === 'number' || typeof json.daily_earnings === 'string' ? Number(String(json.daily_earnings).trim() || 'x') : NaN;
    if (!Number.isFinite(earnings)) throw new TypeError('dashboard: daily_earnings is not a number');
    const integer = (key: string): number => {
      const value = json[key];
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`dashboard: ${key} is not an integer`);
      return value;
    };
    const next = json.next_booking;
    if (next !== undefined && next !== null && !isMap(next)) throw new TypeError('dashboard: next_booking is not an object');
    const last = json.last_three_bookings;
    if (!Array.isArray(last) || !last.every(isMap)) throw new TypeError('dashboard: last_three_bookings is not a list of objects');
    return new OwnerDashboardData(earnings, integer('today_bookings_count'), integer('pending_bookings_count'), next ?? null, last);
  }
}

/** Whole minutes until the next booking; 0 when they cannot be read. */
export function minutesRemaining(nextBooking: JsonMap): number {
  const value = nextBooking.minutes_remaining;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const textOr = (value: unknown, fallback: string): string => (value === undefined || value === null ? fallback : typeof value === 'object' ? JSON.stringify(value) : String(value));

/**
 * The card's texts of a recent booking, also the detail's argument when it is
 * tapped. It carries the booking's "id" too: without it the detail's approve,
 * reject and cancel would have nothing to send.
 */
export function recentBookingDisplay(booking: JsonMap): JsonMap {
  return {
    id: booking.id,
    name: textOr(booking.customer_name, ''),
    time: `${booking.date == null ? '' : formatDisplayDate(booking.date)}, ${textOr(booking.start_time, '')}`,
    date: booking.date,
    // The pitch: an owner runs one stadium, the pitch is what tells two requests apart.
    field: textOr(booking.sub_stadium_name ?? booking.stadium_name, 'ملعب النادي'),
    status: textOr(booking.status, ''),
    price: booking.total_price ?? 0,
  };
}

const PENDING_REQUESTS = {
  one: 'لديك طلب حجز واحد معلق',
  two: 'لديك طلبا حجز معلقان',
  few: 'لديك {n} طلبات حجز معلقة',
  many: 'لديك {n} طلب حجز معلقاً',
  other: 'لديك {n} طلب حجز معلق',
};

/** The reminder of the requests waiting for the owner, shown from one on. */
export function pendingRequestsText(count: number): string {
  return pluralText(count, PENDING_REQUESTS);
}

const GAMES = { one: 'لعبة واحدة', two: 'لعبتان', few: '{n} ألعاب', many: '{n} لعبة', other: '{n} لعبة' };

/** The day's games as the statistic draws them: the figure large and its noun small; one and two are words ("لعبة واحدة"). */
export function gamesFigure(count: number): [value: string, unit: string] {
  const text = pluralText(count, GAMES);
  const figure = /^(\d+) (.+)$/.exec(text);
  return figure ? [figure[1], figure[2]] : [text, ''];
}
