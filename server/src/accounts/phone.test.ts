/*
 * Pins the phone rules with tables of typed numbers: how they become the +963 form, and which of
 * them pass as Syrian mobiles. The last part runs one list of spellings through each exported
 * pattern and its matching function, which must agree on every value.
 */
import { describe, expect, it } from 'vitest';
import { isSyrianNumber, normalisePhone, parsePhone, PHONE_PATTERN, SYRIAN_NUMBER_PATTERN } from './phone.js';

describe('normalisePhone', () => {
  // The empty string becomes a bare '+963' because normalising does not validate; `parsePhone`
  // turns that into null.
  it.each([
    ['+963912345678', '+963912345678'],
    ['00963912345678', '+963912345678'],
    ['963912345678', '+963912345678'],
    ['0912345678', '+963912345678'],
    ['912345678', '+963912345678'],
    ['  0912345678 ', '+963912345678'],
    ['', '+963'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalisePhone(input)).toBe(expected);
  });
});

describe('parsePhone', () => {
  // Blanks are trimmed at the ends alone, so the one inside '009639 12345678' survives and fails
  // the digit check.
  it.each([
    ['0912345678', '+963912345678'],
    ['009639 12345678', null],
    ['+963112345678', null], // a landline, not a mobile
    ['+96391234567', null],
    ['+9639123456789', null],
    ['+96391234567a', null],
    ['+966912345678', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(parsePhone(input)).toBe(expected);
  });
});

describe('the patterns the API description gives for the phone rules', () => {
  // Every way of writing a number the rules know, right and nearly right.
  const written = [
    ...['+963', '00963', '963', '0', '', '+966', '0963', '00', '+'].flatMap((prefix) =>
      ['912345678', '91234567', '9123456789', '112345678', '11234567', '963912345', '96312345', '012345678'].map((rest) => prefix + rest),
    ),
    ' 0912345678 ',
    '\u00a00912345678',
    '0912 345 678',
    '+963 11 2345678',
    '0 9 1 2 3 4 5 6 7 8',
    '09123456a8',
    '٠٩١٢٣٤٥٦٧٨',
    '',
  ];

  it.each([
    ['phone', PHONE_PATTERN, (value: string) => parsePhone(value) !== null],
    ['syrian-number', SYRIAN_NUMBER_PATTERN, isSyrianNumber],
  ])('%s: the pattern accepts exactly what the server accepts', (_name, pattern, accepts) => {
    const regex = new RegExp(pattern, 'u');
    // Collects the values themselves, so a failure lists the spellings that differ.
    const disagreements = written.filter((value) => regex.test(value) !== accepts(value));
    expect(disagreements).toEqual([]);
    // Guards against an empty success: two rules that refuse everything would agree as well.
    expect(written.filter(accepts).length).toBeGreaterThan(5);
  });
});
