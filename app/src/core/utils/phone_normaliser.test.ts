import { describe, expect, it } from 'vitest';
import { normalisePhone } from './phone_normaliser';
import { toWesternDigits } from './digit_converter';

describe('normalisePhone', () => {
  it.each([
    ['international form kept', '+963933123456', '+963933123456'],
    ['00963 prefix', '00963933123456', '+963933123456'],
    ['963 prefix', '963933123456', '+963933123456'],
    ['local leading 0', '0933123456', '+963933123456'],
    ['bare subscriber number', '933123456', '+963933123456'],
    ['blanks around it', '  0933123456 ', '+963933123456'],
    ['00 without 963 is a local 0', '00933123456', '+9630933123456'],
    ['empty', '', '+963'],
  ])('%s', (_case, typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });

  it.each([
    ['Arabic-Indic with leading 0', '٠٩٣٣١٢٣٤٥٦'],
    ['Extended Arabic-Indic with 00963', '۰۰۹۶۳۹۳۳۱۲۳۴۵۶'],
    ['Arabic-Indic with +963', '+٩٦٣٩٣٣١٢٣٤٥٦'],
  ])('%s, after the digit formatter', (_case, typed) => {
    expect(normalisePhone(toWesternDigits(typed))).toBe('+963933123456');
  });
});
