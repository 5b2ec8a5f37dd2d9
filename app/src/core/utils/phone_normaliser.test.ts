/*
 * Checks that differently typed forms of one phone number end in the same "+963" form, and that
 * the text a field shows after a keystroke still leads to that number.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhone, typedPhone } from './phone_normaliser';
import { toWesternDigits } from './digit_converter';

describe('normalisePhone', () => {
  // Longer prefixes are tested first. '00933123456' does not match 00963, so it loses a single 0
  // and keeps the other: '+963' + '0933123456'.
  it.each([
    ['international form kept', '+963933123456', '+963933123456'],
    ['00963 prefix', '00963933123456', '+963933123456'],
    ['963 prefix', '963933123456', '+963933123456'],
    ['local leading 0', '0933123456', '+963933123456'],
    ['bare subscriber number', '933123456', '+963933123456'],
    ['blanks around it', '  0933123456 ', '+963933123456'],
    ['00 without 963 is a local 0', '00933123456', '+9630933123456'],
    ['empty', '', '+963'],
    ['blanks between the digits', '0911 111 111', '+963911111111'],
    ['dashes and brackets', '(0911) 111-111', '+963911111111'],
    ['a no-break space and a Unicode dash', '+963\u00a0911\u2013111\u2013111', '+963911111111'],
    ['blanks inside 00963', '00 963 911 111 111', '+963911111111'],
  ])('%s', (_case, typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });

  // The prefix tests know Western digits alone, so the conversion has to come before normalising.
  it.each([
    ['Arabic-Indic with leading 0', '٠٩٣٣١٢٣٤٥٦'],
    ['Extended Arabic-Indic with 00963', '۰۰۹۶۳۹۳۳۱۲۳۴۵۶'],
    ['Arabic-Indic with +963', '+٩٦٣٩٣٣١٢٣٤٥٦'],
  ])('%s, after the digit formatter', (_case, typed) => {
    expect(normalisePhone(toWesternDigits(typed))).toBe('+963933123456');
  });
});

describe('typedPhone', () => {
  it.each([
    ['the leading 0 of a local number', '0', ''],
    ['0 then the first digit', '09', '9'],
    ['a pasted local number', '0955123456', '955123456'],
    ['00963 loses its zeros, and still means +963', '00963955123456', '963955123456'],
    ['blanks before the 0', ' 0955', '955'],
    ['a number without 0', '955 123 456', '955 123 456'],
    ['a 0 further on stays', '9550', '9550'],
    ['the international form', '+963955123456', '+963955123456'],
  ])('%s', (_case, typed, shown) => {
    expect(typedPhone(typed)).toBe(shown);
    // Dropping the zeros must not change the number: '00963955123456' is shown as '963955123456',
    // which the bare 963 branch turns into '+963955123456'.
    expect(normalisePhone(typedPhone(typed))).toBe(normalisePhone(typed));
  });
});
