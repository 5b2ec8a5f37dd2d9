/*
 * Pins when a slot counts as started and when a player may choose it. The tables pass a fixed now
 * beside the chosen day, so no result hangs on the real time. One group reads the start as clock
 * text, one gives the server's instant, and the last joins the availability flag with the start.
 */
import { describe, expect, it } from 'vitest';
import { isSlotChoosable, isSlotPast } from './slot_availability';

// Run with TZ=UTC and TZ=Asia/Damascus: the instants carry their offset, the rest is the device's clock.
const day = (d: number) => new Date(2026, 2, d);
const at = (d: number, hour: number, minute = 0) => new Date(2026, 2, d, hour, minute);
/**
 * Acts as the opening, 540 minutes after midnight. A start of 00:30 is 30 minutes, less than 540,
 * so it is read on the following day, 5 March, and is still ahead at 23:00 on the 4th.
 */
const FIRST = { start: '09:00' };

// "1730" and "x" split into fewer than two parts and give no moment, so only the day decides: not
// past today, past yesterday.
describe('isSlotPast on the device clock, without instants', () => {
  it.each([
    ['17:30 at 18:00 today', { start: '17:30' }, day(4), at(4, 18), true],
    ['18:30 at 18:00 today', { start: '18:30' }, day(4), at(4, 18), false],
    ['18:00 at 18:00 today, not yet later', { start: '18:00' }, day(4), at(4, 18), false],
    ['a start with seconds', { start: '17:30:00' }, day(4), at(4, 18), true],
    ['a start without ":"', { start: '1730' }, day(4), at(4, 18), false],
    ['any slot tomorrow', { start: '09:00' }, day(5), at(4, 23, 30), false],
    ['any slot yesterday', { start: '23:00' }, day(3), at(4, 0, 10), true],
    ['a start yesterday that cannot be read', { start: 'x' }, day(3), at(4, 0, 10), true],
    ['00:30 tonight, before the day\u2019s opening', { start: '00:30' }, day(4), at(4, 23), false],
  ])('%s', (_case, slot, chosen, now, past) => {
    expect(isSlotPast(slot, chosen, now, FIRST)).toBe(past);
  });
});

// Midnight at +03:00 is 21:00Z on 4 March, so 20:00Z lies before it and 21:30Z after it. The
// comparison is strict: a start equal to now is not past.
describe('isSlotPast on the instants', () => {
  it.each([
    ['tonight\u2019s 00:00 slot at 23:00 (Damascus)', '2026-03-05T00:00:00+03:00', '2026-03-04T20:00:00Z', false],
    ['the same slot at 00:30', '2026-03-05T00:00:00+03:00', '2026-03-04T21:30:00Z', true],
    ['a slot whose start is now', '2026-03-04T18:00:00+03:00', '2026-03-04T15:00:00Z', false],
  ])('%s', (_case, startsAt, now, past) => {
    // The clock text says 00:00, which read on the chosen day would be long gone.
    expect(isSlotPast({ start: '00:00', starts_at: startsAt }, day(4), new Date(now), FIRST)).toBe(past);
  });
});

describe('isSlotChoosable', () => {
  it.each([
    ['available and ahead', { start: '20:00', available: true }, true],
    ['the text "true"', { start: '20:00', available: 'true' }, false],
    ['the number 1', { start: '20:00', available: 1 }, false],
    ['taken', { start: '20:00', available: false }, false],
    ['available but started', { start: '10:00', available: true }, false],
  ])('%s', (_case, slot, choosable) => {
    expect(isSlotChoosable(slot, day(4), at(4, 12), FIRST)).toBe(choosable);
  });
});
