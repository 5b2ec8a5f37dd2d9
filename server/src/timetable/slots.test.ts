/*
 * Follows the way from stored texts to a day's slots: day and clock texts are parsed, a pitch's
 * hours are chosen, and those hours are cut into slots that bookings and the current time close.
 * Zones are passed in explicitly and instants are compared as UTC texts. The expected values are
 * written out by hand, so a change to a rule shows up as a changed row.
 */
import { describe, expect, it } from 'vitest';
import { addDays, parseClock, parseDay, zonedDay, zonedInstant } from '../lib/local_time.js';
import { daySlots, slotHours, type BookedPeriod } from './slots.js';

// Run with TZ=UTC and TZ=Asia/Damascus: nothing here may depend on the machine's zone.
const DAMASCUS = 'Asia/Damascus';

describe('days and clock times', () => {
  // Well-formed but impossible dates give null and do not roll over into the next month: 29
  // February passes in the leap year 2024 and fails in 2025.
  it.each([
    ['2025-03-07', '2025-03-07'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['2025-04-31', null],
    ['2025-3-7', null],
    ['07/03/2025', null],
  ])('parseDay(%s) is %s', (text, expected) => {
    expect(parseDay(text)).toBe(expected);
  });

  // The result is minutes after midnight, 18 * 60 + 30 = 1110. Seconds may be present but add
  // nothing (08:30:00 is 510), yet they must be valid. 24:00 is refused.
  it.each([
    ['18:30', 1110],
    ['00:00', 0],
    ['23:59', 1439],
    ['08:30:00', 510],
    ['25:00', null],
    ['24:00', null],
    ['18:60', null],
    ['8:30', null],
    ['18:30:61', null],
    ['', null],
  ])('parseClock(%s) is %s', (text, expected) => {
    expect(parseClock(text)).toBe(expected);
  });

  // Minutes are wall-clock time, not time elapsed since midnight: minute 240 in Berlin is 04:00 at
  // +02:00, so 02:00Z, where four elapsed hours would give 03:00Z. Values past 1440 run into the
  // next day: 24 * 60 + 30 is 00:30 on 2 March. Damascus has +02:00 in January 2020 and +03:00 in
  // 2026, so the offset must come from the date.
  it.each([
    ['2026-03-01', 18 * 60, DAMASCUS, '2026-03-01T15:00:00.000Z'],
    ['2026-03-01', 24 * 60 + 30, DAMASCUS, '2026-03-01T21:30:00.000Z'],
    ['2020-01-15', 18 * 60, DAMASCUS, '2020-01-15T16:00:00.000Z'],
    ['2026-03-01', 18 * 60, 'UTC', '2026-03-01T18:00:00.000Z'],
    // Berlin moves from +01:00 to +02:00 at 02:00 that night.
    ['2026-03-29', 60, 'Europe/Berlin', '2026-03-29T00:00:00.000Z'],
    ['2026-03-29', 4 * 60, 'Europe/Berlin', '2026-03-29T02:00:00.000Z'],
  ])('%s at minute %i in %s is %s', (day, minutes, zone, expected) => {
    expect(zonedInstant(day, minutes, zone).toISOString()).toBe(expected);
  });

  it('reads the day of an instant in the zone, not on the machine', () => {
    expect(zonedDay(new Date('2026-03-01T21:30:00Z'), DAMASCUS)).toBe('2026-03-02');
    expect(zonedDay(new Date('2026-03-01T21:30:00Z'), 'UTC')).toBe('2026-03-01');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
  });
});

describe('slotHours', () => {
  // Expected values are opening, closing and slot length in minutes. Hours are taken as a pair: a
  // lone 10:00 opening is not mixed with the stadium's closing. Closing at 02:00 becomes 120 +
  // 1440 = 1560, which keeps closing above opening.
  it.each([
    ['the sub-pitch\u2019s own hours', { opening_time: '10:00', closing_time: '12:00', slot_duration: 60 }, { opening_time: '08:00', closing_time: '22:00' }, [600, 720, 60]],
    [
      'the stadium\u2019s when the sub-pitch has none',
      { opening_time: null, closing_time: null, slot_duration: 90 },
      { opening_time: '08:00:00', closing_time: '22:00:00' },
      [480, 1320, 90],
    ],
    [
      'the stadium\u2019s when the sub-pitch has only one of the two',
      { opening_time: '10:00', closing_time: null, slot_duration: 90 },
      { opening_time: '08:00', closing_time: '22:00' },
      [480, 1320, 90],
    ],
    ['the default day when neither has hours', { slot_duration: null }, null, [540, 1380, 90]],
    ['closing after midnight', { opening_time: '16:00', closing_time: '02:00', slot_duration: 90 }, null, [960, 1560, 90]],
    ['around the clock when opening and closing are equal', { opening_time: '00:00', closing_time: '00:00', slot_duration: 120 }, null, [0, 1440, 120]],
  ])('takes %s', (_name, subStadium, stadium, [opening, closing, slotDuration]) => {
    expect(slotHours(subStadium, stadium)).toEqual({ opening, closing, slotDuration });
  });
});

describe('daySlots', () => {
  // 12:00 in Damascus on the day of the slots.
  const noon = new Date('2026-03-05T09:00:00Z');
  // Earlier than every slot of the day, so with this default only bookings can make a slot
  // unavailable.
  const dayBefore = new Date('2026-03-04T09:00:00Z');
  const hours = (opening: string, closing: string, slot = 90) => slotHours({ opening_time: opening, closing_time: closing, slot_duration: slot }, null);
  const booked = (startUtc: string, endUtc: string): BookedPeriod => ({ starts_at: startUtc, ends_at: endUtc });
  const slots = (h: ReturnType<typeof hours>, periods: BookedPeriod[] = [], now = dayBefore) => daySlots({ day: '2026-03-05', hours: h, booked: periods, now, timeZone: DAMASCUS });

  // From 09:00 to 23:00 is 840 minutes. Nine slots of 90 use 810 and end at 22:30, and the last 30
  // minutes are not offered.
  it('cuts the hours into slot-length pieces and drops a last piece that is too short', () => {
    const result = slots(hours('09:00', '23:00'));
    expect(result.map((slot) => slot.label)).toEqual([
      '09:00 - 10:30',
      '10:30 - 12:00',
      '12:00 - 13:30',
      '13:30 - 15:00',
      '15:00 - 16:30',
      '16:30 - 18:00',
      '18:00 - 19:30',
      '19:30 - 21:00',
      '21:00 - 22:30',
    ]);
    // The whole object is compared, so the grid's internal numeric instants would fail here if
    // they reached the result.
    expect(result[0]).toEqual({
      start: '09:00',
      end: '10:30',
      label: '09:00 - 10:30',
      available: true,
      is_past: false,
      starts_at: '2026-03-05T06:00:00.000Z',
      ends_at: '2026-03-05T07:30:00.000Z',
    });
  });

  // Six slots of 90 minutes from 16:00 end at 01:00; a seventh would end at 02:30, after closing.
  // The 02:00 slot belongs to 6 March in Damascus although its UTC text still says 5 March.
  it('runs on past midnight when the pitch closes after it, on the next calendar day', () => {
    const result = slots(hours('16:00', '02:00'));
    expect(result.map((slot) => slot.start)).toEqual(['16:00', '17:30', '19:00', '20:30', '22:00', '23:30']);
    expect(result.at(-1)).toMatchObject({ end: '01:00', starts_at: '2026-03-05T20:30:00.000Z', ends_at: '2026-03-05T22:00:00.000Z' });
    const late = slots(hours('20:00', '03:00', 60));
    expect(late.at(-1)).toMatchObject({ start: '02:00', end: '03:00', starts_at: '2026-03-05T23:00:00.000Z' });
  });

  // Periods are half-open: a booking from 15:00 to 16:30 local time leaves the 16:30 slot free.
  // One from 18:30 to 20:00 touches two slots and takes both.
  it.each([
    ['a booking of the same slot', booked('2026-03-05T15:00:00.000Z', '2026-03-05T16:30:00.000Z'), ['18:00']],
    ['a booking overlapping two slots', booked('2026-03-05T15:30:00.000Z', '2026-03-05T17:00:00.000Z'), ['18:00', '19:30']],
    ['a booking ending as the first slot starts', booked('2026-03-05T12:00:00.000Z', '2026-03-05T13:30:00.000Z'), []],
    ['a booking after midnight, on the next calendar day', booked('2026-03-05T21:00:00.000Z', '2026-03-05T22:00:00.000Z'), ['00:00']],
  ])('marks as taken what overlaps %s', (_name, period, taken) => {
    const result = slots(hours('16:30', '02:00'), [period]);
    expect(result.filter((slot) => !slot.available).map((slot) => slot.start)).toEqual(taken);
    expect(result.every((slot) => !slot.is_past)).toBe(true);
  });

  // A slot is past from its very first instant: at 12:00 the noon slot is closed, at 11:59 it is
  // still open.
  it.each([
    ['noon, the very start of the noon slot', noon, ['09:00', '10:30', '12:00']],
    ['one minute before noon', new Date('2026-03-05T08:59:00Z'), ['09:00', '10:30']],
    ['the next day: all have started', new Date('2026-03-06T09:00:00Z'), ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30', '18:00', '19:30', '21:00']],
  ])('marks as past every slot that has started, at %s', (_name, now, past) => {
    const result = slots(hours('09:00', '23:00'), [], now);
    expect(result.filter((slot) => slot.is_past).map((slot) => slot.start)).toEqual(past);
    expect(result.filter((slot) => slot.is_past).every((slot) => !slot.available)).toBe(true);
  });

  // 1440 / 90 gives 16 slots, while the 60 minutes from 10:00 to 11:00 cannot hold one of 90.
  it('gives the whole day around the clock, and nothing when the hours are shorter than one slot', () => {
    expect(slots(hours('00:00', '00:00'))).toHaveLength(16);
    expect(slots(hours('10:00', '11:00'))).toEqual([]);
  });
});
