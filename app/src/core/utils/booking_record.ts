// How every screen reads a booking record: the decoded JSON map as the server
// sent it. A missing or unreadable key is never an error; each reader falls
// back along its chain to a fixed text, and the time rules answer "not past" or
// "no start moment" when they cannot decide.
//
// Times: when the record carries `starts_at`/`ends_at` (ISO 8601 instants with
// the stadium's offset) the rules use them. Without them, `date` is the day the
// slot was offered on, so an end at or before its start, and a start before the
// day's opening, lie on the next calendar day.

import { AppColors } from '@/core/app_colors';
import { config } from '@/config';
import { isMap } from '@/core/utils/json';
import { groupThousands } from '@/core/utils/amount_text';
import { countOf, pluralText } from '@/core/utils/plural_text';

/** One booking (or stadium) as decoded from JSON. */

export const CURRENCY_SUFFIX = ' ل.س.ج';

/** Colours of the status vocabulary, as CSS colours. */
export const StatusColors = {
  brandGreen: AppColors.brandGreen,
  playerConfirmed: AppColors.green00B7,
  playerCancelled: AppColors.reasonRed,
  ownerConfirmed: AppColors.successInk,
  ownerPending: AppColors.orangeA400,
  ownerCancelled: AppColors.errorInk,
  red: AppColors.red500,
  orange: AppColors.orange500,
  blueGrey: AppColors.blueGrey500,
  grey: AppColors.grey500,
  grey600: AppColors.grey600,
} as const;

/** Names of the icons a status is drawn with; `booking_status_icon.tsx` draws them. */
export type StatusIcon = 'check_circle' | 'football' | 'hourglass' | 'task_done' | 'cancel' | 'info' | 'question';

export interface StatusView {
  text: string;
  color: string;
  /** Absent on the screens that draw no icon (the owner's list and board, the dashboard chip). */
  icon?: StatusIcon;
}

/**
 * Where a status is shown:
 * - `player_card`: the player's booking list;
 * - `player_detail`: the player's booking detail ("حالة الحجز");
 * - `owner_list`: the owner's reservation list (with the countdown);
 * - `owner_board`: the availability board;
 * - `owner_detail`: the owner's reservation detail;
 * - `dashboard`: the owner's dashboard, which marks only pending bookings.
 */
type StatusScreen = 'player_card' | 'player_detail' | 'owner_list' | 'owner_board' | 'owner_detail' | 'dashboard';

// ---------------------------------------------------------------- reading keys

/** The value at a dotted path ("stadium.user.phone"), or undefined. */
export function readKey(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const key of path.split('.')) {
    if (!isMap(value)) return undefined;
    value = value[key];
  }
  return value;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The first path whose value is present and not null, as text; else the fallback. */
