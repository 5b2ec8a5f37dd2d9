// The day and the pitch a booking card names. A booking's "date" is the
// stadium's day, so "today" is the stadium's too, whatever zone the phone is in.

import { config } from '@/config';
import { firstText, parseBookingDay, readKey } from './booking_record';

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// One formatter a zone: making one is far dearer than using it, and every booking card asks for its day.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day an instant falls on in the stadium's zone. */
export function stadiumDay(instant: Date = new Date(), timeZone: string = config.stadiumTimeZone): CalendarDay {
  let format = dayFormats.get(timeZone);
  if (!format) dayFormats.set(timeZone, (format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' })));
  const parts = format.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((each) => each.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

const dayNumber = ({ year, month, day }: CalendarDay) => Math.round(Date.UTC(year, month - 1, day) / 86_400_000);

const RELATIVE: Record<number, string> = { [-1]: 'أمس', 0: 'اليوم', 1: 'غداً' };

/**
 * The booking's day on a card: "اليوم، 1/1/2027", "غداً، 2/1/2027", "أمس، …"
 * near today, else the date alone (d/m/yyyy); empty text when "date" cannot be read.
 */
export function bookingDayText(booking: unknown, now: Date = new Date(), timeZone: string = config.stadiumTimeZone): string {
  const day = parseBookingDay(readKey(booking, 'date'));
  if (!day) return '';
  const date = `${day.day}/${day.month}/${day.year}`;
  const relative = RELATIVE[dayNumber(day) - dayNumber(stadiumDay(now, timeZone))];
  return relative ? `${relative}، ${date}` : date;
}

/** The pitch the booking is on; the display map of the dashboard names it "field". */
export function bookingPitchName(booking: unknown, fallback: string): string {
  const name = firstText(booking, ['sub_stadium_name', 'sub_stadium.name', 'field'], '').trim();
  return name === '' ? fallback : name;
}
