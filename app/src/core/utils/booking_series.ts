import { SERIES_WEEKS, type SkipReason } from '@kickora/contract';
import { isMap, type JsonMap } from '@/core/utils/json';
import { countOf } from '@/core/utils/plural_text';

// A weekly series as both roles' lists and details show it: its weeks are
// bookings of their own that carry the same `series_id`.

/** As they follow "كل": "كل ثلاثاء". */
const WEEKDAYS = ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'];

export const SKIP_TEXTS: Record<SkipReason, string> = {
  taken: 'محجوز مسبقاً',
  outside_window: 'خارج فترة الحجز المتاحة',
  no_slot: 'الملعب لا يعمل في هذا الوقت',
  started: 'فات موعده',
};

export const SERIES_LABEL = 'ضمن حجز أسبوعي';

/** The series a booking is one week of, else null. */
export function seriesIdOf(booking: unknown): number | null {
  if (!isMap(booking)) return null;
  const id = booking.series_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

function weekday(day: unknown): string | null {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const index = new Date(`${day}T00:00:00Z`).getUTCDay();
  return Number.isNaN(index) ? null : WEEKDAYS[index];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "كل ثلاثاء 20:00 · 6 أسابيع · الملعب الثاني", from the series' weeks (its first week gives the day and hour). */
export function seriesTitle(weeks: readonly JsonMap[]): string {
  const first = weeks[0];
  if (!first) return '';
  const day = weekday(first.date);
  const parts = [day ? `كل ${day} ${text(first.start_time)}`.trim() : text(first.start_time), countOf(weeks.length, 'week'), text(first.sub_stadium_name)];
  return parts.filter((part) => part !== '').join(' · ');
}

export type BookingEntry = { kind: 'single'; booking: JsonMap } | { kind: 'series'; seriesId: number; weeks: JsonMap[]; next: JsonMap };

const startOf = (booking: JsonMap) => text(booking.starts_at);

/**
 * The list's entries: a booking on its own as it is, the weeks of a series
 * as one entry where its first week stood, its weeks in order and its next
 * week still held (else its last) to show first.
 */
export function groupSeries(bookings: readonly JsonMap[], now: Date): BookingEntry[] {
  const entries: BookingEntry[] = [];
  const bySeries = new Map<number, JsonMap[]>();
  for (const booking of bookings) {
    const seriesId = seriesIdOf(booking);
    if (seriesId === null) {
      entries.push({ kind: 'single', booking });
      continue;
    }
    const weeks = bySeries.get(seriesId);
    if (weeks) weeks.push(booking);
    else {
      const created = [booking];
      bySeries.set(seriesId, created);
      entries.push({ kind: 'series', seriesId, weeks: created, next: booking });
    }
  }
  const nowIso = now.getTime();
  for (const entry of entries) {
    if (entry.kind !== 'series') continue;
    entry.weeks.sort((a, b) => Date.parse(startOf(a)) - Date.parse(startOf(b)));
    const held = entry.weeks.filter((week) => week.status !== 'cancelled' && Date.parse(startOf(week)) > nowIso);
    entry.next = held[0] ?? entry.weeks[entry.weeks.length - 1];
  }
  return entries;
}

/** The weeks a series may ask for, from any number. */
export function boundedWeeks(weeks: number): number {
  return Math.min(SERIES_WEEKS.max, Math.max(SERIES_WEEKS.min, Math.round(weeks)));
}