export function firstText(record: unknown, paths: readonly string[], fallback: string): string {
  for (const path of paths) {
    const value = readKey(record, path);
    if (present(value)) return textOf(value);
  }
  return fallback;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A present value as text, or null. */
function optionalText(record: unknown, path: string): string | null {
  const value = readKey(record, path);
  return present(value) ? textOf(value) : null;
}

// ------------------------------------------------------------ fallback chains

const IMAGE_CHAIN = ['stadium.image_url', 'stadium.image', 'stadium.stadium_image', 'image_url', 'image'] as const;

/** The stadium's picture, used as it is; the placeholder picture when there is none. */
export function bookingImage(booking: unknown): string {
  return firstText(booking, IMAGE_CHAIN, config.placeholderImageUrl);
}

/** The stadium's picture for a list's card: the small one where the server has it, else `bookingImage`. */
export function bookingThumbnail(booking: unknown): string {
  return firstText(booking, ['stadium.image_small', 'image_small'], '') || bookingImage(booking);
}

/** The stadium's phone, or empty text. */
export function bookingStadiumPhone(booking: unknown): string {
  return firstText(booking, ['stadium.phone', 'stadium.user.phone', 'stadium.phone_number', 'stadium.mobile', 'stadium_phone'], '');
}

/** Which screen names the stadium: the player's list, the player's detail, or the owner's detail. */
type StadiumNameScreen = 'player_card' | 'player_detail' | 'owner_detail';

const STADIUM_NAME_CHAINS: Record<StadiumNameScreen, { paths: string[]; fallback: string }> = {
  player_card: { paths: ['stadium.name', 'stadiumName'], fallback: 'ملعب الملاعب' },
  player_detail: { paths: ['stadium.name', 'stadium_name', 'stadiumName'], fallback: 'ملعب الملاعب' },
  owner_detail: { paths: ['stadium.name', 'field'], fallback: 'غير معروف' },
};

export function bookingStadiumName(booking: unknown, screen: StadiumNameScreen): string {
  const chain = STADIUM_NAME_CHAINS[screen];
  return firstText(booking, chain.paths, chain.fallback);
}

/** Whose amount comes first: the player's screens, the owner's list and detail, or the board. */
type AmountOrder = 'player' | 'owner' | 'board';

const AMOUNT_CHAINS: Record<AmountOrder, string[]> = {
  player: ['price', 'total_price', 'stadium.price', 'stadium.price_per_hour'],
  owner: ['total_price', 'price'],
  board: ['total_price'],
};

/** The amount as received (number or text), unrounded; "0" when there is none. */
export function bookingAmount(booking: unknown, order: AmountOrder): string {
  return firstText(booking, AMOUNT_CHAINS[order], '0');
}

/** An amount as shown: as received with its thousands grouped, then " ل.س.ج". */
export function formatAmount(amount: unknown): string {
  return `${groupThousands(present(amount) ? textOf(amount) : '0')}${CURRENCY_SUFFIX}`;
}

/** `formatAmount` of `bookingAmount`. */
export function bookingAmountText(booking: unknown, order: AmountOrder): string {
  return formatAmount(bookingAmount(booking, order));
}

/** Which owner screen names the customer: the list, the detail or the board. */
type CustomerScreen = 'owner_list' | 'owner_detail' | 'owner_board';

const CUSTOMER_CHAINS: Record<CustomerScreen, { paths: string[]; fallback: string }> = {
  owner_list: { paths: ['user.name', 'name'], fallback: 'بدون اسم' },
  owner_detail: { paths: ['user.name', 'name'], fallback: 'غير معروف' },
  owner_board: { paths: ['user.name', 'customer_name'], fallback: 'بدون اسم' },
};

export function bookingCustomerName(booking: unknown, screen: CustomerScreen): string {
  const chain = CUSTOMER_CHAINS[screen];
  return firstText(booking, chain.paths, chain.fallback);
}

/** The customer's phone: "غير معروف" to show, empty text to dial. */
export function bookingCustomerPhone(booking: unknown, purpose: 'shown' | 'dialled'): string {
  return firstText(booking, ['user.phone', 'phone'], purpose === 'shown' ? 'غير معروف' : '');
}

/** The stadium's city: the player's detail reads many keys, the owner's detail only the city's name. */
export function bookingCity(booking: unknown, screen: 'player_detail' | 'owner_detail'): string {
  if (screen === 'owner_detail') return firstText(booking, ['stadium.city.name'], 'غير محدد');
  const city = readKey(booking, 'stadium.city');
  if (isMap(city)) return firstText(city, ['name'], 'سوريا');
  return firstText(booking, ['stadium.city', 'stadium.city_name', 'stadium.governorate', 'stadium.location', 'stadium.address'], 'سوريا');
}

export const DEFAULT_LATITUDE = 33.5138;
export const DEFAULT_LONGITUDE = 36.2765;

function coordinate(booking: unknown, paths: string[], fallback: number): number {
  const value = Number.parseFloat(firstText(booking, paths, ''));
  return Number.isFinite(value) ? value : fallback;
}

export function bookingLatitude(booking: unknown): number {
  return coordinate(booking, ['lat', 'stadium.lat', 'stadium.latitude'], DEFAULT_LATITUDE);
}

export function bookingLongitude(booking: unknown): number {
  return coordinate(booking, ['lng', 'stadium.lng', 'stadium.long', 'stadium.longitude'], DEFAULT_LONGITUDE);
}

// ------------------------------------------------------------- day and clock

interface Day {
  year: number;
  month: number;
  day: number;
}

const validDay = (year: number, month: number, day: number): Day | null => {
  const probe = new Date(year, month - 1, day);
  return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day ? { year, month, day } : null;
};

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The booking's day from its "date": an ISO date (or the date of a date-time,
 * as written), else the first group of three numbers: year-month-day when the
 * first is at least 1001, day-month-year when the third is above 1000.
 */
