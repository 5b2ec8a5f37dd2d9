/*
 * Runs searchableText over pairs of typed and folded text, one row for each spelling difference it
 * evens out, plus rows whose text must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { searchableText } from './arabic_text.js';

describe('searchableText', () => {
  // Digits fold by the low four bits of their code: ۴ is U+06F4, which gives 4, just as the
  // Arabic-Indic U+0664 does, so both digit rows rest on one step.
  it.each([
    ['hamza above', 'أحمد', 'احمد'],
    ['hamza below', 'إدلب', 'ادلب'],
    ['madda', 'آذار', 'اذار'],
    ['alef wasla', 'ٱلملعب', 'الملعب'],
    ['hamza and madda typed as marks after a bare alef', 'ا\u0654حمد ا\u0653ذار', 'احمد اذار'],
    ['ta marbuta', 'ملعب النجمة', 'ملعب النجمه'],
    ['alef maqsura', 'مصطفى', 'مصطفي'],
    ['tashkeel', 'مَلْعَبُ الشَّهْبَاءِ', 'ملعب الشهباء'],
    ['tanween and the superscript alef', 'كتابٌ رحمٰن', 'كتاب رحمن'],
    ['tatweel', 'ملـــعب', 'ملعب'],
    ['Arabic-Indic digits', 'ملعب ١٢٣', 'ملعب 123'],
    ['Persian digits', 'ملعب ۴۵۶', 'ملعب 456'],
    ['Latin case', 'Stadium ONE', 'stadium one'],
    ['hamza on waw and ya stay', 'مؤسسة شاطئ', 'مؤسسه شاطئ'],
    ['a text already folded', 'ملعب الوعر', 'ملعب الوعر'],
    ['wildcard characters are letters like others', '100% _a', '100% _a'],
  ])('%s', (_case, text, folded) => {
    expect(searchableText(text)).toBe(folded);
  });
});
