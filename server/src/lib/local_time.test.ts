/*
 * Checks the conversions between a zone's clock times and instants, mostly around clock changes
 * and for very early years. Instants from zonedInstant are read back through Intl directly, so an
 * error in the module's own reading of wall times cannot hide itself. A further group checks that
 * timetable slots follow the zone they are asked for.
 */
import { describe, expect, it } from 'vitest';
import { addDays, formatClock, MINUTES_PER_DAY, zonedInstant, zonedIso } from './local_time.js';
import { daySlots, slotHours } from '../timetable/slots.js';

// Run with TZ=UTC and TZ=Asia/Damascus: nothing here may depend on the machine's zone.

/** YYYY-MM-DD HH:MM of an instant on the zone's clocks, read by Intl alone (Swedish dates are written so). */
function readBack(instant: Date, timeZone: string): string {
  // The first 16 characters hold the date, a space and HH:MM, which drops the seconds.
  return instant.toLocaleString('sv-SE', { timeZone, hourCycle: 'h23' }).slice(0, 16);
}

/**
 * Minutes past 1440 move to the next day: 1500 after 2022-03-24 is "2022-03-25 01:00".
 */
function wallText(day: string, minutes: number): string {
  return `${addDays(day, Math.floor(minutes / MINUTES_PER_DAY))} ${formatClock(minutes)}`;
}

describe('zonedInstant across a change of the zone\u2019s clocks', () => {
  // Each day's clock times reach the second midnight, so the day before a change sees it too.
  it.each([
    ['Damascus moving to +03:00 at midnight', 'Asia/Damascus', '2022-03-24', { from: '2022-03-25 00:00', to: '2022-03-25 01:00' }],
    ['Damascus moving back to +02:00 at midnight', 'Asia/Damascus', '2021-10-28', null],
    ['Berlin moving to +02:00 at 02:00', 'Europe/Berlin', '2026-03-28', { from: '2026-03-29 02:00', to: '2026-03-29 03:00' }],
    ['Berlin moving back to +01:00 at 03:00', 'Europe/Berlin', '2026-10-24', null],
    ['Lord Howe moving by half an hour', 'Australia/Lord_Howe', '2026-04-04', null],
  ])('shows every clock time of the days around %s, a skipped one an hour on', (_name, zone, firstDay, skipped) => {
    for (const day of [firstDay, addDays(firstDay, 1)]) {
      // The last step, 2880 minutes, is also the last value zonedInstant answers from its kept
      // offset window, so the whole range of that path is covered.
      for (let minutes = 0; minutes <= 2 * MINUTES_PER_DAY; minutes += 15) {
        const asked = wallText(day, minutes);
        const shown = readBack(zonedInstant(day, minutes, zone), zone);
        // The texts have fixed width with the largest unit first, so comparing them as strings
        // compares them in time. Repeated hours need no exception, since either of their instants
        // reads back as asked.
        const inGap = skipped !== null && asked >= skipped.from && asked < skipped.to;
        // In Berlin's gap 02:30 is asked: the first guess uses +02:00 and lands at 00:30 UTC,
        // before the change, so +01:00 settles it at 01:30 UTC, which the clocks show as 03:30.
        expect(shown, `${day} + ${minutes} min`).toBe(inGap ? wallText(day, minutes + 60) : asked);
      }
    }
  });

  // Offset windows are kept by day, so 1500 minutes after 2022-03-24 and 60 after 2022-03-25 go
  // through separate windows and must still meet at one instant.
  it.each([
    ['before the change', '2022-03-24', 23 * 60 + 30, '2022-03-24T21:30:00.000Z'],
    ['after it, as the day before\u2019s late hours', '2022-03-24', 24 * 60 + 60, '2022-03-24T22:00:00.000Z'],
    ['after it, as its own day', '2022-03-25', 60, '2022-03-24T22:00:00.000Z'],
    ['in the skipped hour, as its own day', '2022-03-25', 30, '2022-03-24T22:30:00.000Z'],
    ['a day later', '2022-03-26', 0, '2022-03-25T21:00:00.000Z'],
  ])('gives Damascus\u2019s instant %s', (_name, day, minutes, expected) => {
    expect(zonedInstant(day, minutes, 'Asia/Damascus').toISOString()).toBe(expected);
  });
});

