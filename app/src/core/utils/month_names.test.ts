/*
 * Compares the written-out month names with the runtime's own Syrian Arabic locale data.
 */
import { describe, expect, it } from 'vitest';
import { MONTH_NAMES } from './month_names';

describe('month names', () => {
  it.each(MONTH_NAMES.map((name, index) => [index + 1, name] as const))('month %i is %s, as Syria names it', (month, name) => {
    // Mid-month in UTC, so no time zone can shift the date into a neighbouring month.
    expect(new Intl.DateTimeFormat('ar-SY', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2027, month - 1, 15))).toBe(name);
  });

  it('never the names of the Gulf and Egypt', () => {
    expect(MONTH_NAMES.join(' ')).not.toMatch(/يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر/);
  });
});
