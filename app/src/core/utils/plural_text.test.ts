/*
 * Checks the Arabic text of a count with its noun, for every noun in NOUNS and for forms passed in
 * directly. The table holds the expected texts in the order of COUNTS, so the two must change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { countOf, NOUNS, pluralText, type CountedNoun } from './plural_text';

/**
 * Together these reach each Arabic plural category: 0 zero, 1 one, 2 two, 3 and 10 few (both its
 * ends), 11 many, 100 other.
 */
const COUNTS = [0, 1, 2, 3, 10, 11, 100] as const;

describe('Arabic counts', () => {
  // One row per noun: the text for 0, 1, 2, 3, 10, 11 and 100.
  const table: Record<CountedNoun, string[]> = {
    minute: ['0 دقيقة', 'دقيقة واحدة', 'دقيقتين', '3 دقائق', '10 دقائق', '11 دقيقة', '100 دقيقة'],
    hour: ['0 ساعة', 'ساعة واحدة', 'ساعتين', '3 ساعات', '10 ساعات', '11 ساعة', '100 ساعة'],
    day: ['0 يوم', 'يوم واحد', 'يومين', '3 أيام', '10 أيام', '11 يوماً', '100 يوم'],
    week: ['0 أسبوع', 'أسبوع واحد', 'أسبوعين', '3 أسابيع', '10 أسابيع', '11 أسبوعاً', '100 أسبوع'],
    second: ['0 ثانية', 'ثانية واحدة', 'ثانيتين', '3 ثوانٍ', '10 ثوانٍ', '11 ثانية', '100 ثانية'],
    booking: ['0 حجز', 'حجز واحد', 'حجزين', '3 حجوزات', '10 حجوزات', '11 حجزاً', '100 حجز'],
    stadium: ['0 ملعب', 'ملعب واحد', 'ملعبين', '3 ملاعب', '10 ملاعب', '11 ملعباً', '100 ملعب'],
    player: ['0 لاعب', 'لاعب واحد', 'لاعبين', '3 لاعبين', '10 لاعبين', '11 لاعباً', '100 لاعب'],
    notification: ['0 إشعار', 'إشعار واحد', 'إشعارين', '3 إشعارات', '10 إشعارات', '11 إشعاراً', '100 إشعار'],
  };

  it('covers every noun the screens count', () => {
    // A noun added to NOUNS without a row here fails at this point.
    expect(Object.keys(table).sort()).toEqual(Object.keys(NOUNS).sort());
  });

  it.each(Object.entries(table) as [CountedNoun, string[]][])('%s', (noun, texts) => {
    expect(COUNTS.map((count) => countOf(count, noun))).toEqual(texts);
  });

  it('follows the hundreds like the units: 101, 102, 103, 111 and 1000', () => {
    // The last two digits decide: 103 goes with 3 and 111 with 11, but 101 and 102 take the form
    // of 100.
    expect([101, 102, 103, 111, 1000].map((count) => countOf(count, 'minute'))).toEqual(['101 دقيقة', '102 دقيقة', '103 دقائق', '111 دقيقة', '1000 دقيقة']);
  });

  it('gives zero its own phrase when one is written, else the form of a hundred', () => {
    const forms = { zero: 'لا حجوزات', one: 'حجز واحد', two: 'حجزان', few: '{n} حجوزات', many: '{n} حجزاً', other: '{n} حجز' };
    expect(pluralText(0, forms)).toBe('لا حجوزات');
    // With zero taken out, the category is still zero but has no form, so other is used.
    const { zero: _zero, ...withoutZero } = forms;
    expect(pluralText(0, withoutZero)).toBe('0 حجز');
  });
});