describe('daySlots read again', () => {
  const hours = slotHours({ opening_time: '18:00', closing_time: '21:00', slot_duration: 90 }, null);
  const slots = (timeZone: string) => daySlots({ day: '2026-03-05', hours, booked: [], now: new Date('2026-03-04T09:00:00Z'), timeZone });

  it('gives each zone its own instants, and a changed answer does not change the next', () => {
    const damascus = slots('Asia/Damascus');
    expect(slots('UTC').map((slot) => slot.starts_at)).toEqual(['2026-03-05T18:00:00.000Z', '2026-03-05T19:30:00.000Z']);
    expect(damascus.map((slot) => slot.starts_at)).toEqual(['2026-03-05T15:00:00.000Z', '2026-03-05T16:30:00.000Z']);
    // Writing into a returned slot tests that the next call's answer does not share that object.
    damascus[0].label = 'changed';
    expect(slots('Asia/Damascus')[0].label).toBe('18:00 - 19:30');
  });
});

describe('zonedIso', () => {
  it.each([
    ['Damascus since 2022', '2026-03-01T21:30:00.000Z', 'Asia/Damascus', '2026-03-02T00:30:00+03:00'],
    ['Damascus in a winter before 2022', '2020-01-15T16:00:00.000Z', 'Asia/Damascus', '2020-01-15T18:00:00+02:00'],
    ['UTC', '2026-03-01T21:30:59.999Z', 'UTC', '2026-03-01T21:30:59+00:00'],
    ['a zone behind UTC', '2026-03-02T03:00:00.000Z', 'America/New_York', '2026-03-01T22:00:00-05:00'],
    ['a half-hour zone', '2026-03-01T20:00:00.000Z', 'Asia/Kolkata', '2026-03-02T01:30:00+05:30'],
    ['Berlin just before its change', '2026-03-29T00:59:00.000Z', 'Europe/Berlin', '2026-03-29T01:59:00+01:00'],
    ['Berlin just after it', '2026-03-29T01:00:00.000Z', 'Europe/Berlin', '2026-03-29T03:00:00+02:00'],
    ['a year of three digits', '0900-01-01T08:00:00.000Z', 'UTC', '0900-01-01T08:00:00+00:00'],
    ['a year below 100', '0001-06-01T12:00:00.000Z', 'UTC', '0001-06-01T12:00:00+00:00'],
  ])('writes an instant in %s with that zone\u2019s offset then', (_name, instant, zone, expected) => {
    expect(zonedIso(instant, zone)).toBe(expected);
    // The text must also parse back to the instant it came from, cut down to the whole second:
    // 21:30:59.999 becomes 21:30:59.
    expect(Date.parse(expected)).toBe(Math.floor(Date.parse(instant) / 1000) * 1000);
  });
});

describe('days of years below 1000', () => {
  it('keep their year: neither a three-digit year nor the 1900s', () => {
    // Day 32 of December carries into the next year, which must stay year 2 rather than become one
    // in the 1900s.
    expect(addDays('0001-12-31', 1)).toBe('0002-01-01');
    expect(zonedInstant('0001-01-01', 600, 'UTC').toISOString()).toBe('0001-01-01T10:00:00.000Z');
    // Damascus's offset that long ago was not a whole number of minutes, while the code rounds
    // offsets to minutes, so the pattern leaves the seconds and the offset's minutes open.
    expect(zonedIso(zonedInstant('0900-01-01', 600, 'Asia/Damascus'), 'Asia/Damascus')).toMatch(/^0900-01-01T10:00:\d\d\+02:\d\d$/);
  });
});