export function parseBookingDay(value: unknown): Day | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
  }
  if (!present(value)) return null;
  const text = textOf(value).trim();
  const iso = ISO_DATE.exec(text);
  if (iso) return validDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const group = /(\d{1,4})[./-](\d{1,2})[./-](\d{1,4})/.exec(text);
  if (!group) return null;
  const [first, second, third] = [Number(group[1]), Number(group[2]), Number(group[3])];
  if (first >= 1001) return validDay(first, second, third);
  if (third > 1000) return validDay(third, second, first);
  return null;
}

const atClock = (day: Day, hour: number, minute: number, plusDays = 0) => new Date(day.year, day.month - 1, day.day + plusDays, hour, minute);

const CLOCK = /(\d{1,2}):(\d{1,2})/;

/** Minutes after midnight of the first H:M in a text, or null. */
function clockMinutes(text: string): number | null {
  const found = CLOCK.exec(text);
  if (!found) return null;
  const hour = Number(found[1]);
  const minute = Number(found[2]);
  return hour <= 24 && minute < 60 ? hour * 60 + minute : null;
}

/** An instant from an ISO 8601 date-time with a time: with an offset as given, without one in local time. */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(value.trim())) return null;
  const time = Date.parse(value.trim());
  return Number.isNaN(time) ? null : new Date(time);
}

/** HH:MM of a stadium's opening time ("opening_time" on the record or its stadium), in minutes. */
function openingMinutes(booking: unknown, opensAt: string | undefined): number | null {
  const text = opensAt ?? optionalText(booking, 'opening_time') ?? optionalText(booking, 'stadium.opening_time');
  return text === null ? null : clockMinutes(text);
}

/** Days to add to the booking's day for a start on this clock: one when it lies before the opening. */
function startShift(startMinutes: number | null, opening: number | null): number {
  return startMinutes !== null && opening !== null && startMinutes < opening ? 1 : 0;
}

interface TimeRuleOptions {
  /** The stadium's opening time (HH:MM), when the caller knows it and the record does not carry it. */
  opensAt?: string;
}

/**
 * The start moment: `starts_at` when present; otherwise "date" + "T" + the
 * start as HH:MM (a start given as a date-time gives its clock time), read in
 * local time. A one-digit hour ("9:00") is not read. None when it cannot be read.
 */
export function bookingStartMoment(booking: unknown, options: TimeRuleOptions = {}): Date | null {
  const instant = parseInstant(readKey(booking, 'starts_at'));
  if (instant) return instant;
  const date = optionalText(booking, 'date');
  let start = optionalText(booking, 'start_time');
  if (date === null || start === null) return null;
  if (start.includes('T')) start = start.slice(start.lastIndexOf('T') + 1).slice(0, 5);
  const day = ISO_DATE.exec(date.trim()) ? parseBookingDay(date) : null;
  const clock = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(start);
  if (!day || !clock) return null;
  const hour = Number(clock[1]);
  const minute = Number(clock[2]);
  if (hour > 23 || minute > 59 || Number(clock[3] ?? 0) > 59) return null;
  const shift = startShift(hour * 60 + minute, openingMinutes(booking, options.opensAt));
  return new Date(day.year, day.month - 1, day.day + shift, hour, minute, Number(clock[3] ?? 0));
}

