import { bookingAmount, bookingStadiumName, formatAmount, formatDisplayDate, formatDisplayTime, parseBookingDay, readKey } from '@/core/utils/booking_record';
import { countOf } from '@/core/utils/plural_text';

/** The team sizes the share offers: five-a-side up to eleven-a-side. */
export const TEAM_SIZES = { min: 10, max: 22, initial: 10 } as const;

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

// A chat shows the message right to left: a time range left bare there reads "19:30 - 18:00".
const isolated = (text: string) => `\u2066${text}\u2069`;

/** Each player's part of the price, rounded up to the next 100 ل.س.ج so the parts cover the price. */
export function pricePerPlayer(total: number, players: number): number {
  if (!Number.isFinite(total) || total <= 0 || players < 1) return 0;
  return Math.ceil(total / players / 100) * 100;
}

function dayLine(booking: unknown): string {
  const date = readKey(booking, 'date');
  const day = parseBookingDay(date);
  const shown = formatDisplayDate(date);
  return day ? `${WEEKDAYS[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()]} ${isolated(shown)}` : isolated(shown);
}

/** The message the player sends his team: where, when, the price and each one's part; the link goes beside it. */
export function shareMessage(booking: unknown, players: number): string {
  const total = Number(bookingAmount(booking, 'player'));
  const pitch = readKey(booking, 'sub_stadium_name');
  const time = `${formatDisplayTime(readKey(booking, 'start_time'))} - ${formatDisplayTime(readKey(booking, 'end_time'))}`;
  return [
    `⚽ مباراتنا في ${bookingStadiumName(booking, 'player_detail')}`,
    ...(typeof pitch === 'string' && pitch.trim() ? [`الملعب: ${pitch.trim()}`] : []),
    `اليوم: ${dayLine(booking)}`,
    `الوقت: ${isolated(time)}`,
    `السعر: ${isolated(formatAmount(bookingAmount(booking, 'player')))}`,
    `على كل لاعب: ${isolated(formatAmount(pricePerPlayer(total, players)))} (${countOf(players, 'player')})`,
  ].join('\n');
}
