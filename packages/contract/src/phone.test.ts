/*
 * Runs the phone functions and the two exported patterns against tables of inputs and expected
 * results. A typed number is followed along the path it takes in use: phoneTyping filters the
 * field's text, normalisePhone gives the +963 form, and parsePhone or isSyrianNumber accepts or
 * refuses that form. The patterns are held against those two functions, so a rule changed on one
 * side must change on the other.
 */
import { describe, expect, it } from 'vitest';
import { isEmptyPhone, isSyrianNumber, normalisePhone, parsePhone, PHONE_PATTERN, phoneTyping, SYRIAN_NUMBER_PATTERN } from './phone.js';

// Only the prefix is rewritten and nothing is validated, hence "" gives a bare "+963". The
// nine-digit test must run before the 963 prefix test: otherwise "963123456" would come out as
// "+963123456".
describe('normalisePhone', () => {
  it.each([
    ['+963912345678', '+963912345678'],
    ['00963912345678', '+963912345678'],
    ['963912345678', '+963912345678'],
    ['0912345678', '+963912345678'],
    ['912345678', '+963912345678'],
    // 0963… is a mobile prefix: without its 0 it is still a mobile number, not a country code.
    ['963123456', '+963963123456'],
    ['0963 123 456', '+963963123456'],
    ['  0912345678 ', '+963912345678'],
    ['', '+963'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalisePhone(input)).toBe(expected);
  });
});

// Only the outer blanks are trimmed here, so the blank inside "009639 12345678" makes it null.
// "+966912345678" matches no known prefix, becomes "+963+966912345678" and fails on the second
// plus.
describe('parsePhone', () => {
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
    // With the "u" flag a needless escape in a pattern is a syntax error, so this line also
    // catches a pattern that strict readers would reject.
    const regex = new RegExp(pattern, 'u');
    const disagreements = written.filter((value) => regex.test(value) !== accepts(value));
    expect(disagreements).toEqual([]);
    // Without this, a pattern and a function that both refused everything would agree and pass.
    expect(written.filter(accepts).length).toBeGreaterThan(5);
  });
});

describe('a number as a person types it, cleaned by the app and checked by the server', () => {
  // typed, the number the app sends, whether it is a mobile the server accepts, whether it is a Syrian number at all
  it.each([
    ['+963 form', '+963933123456', '+963933123456', true, true],
    ['00963 form', '00963933123456', '+963933123456', true, true],
    ['a leading 0', '0933123456', '+963933123456', true, true],
    ['blanks', ' 0933 123 456 ', '+963933123456', true, true],
    ['dashes', '0933-123-456', '+963933123456', true, true],
    ['brackets', '(0933) 123456', '+963933123456', true, true],
    ['Arabic-Indic digits', '٠٩٣٣١٢٣٤٥٦', '+963933123456', true, true],
    ['Eastern Arabic-Indic digits after 00963', '۰۰۹۶۳۹۳۳۱۲۳۴۵۶', '+963933123456', true, true],
    ['a Damascus landline', '011 234 5678', '+963112345678', false, true],
    ['an Aleppo landline with +963', '+963 21 2345678', '+963212345678', false, true],
    ['too short', '0933123', '+963933123', false, false],
    ['too long', '09331234567', '+9639331234567', false, false],
    ['another country', '+966933123456', '+963+966933123456', false, false],
    ['nothing', '   ', '+963', false, false],
  ])('%s', (_case, typed, sent, mobile, syrian) => {
    expect(normalisePhone(typed)).toBe(sent);
    // The cleaned number goes in, not the typed one: the dashes of "0933-123-456" would make
    // parsePhone return null.
    expect(parsePhone(sent)).toBe(mobile ? sent : null);
    expect(isSyrianNumber(sent)).toBe(syrian);
  });
});

describe('phoneTyping', () => {
  it.each([
    ['911abc⚽', '911'],
    ['0911 111-111', '0911 111-111'],
    ['(0911) [111] 111', '(0911) [111] 111'],
    ['٠٩١١ ١١١ ١١١', '٠٩١١ ١١١ ١١١'],
    ['۰۹۱۱', '۰۹۱۱'],
    ['+963 911', '+963 911'],
    ['963+911', '963911'],
    ['++963', '+963'],
    ['٩١١ب١١١', '٩١١١١١'],
    ['0911.111,111#*', '0911111111'],
    ['عبد', ''],
  ])('%j keeps %j', (typed, kept) => {
    // Only a plus in first place survives: "++963" keeps one, "963+911" loses its own.
    expect(phoneTyping(typed)).toBe(kept);
  });

  it('keeps the separators normalisePhone drops, so what it keeps still names the same number', () => {
    expect(normalisePhone(phoneTyping('+963 (911) 111-111 ⚽'))).toBe('+963911111111');
  });
});

describe('isEmptyPhone', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' - ( ) ', true],
    ['+', true],
    ['\u00a0\u00a0', true],
    ['9', false],
    [' ٩ ', false],
  ])('%j is empty: %s', (typed, empty) => {
    // Emptiness is asked of the typed text, since normalisePhone turns even blanks into "+963". A
    // lone plus holds no digit, so it counts as empty.
    expect(isEmptyPhone(typed)).toBe(empty);
  });
});