/** The start's clock time, from "start_time" or from the front of a "time" range. */
function startClock(booking: unknown): number | null {
  const start = optionalText(booking, 'start_time');
  if (start !== null) return clockMinutes(start.includes('T') ? start.slice(start.lastIndexOf('T') + 1) : start);
  const range = optionalText(booking, 'time');
  if (range === null || !range.includes('-')) return null;
  return clockMinutes(range.slice(range.includes(',') ? range.lastIndexOf(',') + 1 : 0, range.lastIndexOf('-')));
}

/**
 * The end moment that decides whether a booking is over: `ends_at` when
 * present; otherwise the end of "end_time" (else "time") on the booking's day,
 * the next day when it is at or before the start or the start lies before the
 * opening; 23:59 of the day when there is no end at all. Null when the day
 * cannot be read.
 */
export function bookingEndMoment(booking: unknown, options: TimeRuleOptions = {}): Date | null {
  const instant = parseInstant(readKey(booking, 'ends_at'));
  if (instant) return instant;
  const day = parseBookingDay(readKey(booking, 'date'));
  if (!day) return null;
  const endText = optionalText(booking, 'end_time') ?? optionalText(booking, 'time');
  if (endText === null) return atClock(day, 23, 59);
  let text = endText.trim();
  if (text.includes('-')) text = text.slice(text.lastIndexOf('-') + 1).trim();
  const end = clockMinutes(text);
  if (end === null) {
    if (text.includes('T') && text.length > 10) return parseInstant(text) ?? atClock(day, 0, 0);
    return atClock(day, 0, 0);
  }
  const start = startClock(booking);
  const shift = startShift(start, openingMinutes(booking, options.opensAt));
  const overnight = start !== null && end <= start ? 1 : 0;
  return atClock(day, Math.floor(end / 60), end % 60, shift + overnight);
}

/**
 * How long the booking lasts, in minutes: from `starts_at` to `ends_at`, else
 * from "start_time" to "end_time" (past midnight when the end is not after the
 * start); null when the record does not say.
 */
export function bookingMinutes(booking: unknown): number | null {
  const startsAt = parseInstant(readKey(booking, 'starts_at'));
  const endsAt = parseInstant(readKey(booking, 'ends_at'));
  if (startsAt && endsAt) {
    const minutes = Math.round((endsAt.getTime() - startsAt.getTime()) / 60_000);
    return minutes > 0 ? minutes : null;
  }
  const start = startClock(booking);
  const endText = optionalText(booking, 'end_time');
  const end = endText === null ? null : clockMinutes(endText.includes('T') ? endText.slice(endText.lastIndexOf('T') + 1) : endText);
  if (start === null || end === null) return null;
  return (end - start + 24 * 60) % (24 * 60) || null;
}

const PRICE_OF_MINUTES = { one: 'سعر الدقيقة', two: 'سعر الدقيقتين', few: 'سعر الـ{n} دقائق', many: 'سعر الـ{n} دقيقة', other: 'سعر الـ{n} دقيقة' };

/** The caption of a booking's price: its own length ("سعر الـ120 دقيقة"), or "سعر المباراة" when it is not known. */
export function bookingPriceCaption(booking: unknown): string {
  const minutes = bookingMinutes(booking);
  return minutes === null ? 'سعر المباراة' : pluralText(minutes, PRICE_OF_MINUTES);
}

/** A booking is past when its end moment lies before now; undecidable means not past. */
export function isBookingPast(booking: unknown, now: Date = new Date(), options: TimeRuleOptions = {}): boolean {
  try {
    const end = bookingEndMoment(booking, options);
    return end !== null && end.getTime() < now.getTime();
  } catch (error) {
    console.debug(`Robust Date Parsing Error (${textOf(booking)}): ${String(error)}`);
    return false;
  }
}

// ------------------------------------------------------------- display texts

const two = (n: number) => String(n).padStart(2, '0');

