import { countOf } from './plural_text';

/** Seconds as two-digit minutes and seconds: 180 → "03:00". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/**
 * The time left until a booking starts, from whole minutes: "الآن" under one
 * minute, else "بعد" with days, hours and minutes joined by " و ".
 */
export function formatRemainingTime(minutes: number): string {
  if (!(minutes >= 1)) return 'الآن';
  const whole = Math.floor(minutes);
  const days = Math.floor(whole / 1440);
  const hours = Math.floor((whole % 1440) / 60);
  const rest = whole % 60;
  const parts: string[] = [];
  if (days > 0) parts.push(countOf(days, 'day'));
  if (hours > 0) parts.push(countOf(hours, 'hour'));
  if (rest > 0 || (days === 0 && hours === 0)) parts.push(countOf(rest, 'minute'));
  return 'بعد ' + parts.join(' و ');
}
