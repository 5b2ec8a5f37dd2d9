/*
 * Runs the readers of a booking record against small literal maps and compares the text, moment,
 * colour or permission they give. The fallback chains come first, then the day and clock rules,
 * and last the statuses and permissions that build on both: the end moment decides whether a
 * booking is past, the start moment drives the countdown and the owner's right to cancel. Rules
 * that depend on the present get a fixed `now`, so the outcomes do not change with the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import {
  bookingAmountText,
  bookingCity,
  bookingCustomerName,
  bookingCustomerPhone,
  bookingEndMoment,
  bookingImage,
  bookingThumbnail,
  bookingLatitude,
  bookingLongitude,
  bookingMinutes,
  bookingPriceCaption,
  bookingStadiumName,
  bookingStadiumPhone,
  bookingStartMoment,
  bookingStatusView,
  countdownText,
  formatDisplayDate,
  formatDisplayTime,
  isBookingPast,
  ownerCanCancel,
  ownerDateChip,
  ownerTimeText,
  bookingIdText,
  bookingImageTag,
  playerDetailShowsCancel,
  requestDate,
  StatusColors,
} from './booking_record';

// Local clock times, so that the same table holds under every time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('fallback chains', () => {
  // The stadium's own keys are tried before the top-level ones, and null counts as missing. A
  // record that is no map gives undefined for every path, so it ends at the placeholder instead of
  // throwing.
  it.each([
    ['stadium.image_url first', { stadium: { image_url: 'a', image: 'b' }, image_url: 'c' }, 'a'],
    ['stadium_image before the top level', { stadium: { stadium_image: 's' }, image: 'top' }, 's'],
    ['top-level image', { image: 'top' }, 'top'],
    ['null skipped', { stadium: { image_url: null }, image_url: 'c' }, 'c'],
    ['nothing: the placeholder', {}, config.placeholderImageUrl],
    ['not a map at all', 'oops', config.placeholderImageUrl],
  ])('picture: %s', (_, booking, expected) => {
    expect(bookingImage(booking)).toBe(expected);
  });

  // Both small pictures are tried before any large one. When neither exists the chain returns
  // empty text, which hands over to `bookingImage` and its own chain.
  it.each([
    ["the stadium's small picture", { stadium: { image_url: 'large', image_small: 'small' }, image_small: 'top-small' }, 'small'],
    ['the top-level small picture', { stadium: { image_url: 'large' }, image_small: 'top-small' }, 'top-small'],
    ['the large one when the stadium has no small one', { stadium: { image_url: 'large', image_small: null }, image_small: null }, 'large'],
    ['the placeholder when there is no picture', {}, config.placeholderImageUrl],
  ])('picture of a list card: %s', (_, booking, expected) => {
    expect(bookingThumbnail(booking)).toBe(expected);
  });

  // The order of the paths decides, not the order of the keys in the record: the user's phone "2"
  // wins over the stadium's `phone_number` "3".
  it.each([
    [{ stadium: { phone: '1', user: { phone: '2' } } }, '1'],
    [{ stadium: { user: { phone: '2' }, phone_number: '3' } }, '2'],
    [{ stadium: { mobile: '4' }, stadium_phone: '5' }, '4'],
    [{ stadium_phone: '5' }, '5'],
    [{}, ''],
  ])('stadium phone %#', (booking, expected) => {
    expect(bookingStadiumPhone(booking)).toBe(expected);
  });

  // The card does not read `stadium_name`, so a record with only that key shows the fixed name
  // there, while the detail reads it before `stadiumName`.
  it.each([
    ['player_card', { stadium_name: 'x', stadiumName: 'y' }, 'y'],
    ['player_card', { stadium_name: 'x' }, 'ملعب الملاعب'],
    ['player_detail', { stadium_name: 'x', stadiumName: 'y' }, 'x'],
    ['player_detail', { stadium: { name: 'n' }, stadium_name: 'x' }, 'n'],
    ['owner_detail', { field: 'f' }, 'f'],
    ['owner_detail', {}, 'غير معروف'],
  ] as const)('stadium name on %s %#', (screen, booking, expected) => {
    expect(bookingStadiumName(booking, screen)).toBe(expected);
  });

  // Amounts are grouped as text and never rounded: "1500.00" splits into "1500" and ".00" and
  // comes out as "1,500.00". The order matters when both prices exist: a player sees `price`, an
  // owner `total_price`. The board reads `total_price` alone, so a lone `price` shows 0 there.
  it.each([
    ['player', { price: 1500, total_price: 9 }, '1,500 ل.س.ج'],
    ['player', { price: '1500.00' }, '1,500.00 ل.س.ج'],
    ['player', { total_price: 12000.5 }, '12,000.5 ل.س.ج'],
    ['player', { stadium: { price_per_hour: 8000 } }, '8,000 ل.س.ج'],
    ['player', { price: null, stadium: { price: 7000, price_per_hour: 8000 } }, '7,000 ل.س.ج'],
    ['player', {}, '0 ل.س.ج'],
    ['owner', { price: 1, total_price: 2 }, '2 ل.س.ج'],
    ['owner', { price: 1 }, '1 ل.س.ج'],
    ['board', { price: 1 }, '0 ل.س.ج'],
  ] as const)('amount in %s order %#', (order, booking, expected) => {
    expect(bookingAmountText(booking, order)).toBe(expected);
  });

  // `customer_name` is read on the board only and the top-level `name` on the list and detail
  // only, so the same record can carry different names on different screens.
  it.each([
    ['owner_list', { user: { name: 'u' }, name: 'n' }, 'u'],
    ['owner_list', { name: 'n', customer_name: 'c' }, 'n'],
    ['owner_list', { customer_name: 'c' }, 'بدون اسم'],
    ['owner_detail', {}, 'غير معروف'],
    ['owner_board', { name: 'n', customer_name: 'c' }, 'c'],
    ['owner_board', { user: null }, 'بدون اسم'],
  ] as const)('customer name on %s %#', (screen, booking, expected) => {
    expect(bookingCustomerName(booking, screen)).toBe(expected);
  });

  it('customer phone: the user first, then the top level; unknown shown, empty dialled', () => {
    expect(bookingCustomerPhone({ user: { phone: '+1' }, phone: '+2' }, 'shown')).toBe('+1');
    expect(bookingCustomerPhone({ phone: '+2' }, 'dialled')).toBe('+2');
    // The same missing phone gives a readable text for display but empty text for dialling, so the
    // words never end up as a number to call.
    expect(bookingCustomerPhone({}, 'shown')).toBe('غير معروف');
    expect(bookingCustomerPhone({}, 'dialled')).toBe('');
  });

  // On the player's detail a city that is a map is final: without a name it gives "سوريا" and the
  // later keys are not tried. A city given as text goes through the whole chain. The owner's
  // detail reads only the name inside the city map, so `city_name` does not help it.
  it.each([
    ['player_detail', { stadium: { city: { name: 'دمشق' }, city_name: 'x' } }, 'دمشق'],
    ['player_detail', { stadium: { city: { id: 1 } } }, 'سوريا'],
    ['player_detail', { stadium: { city: 'حلب' } }, 'حلب'],
    ['player_detail', { stadium: { governorate: 'ريف دمشق', location: 'x' } }, 'ريف دمشق'],
    ['player_detail', { stadium: { address: 'شارع' } }, 'شارع'],
    ['player_detail', {}, 'سوريا'],
    ['owner_detail', { stadium: { city: { name: 'دمشق' } } }, 'دمشق'],
    ['owner_detail', { stadium: { city_name: 'دمشق' } }, 'غير محدد'],
  ] as const)('city on %s %#', (screen, booking, expected) => {
    expect(bookingCity(booking, screen)).toBe(expected);
  });

  // Each coordinate falls back on its own: the latitude "north" cannot be parsed and becomes the
  // default 33.5138, while the longitude 35 beside it is kept.
  it.each([
    [{ lat: '33.1', lng: 36.1 }, 33.1, 36.1],
    [{ stadium: { latitude: 34, longitude: '37.5' } }, 34, 37.5],
    [{ stadium: { lat: 'north', long: 35 } }, 33.5138, 35],
    [{}, 33.5138, 36.2765],
  ])('position %#', (booking, lat, lng) => {
    expect([bookingLatitude(booking), bookingLongitude(booking)]).toEqual([lat, lng]);
  });
});

describe('is-past rule', () => {
  // The moment all rows of the table below are judged against; a booking is past only when its end
  // lies strictly before it.
  const now = at(2025, 3, 7, 19, 0);
  // An unreadable day gives no end moment and therefore "not past": 30 February would roll over
  // into March and is refused, and "07/03/25" has no number large enough to be a year. A readable
  // day with an end that has no clock counts from midnight of that day, so "soon" is past by
  // 19:00. For 22:30–00:00 the end, minute 0, is not after the start, minute 1350, so it moves to
  // midnight of the 8th and is still ahead.
  it.each([
    ['no date', { end_time: '10:00' }, false],
    ['ended earlier today', { date: '2025-03-07', start_time: '17:00', end_time: '18:00' }, true],
    ['ends later today', { date: '2025-03-07', start_time: '19:00', end_time: '20:00' }, false],
    ['range in "time": past from its end', { date: '2025-03-07', time: '17:00 - 18:30' }, true],
    ['range in "time" ahead', { date: '2025-03-07', time: '18:00 - 20:00' }, false],
    ['no end at all: 23:59 of the day', { date: '2025-03-07' }, false],
    ['no end, yesterday', { date: '2025-03-06' }, true],
    ['day-month-year', { date: '07/03/2025', end_time: '18:00' }, true],
    ['year/month/day', { date: '2025/03/07', end_time: '18:00' }, true],
    ['two-digit year cannot be read', { date: '07/03/25', end_time: '18:00' }, false],
    ['impossible day', { date: '2025-02-30', end_time: '18:00' }, false],
    ['an end given as a date-time', { date: '2025-03-07', end_time: '2025-03-07T18:00:00' }, true],
    ['text with no clock: the day itself', { date: '2025-03-07', end_time: 'soon' }, true],
    ['garbage date', { date: 'tomorrow', end_time: '18:00' }, false],
    ['date of the wrong type', { date: { day: 7 }, end_time: '18:00' }, false],
    // After midnight: the slot of the evening of the 7th that ends at midnight is still ahead.
    ['22:30–00:00 of today', { date: '2025-03-07', start_time: '22:30', end_time: '00:00' }, false],
    ['range 23:00 - 01:00 of yesterday is over', { date: '2025-03-06', time: '23:00 - 01:00' }, true],
  ])('%s', (_, booking, past) => {
    expect(isBookingPast(booking, now)).toBe(past);
  });

  it('a night slot of the day before the opening lies on the next calendar day', () => {
    // The start, minute 30, lies before the opening, minute 960, so the slot moves to the 7th. The
    // end, minute 90, is after the start and adds no second day: the booking ends at 01:30 on the
    // 7th, between the two moments checked next.
    const night = { date: '2025-03-06', start_time: '00:30', end_time: '01:30', stadium: { opening_time: '16:00' } };
    expect(isBookingPast(night, at(2025, 3, 7, 1, 0))).toBe(false);
    expect(isBookingPast(night, at(2025, 3, 7, 2, 0))).toBe(true);
    // With no opening time on the record, the caller's `opensAt` must give the same shift, for the
    // end here and for the start below.
    expect(isBookingPast({ ...night, stadium: {} }, at(2025, 3, 7, 1, 0), { opensAt: '16:00' })).toBe(false);
    expect(bookingStartMoment({ ...night, stadium: {} }, { opensAt: '16:00' })).toEqual(at(2025, 3, 7, 0, 30));
  });

  it('the instants win over the day and clock texts', () => {
    // 00:30 at +03:00 is 21:30 UTC, so one minute on either side of it must flip the answer. All
    // expected values are in UTC and hold under any local zone.
    const booking = {
      date: '2025-03-07',
      start_time: '23:00',
      end_time: '00:30',
      starts_at: '2025-03-07T23:00:00+03:00',
      ends_at: '2025-03-08T00:30:00+03:00',
    };
    expect(isBookingPast(booking, new Date('2025-03-07T21:29:00Z'))).toBe(false);
    expect(isBookingPast(booking, new Date('2025-03-07T21:31:00Z'))).toBe(true);
    expect(bookingStartMoment(booking)).toEqual(new Date('2025-03-07T20:00:00Z'));
    expect(bookingEndMoment(booking)).toEqual(new Date('2025-03-07T21:30:00Z'));
  });

  it('an unreadable instant falls back to the texts', () => {
    // "later" does not match the date-time pattern, so the end is built from `date` and `end_time`
    // as if `ends_at` were absent.
    expect(bookingEndMoment({ date: '2025-03-07', end_time: '18:00', ends_at: 'later' })).toEqual(at(2025, 3, 7, 18, 0));
  });
});

describe('start moment', () => {
  // The start is read more strictly than the end: it needs an ISO date and a two-digit hour.
  // "07/03/2025", which `bookingEndMoment` accepts, gives null here, and so does "9:00". Screens
  // that depend on the start must therefore handle null even when the record shows a time.
  it.each([
    [{ date: '2025-03-07', start_time: '18:00' }, at(2025, 3, 7, 18, 0)],
    [{ date: '2025-03-07', start_time: '18:00:00' }, at(2025, 3, 7, 18, 0)],
    [{ date: '2025-03-07', start_time: '2025-03-07T18:30:00' }, at(2025, 3, 7, 18, 30)],
    [{ date: '2025-03-07', start_time: '9:00' }, null],
    [{ date: '2025-03-07' }, null],
    [{ start_time: '18:00' }, null],
    [{ date: '07/03/2025', start_time: '18:00' }, null],
    [{ date: 20250307, start_time: '18:00' }, null],
  ])('%j', (booking, expected) => {
    expect(bookingStartMoment(booking)).toEqual(expected);
  });
});

describe('display texts', () => {
  // The day is taken from the text and not from the instant: 22:30Z on the 7th is already the 8th
  // in Damascus, and 01:00+03:00 is still the 6th in UTC, yet both read 7/3/2025.
  it.each([
    [undefined, '-'],
    ['2025-03-07', '7/3/2025'],
    ['2025-12-25', '25/12/2025'],
    ['2025-03-07T22:30:00Z', '7/3/2025'],
    ['2025-03-07T01:00:00+03:00', '7/3/2025'],
    ['7 March', '7 March'],
  ])('date %s → %s', (value, text) => {
    expect(formatDisplayDate(value)).toBe(text);
  });

  // Only date-times are cut to HH:MM; a plain clock keeps its seconds. "Tonight" contains a "T"
  // but no date-time, so it comes back unchanged.
  it.each([
    [null, '-'],
    ['18:00', '18:00'],
    ['18:00:00', '18:00:00'],
    ['2025-03-07T18:30:00', '18:30'],
    ['2025-03-07T18:30:00+03:00', '18:30'],
    ['Tonight', 'Tonight'],
  ])('player time %s → %s', (value, text) => {
    expect(formatDisplayTime(value)).toBe(text);
  });

  // Owners see at most five characters after the last "T", so seconds are dropped here, unlike in
  // the players' form above. Without a "T" the cut starts at the beginning of the text.
  it.each([
    ['18:00:00', '18:00'],
    ['2025-03-07T18:30:00', '18:30'],
    ['9:00', '9:00'],
    [undefined, ''],
  ])('owner time %s → %s', (value, text) => {
    expect(ownerTimeText(value)).toBe(text);
  });

  it('id and picture tag', () => {
    expect([bookingIdText({ id: 12 }), bookingImageTag({ id: 12 })]).toEqual(['12', 'booking_12']);
    // A missing id is null and not empty text, so a caller can tell that there is no booking to
    // build a request path for.
    expect(bookingIdText({})).toBeNull();
  });

  it('request day and owner chip', () => {
    // Requests use padded ISO order and the chip an unpadded day first; both read the local fields
    // of the same Date, so they name the same day.
    expect(requestDate(at(2025, 3, 7))).toBe('2025-03-07');
    expect(ownerDateChip(at(2025, 3, 7))).toBe('7/3/2025');
  });

  // The rows cover the Arabic number forms: one hour, the dual for two, the plural for 3 and the
  // singular noun after 20. Whole hours drop the minutes, but 0 is shown when there are no hours
  // either.
  it.each([
    [45, 'متبقي 45 دقيقة'],
    [125, 'متبقي ساعتين و 5 دقائق'],
    [60, 'متبقي ساعة واحدة'],
    [200, 'متبقي 3 ساعات و 20 دقيقة'],
    [61, 'متبقي ساعة واحدة و دقيقة واحدة'],
    [0, 'متبقي 0 دقيقة'],
  ])('countdown of %i minutes', (minutes, text) => {
    const now = at(2025, 3, 7, 12, 0);
    // The extra 30 seconds must be cut off by whole minutes: 45.5 minutes left still read 45,
    // where rounding would give 46.
    expect(countdownText(new Date(now.getTime() + minutes * 60_000 + 30_000), now)).toBe(text);
  });
});

describe('status vocabulary', () => {
  const now = at(2025, 3, 7, 19, 0);
  const ahead = { date: '2025-03-07', start_time: '20:00', end_time: '21:00' };
  const over = { date: '2025-03-07', start_time: '17:00', end_time: '18:00' };
  // Start passed, end still ahead: the case that separates rules based on the start from those
  // based on the end.
  const started = { date: '2025-03-07', start_time: '18:30', end_time: '19:30' };

  // A missing status counts as pending for the player and on the owner's detail, but becomes the
  // plain "حجز" on the owner's list and board. An unknown status is shown lower-cased on the
  // player's card and the board, and replaced by a fixed text on both details. On the owner's list
  // an accepted booking counts down only to a readable start ahead of now: 20:00 seen at 19:00
  // gives one hour, while "9:00" cannot be read and gives "تم القبول". The owner's detail says
  // "لُعب" once the start has passed; the player's card waits for the end.
  it.each([
    ['player_card', { ...ahead, status: 'confirmed' }, 'مؤكد', StatusColors.playerConfirmed, 'check_circle'],
    ['player_card', { ...over, status: 'CONFIRMED' }, 'لُعب', StatusColors.playerConfirmed, 'football'],
    ['player_card', { ...ahead, status: 'upcoming' }, 'مؤكد', StatusColors.playerConfirmed, 'check_circle'],
    ['player_card', { ...ahead }, 'قيد الانتظار', StatusColors.orange, 'hourglass'],
    ['player_card', { status: 'completed' }, 'مكتمل', StatusColors.blueGrey, 'task_done'],
    ['player_card', { status: 'Cancelled' }, 'ملغى', StatusColors.playerCancelled, 'cancel'],
    ['player_card', { status: 'Rejected' }, 'rejected', StatusColors.brandGreen, 'info'],
    ['player_detail', { status: 'completed' }, 'مكتمل', StatusColors.grey, 'task_done'],
    ['player_detail', { status: 'accepted' }, 'قيد المعالجة', StatusColors.brandGreen, 'info'],
    ['player_detail', {}, 'قيد الانتظار', StatusColors.orange, 'hourglass'],
    ['owner_list', { status: 'canceled' }, 'تم الإلغاء', StatusColors.red, undefined],
    ['owner_list', { status: 'pending' }, 'بانتظار الموافقة', StatusColors.orange, undefined],
    ['owner_list', { ...ahead, status: 'accepted' }, 'متبقي ساعة واحدة', StatusColors.brandGreen, undefined],
    ['owner_list', { ...started, status: 'confirmed' }, 'تم القبول', StatusColors.brandGreen, undefined],
    ['owner_list', { date: '2025-03-07', start_time: '9:00', status: 'confirmed' }, 'تم القبول', StatusColors.brandGreen, undefined],
    ['owner_list', { status: 'past' }, 'حجز', StatusColors.grey600, undefined],
    ['owner_list', {}, 'حجز', StatusColors.brandGreen, undefined],
    ['owner_board', { ...ahead, status: 'confirmed' }, 'تم القبول', StatusColors.brandGreen, undefined],
    ['owner_board', {}, 'حجز', StatusColors.brandGreen, undefined],
    ['owner_board', { status: 'Past' }, 'past', StatusColors.brandGreen, undefined],
    ['owner_detail', { ...ahead, status: 'confirmed' }, 'حجز مؤكد', StatusColors.ownerConfirmed, 'check_circle'],
    ['owner_detail', { ...started, status: 'confirmed' }, 'حجز لُعب', StatusColors.ownerConfirmed, 'football'],
    ['owner_detail', {}, 'في انتظار التأكيد', StatusColors.ownerPending, 'hourglass'],
    ['owner_detail', { status: 'cancelled' }, 'حجز ملغي', StatusColors.ownerCancelled, 'cancel'],
    ['owner_detail', { status: 'accepted' }, 'حالة غير معروفة', StatusColors.grey, 'question'],
    ['owner_detail', { status: 'canceled' }, 'حالة غير معروفة', StatusColors.grey, 'question'],
  ] as const)('%s: %j', (screen, booking, text, color, icon) => {
    // Rows without an icon belong to the screens that draw none, so their expected view has no
    // `icon` key.
    expect(bookingStatusView(booking, screen, now)).toEqual(icon ? { text, color, icon } : { text, color });
  });

  it('the dashboard marks pending bookings only', () => {
    // The status is compared lower-cased, so "PENDING" is marked too; any other status answers
    // null and the caller draws nothing.
    expect(bookingStatusView({ status: 'PENDING' }, 'dashboard')).toEqual({ text: 'قيد الانتظار', color: StatusColors.orange });
    expect(bookingStatusView({ status: 'confirmed' }, 'dashboard')).toBeNull();
  });

  it('a night booking of tonight is still "مؤكد" after the evening has passed', () => {
    // The end at 00:00 is not after 22:30, so it falls on the 8th. At 23:00 the booking is still
    // ahead; one minute after midnight it is played.
    const night = { date: '2025-03-07', start_time: '22:30', end_time: '00:00', status: 'confirmed' };
    expect(bookingStatusView(night, 'player_card', at(2025, 3, 7, 23, 0)).text).toBe('مؤكد');
    expect(bookingStatusView(night, 'player_card', at(2025, 3, 8, 0, 1)).text).toBe('لُعب');
  });
});

describe('what a role may do', () => {
  const now = at(2025, 3, 7, 19, 0);
  // The status is compared as received: "UPCOMING" offers no cancel button, although the status
  // view treats it like "upcoming". A missing status offers none either, even though it is
  // displayed as pending.
  it.each([
    [{ status: 'pending' }, true],
    [{}, false],
    [{ status: 'UPCOMING' }, false],
    [{ status: 'confirmed' }, true],
    [{ status: 'accepted' }, true],
    [{ status: 'cancelled' }, false],
  ])('player %j: detail %s', (booking, detail) => {
    expect(playerDetailShowsCancel(booking)).toBe(detail);
  });

  // On the list and detail the start must be readable and ahead of 19:00, so "9:00" refuses
  // because it gives no start moment, not because it is earlier. The board checks the status alone
  // and allows even a booking of 1 March.
  it.each([
    ['owner_list', { status: 'confirmed', date: '2025-03-07', start_time: '20:00' }, true],
    ['owner_list', { status: 'accepted', date: '2025-03-07', start_time: '18:00' }, false],
    ['owner_detail', { status: 'confirmed', date: '2025-03-07', start_time: '9:00' }, false],
    ['owner_board', { status: 'confirmed', date: '2025-03-01' }, true],
    ['owner_board', { status: 'pending' }, false],
  ] as const)('owner cancels on %s %#', (screen, booking, allowed) => {
    expect(ownerCanCancel(booking, screen, now)).toBe(allowed);
  });
});

describe('length of a booking', () => {
  // Clock times wrap at midnight: 23:30 to 01:30 is 90 - 1410 + 1440 = 120 minutes. When
  // `start_time` is missing, the start comes from the front of the "time" range, but the end is
  // taken from `end_time` only. A length of zero is reported as null, as it says nothing usable.
  it.each([
    [{ starts_at: '2027-01-01T19:30:00+03:00', ends_at: '2027-01-01T21:00:00+03:00' }, 90],
    [{ starts_at: '2027-01-01T23:00:00+03:00', ends_at: '2027-01-02T01:00:00+03:00' }, 120],
    // The instants decide over the clock times.
    [{ starts_at: '2027-01-01T18:00:00+03:00', ends_at: '2027-01-01T19:00:00+03:00', start_time: '18:00', end_time: '19:30' }, 60],
    [{ start_time: '19:30', end_time: '21:00' }, 90],
    [{ start_time: '23:30', end_time: '01:30' }, 120],
    [{ time: '19:00 - 21:00', end_time: '21:00' }, 120],
    [{ start_time: '19:30' }, null],
    [{ starts_at: '2027-01-01T19:30:00+03:00', ends_at: '2027-01-01T19:30:00+03:00' }, null],
    [{}, null],
  ])('%o lasts %s minutes', (booking, minutes) => {
    expect(bookingMinutes(booking)).toBe(minutes);
  });

  it('names the price after the booking\u2019s own length', () => {
    // The length is worked out from the record's own times, from clock texts here and from
    // instants below, so the caption follows each booking instead of a fixed match length.
    expect(bookingPriceCaption({ start_time: '18:00', end_time: '20:00' })).toBe('سعر الـ120 دقيقة');
    expect(bookingPriceCaption({ starts_at: '2027-01-01T19:30:00+03:00', ends_at: '2027-01-01T21:00:00+03:00' })).toBe('سعر الـ90 دقيقة');
    // A price alone says nothing about the length, so the caption names the match instead of a
    // number of minutes.
    expect(bookingPriceCaption({ price: 300000 })).toBe('سعر المباراة');
  });
});