/** A day for requests: YYYY-MM-DD. */
export function requestDate(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A day as every card and filter shows it: d/m/yyyy, day first as Syrians write it, no leading zeros. */
function dayText(year: number, month: number, day: number): string {
  return `${day}/${month}/${year}`;
}

/** A picked day on the owner's chips, as `dayText`. */
export function ownerDateChip(day: Date): string {
  return dayText(day.getFullYear(), day.getMonth() + 1, day.getDate());
}

/** "date" as `dayText`, the day as written (never shifted by a time zone); unreadable text unchanged; "-" when missing. */
export function formatDisplayDate(value: unknown): string {
  if (!present(value) || value === '') return '-';
  const text = textOf(value);
  const iso = ISO_DATE.exec(text.trim());
  const day = iso ? validDay(Number(iso[1]), Number(iso[2]), Number(iso[3])) : null;
  return day ? dayText(day.year, day.month, day.day) : text;
}

/** A time as shown to players: a clock text unchanged, a date-time as its HH:MM as written; "-" when missing. */
export function formatDisplayTime(value: unknown): string {
  if (!present(value) || value === '') return '-';
  const text = textOf(value);
  if (!text.includes('T')) return text;
  const clock = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})/.exec(text.trim());
  return clock && parseInstant(text) ? `${clock[1]}:${clock[2]}` : text;
}

/** The booking's id as text for request paths; null when it has none. */
export function bookingIdText(booking: unknown): string | null {
  return optionalText(booking, 'id');
}

/** The tag that links a booking card's picture to the detail's header. */
export function bookingImageTag(booking: unknown): string {
  return 'booking_' + (bookingIdText(booking) ?? '');
}

/** A time as shown to owners: the part after the last "T", its first five characters. */
export function ownerTimeText(value: unknown): string {
  if (!present(value)) return '';
  const text = textOf(value);
  return text.slice(text.lastIndexOf('T') + 1).slice(0, 5);
}

/** "متبقي …" for a start ahead of now, in whole hours and minutes; no "0 دقيقة" after the hours. */
export function countdownText(start: Date, now: Date = new Date()): string {
  const minutesLeft = Math.floor(Math.max(0, start.getTime() - now.getTime()) / 60_000);
  const hours = Math.floor(minutesLeft / 60);
  const minutes = minutesLeft % 60;
  if (hours === 0) return `متبقي ${countOf(minutes, 'minute')}`;
  return minutes === 0 ? `متبقي ${countOf(hours, 'hour')}` : `متبقي ${countOf(hours, 'hour')} و ${countOf(minutes, 'minute')}`;
}

// ---------------------------------------------------------- status vocabulary

/** The status lower-cased; `missingAs` when there is none. */
export function bookingStatus(booking: unknown, missingAs = ''): string {
  const status = readKey(booking, 'status');
  return present(status) && status !== '' ? textOf(status).toLowerCase() : missingAs;
}

/** The status as received (some buttons compare it without lower-casing). */
export function rawBookingStatus(booking: unknown): string {
  return optionalText(booking, 'status') ?? '';
}

function playerStatus(booking: unknown, now: Date, detail: boolean, options: TimeRuleOptions): StatusView {
  const status = bookingStatus(booking, 'pending');
  switch (status) {
    case 'confirmed':
    case 'upcoming':
      return isBookingPast(booking, now, options)
        ? { text: 'لُعب', color: StatusColors.playerConfirmed, icon: 'football' }
        : { text: 'مؤكد', color: StatusColors.playerConfirmed, icon: 'check_circle' };
    case 'pending':
      return { text: 'قيد الانتظار', color: StatusColors.orange, icon: 'hourglass' };
    case 'completed':
      return { text: 'مكتمل', color: detail ? StatusColors.grey : StatusColors.blueGrey, icon: 'task_done' };
    case 'cancelled':
      return { text: 'ملغى', color: StatusColors.playerCancelled, icon: 'cancel' };
    default:
      return { text: detail ? 'قيد المعالجة' : status, color: StatusColors.brandGreen, icon: 'info' };
  }
}

function ownerListStatus(booking: unknown, now: Date, options: TimeRuleOptions): StatusView {
  switch (bookingStatus(booking)) {
    case 'cancelled':
    case 'canceled':
      return { text: 'تم الإلغاء', color: StatusColors.red };
    case 'pending':
      return { text: 'بانتظار الموافقة', color: StatusColors.orange };
    case 'confirmed':
    case 'accepted': {
      const start = bookingStartMoment(booking, options);
      const ahead = start !== null && start.getTime() > now.getTime();
      return { text: ahead ? countdownText(start, now) : 'تم القبول', color: StatusColors.brandGreen };
    }
    case 'past':
      return { text: 'حجز', color: StatusColors.grey600 };
    default:
      return { text: 'حجز', color: StatusColors.brandGreen };
  }
}

function ownerBoardStatus(booking: unknown): StatusView {
  const status = bookingStatus(booking);
  switch (status) {
    case 'cancelled':
    case 'canceled':
      return { text: 'تم الإلغاء', color: StatusColors.red };
    case 'pending':
      return { text: 'بانتظار الموافقة', color: StatusColors.orange };
    case 'confirmed':
    case 'accepted':
      return { text: 'تم القبول', color: StatusColors.brandGreen };
    case '':
      return { text: 'حجز', color: StatusColors.brandGreen };
    default:
      return { text: status, color: StatusColors.brandGreen };
  }
}

function ownerDetailStatus(booking: unknown, now: Date, options: TimeRuleOptions): StatusView {
  switch (bookingStatus(booking, 'pending')) {
    case 'confirmed': {
      const start = bookingStartMoment(booking, options);
      return start !== null && start.getTime() < now.getTime()
        ? { text: 'حجز لُعب', color: StatusColors.ownerConfirmed, icon: 'football' }
        : { text: 'حجز مؤكد', color: StatusColors.ownerConfirmed, icon: 'check_circle' };
    }
    case 'pending':
      return { text: 'في انتظار التأكيد', color: StatusColors.ownerPending, icon: 'hourglass' };
    case 'cancelled':
      return { text: 'حجز ملغي', color: StatusColors.ownerCancelled, icon: 'cancel' };
    default:
      return { text: 'حالة غير معروفة', color: StatusColors.grey, icon: 'question' };
  }
}

/**
 * The status's text, colour and icon on one screen. The dashboard marks only
 * pending bookings: it answers null for any other status.
 */
export function bookingStatusView(booking: unknown, screen: Exclude<StatusScreen, 'dashboard'>, now?: Date, options?: TimeRuleOptions): StatusView;
export function bookingStatusView(booking: unknown, screen: 'dashboard', now?: Date, options?: TimeRuleOptions): StatusView | null;
export function bookingStatusView(booking: unknown, screen: StatusScreen, now: Date = new Date(), options: TimeRuleOptions = {}): StatusView | null {
  switch (screen) {
    case 'player_card':
      return playerStatus(booking, now, false, options);
    case 'player_detail':
      return playerStatus(booking, now, true, options);
    case 'owner_list':
      return ownerListStatus(booking, now, options);
    case 'owner_board':
      return ownerBoardStatus(booking);
    case 'owner_detail':
      return ownerDetailStatus(booking, now, options);
    case 'dashboard':
      return bookingStatus(booking) === 'pending' ? { text: 'قيد الانتظار', color: StatusColors.orange } : null;
  }
}

// -------------------------------------------------------- what a role may do

/** The player's detail offers "إلغاء الحجز" for these statuses, compared as received. */
export function playerDetailShowsCancel(booking: unknown): boolean {
  return ['upcoming', 'pending', 'confirmed', 'accepted'].includes(rawBookingStatus(booking));
}

/** The owner may cancel a confirmed or accepted booking, on the list and detail only while its start lies ahead. */
export function ownerCanCancel(booking: unknown, screen: 'owner_list' | 'owner_detail' | 'owner_board', now: Date = new Date(), options: TimeRuleOptions = {}): boolean {
  if (!['confirmed', 'accepted'].includes(bookingStatus(booking))) return false;
  if (screen === 'owner_board') return true;
  const start = bookingStartMoment(booking, options);
  return start !== null && start.getTime() > now.getTime();
}

/** The owner decides (approve or reject) only on pending bookings. */
export function ownerCanDecide(booking: unknown): boolean {
  return bookingStatus(booking) === 'pending';
}
