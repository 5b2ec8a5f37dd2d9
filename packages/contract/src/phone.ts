/**
 * The one phone rule of both halves. The app turns what a person typed into
 * the +963 form with `normalisePhone` before sending it; the server accepts
 * what `parsePhone` (a player's or owner's mobile) or `isSyrianNumber` (a
 * customer's number, landlines too) accepts, and stores `normalisePhone` of it,
 * so that every way of writing a number finds the same account.
 */

/** What people put between the digits of a number: blanks, dashes and brackets. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212()[\]]/g;

/** Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits, as an Arabic keyboard types them. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

function westernDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf));
}

const DIGIT_CLASS = '0-9\\u0660-\\u0669\\u06f0-\\u06f9';
/** Whatever is neither a digit of either kind nor a separator. */
const NOT_TYPED_IN_A_PHONE = new RegExp(`[^${DIGIT_CLASS}\\s\\-\\u2010-\\u2015\\u2212()[\\]]`, 'g');
const A_DIGIT = new RegExp(`[${DIGIT_CLASS}]`);

/**
 * The text of a phone field without what cannot be part of a number as
 * written: letters, emoji, punctuation other than the separators. A + stays
 * only as the first character, as in "+963 911 111 111". Applied to the text
 * before the caret it also tells where the caret goes.
 */
export function phoneTyping(text: string): string {
  const plus = text.startsWith('+') ? '+' : '';
  return plus + text.slice(plus.length).replace(NOT_TYPED_IN_A_PHONE, '');
}

/** Whether a typed phone holds no digit at all (blanks, dashes, brackets): the fields treat it as empty. */
export function isEmptyPhone(text: string): boolean {
  return !A_DIGIT.test(text);
}

const NATIONAL_MOBILE = /^9\d{8}$/;

/** The country code put in front of a number already stripped of what stands between its digits. */
function withCountryCode(value: string): string {
  // Nine digits from a 9 are a mobile number without its 0, even when they
  // begin 963 (0963… is a mobile prefix): the phone fields drop the 0 as typed.
  if (NATIONAL_MOBILE.test(value)) return `+963${value}`;
  if (value.startsWith('+963')) return value;
  if (value.startsWith('00963')) return `+${value.slice(2)}`;
  if (value.startsWith('963')) return `+${value}`;
  if (value.startsWith('0')) return `+963${value.slice(1)}`;
  return `+963${value}`;
}

/**
 * A phone number as typed, in the international "+963" form: blanks, dashes and
 * brackets ("0911 111 111", "(0911) 111-111") are dropped and Arabic-Indic digits
 * read as digits first; nothing else is checked (see `parsePhone`).
 */
export function normalisePhone(input: string): string {
  return withCountryCode(westernDigits(input).replace(SEPARATORS, ''));
}

const SYRIAN_MOBILE = /^\+9639\d{8}$/;

/**
 * The number in its +9639XXXXXXXX form, or null when it is no Syrian mobile
 * number. The server's rule: blanks around the number are allowed, nothing
 * inside it, since the app sends it cleaned.
 */
export function parsePhone(input: string): string | null {
  const value = withCountryCode(input.trim());
  return SYRIAN_MOBILE.test(value) ? value : null;
}

// A Syrian number: a mobile (9 and eight digits) or a landline (area code and number, eight or nine digits).
const SYRIAN_NUMBER = /^\+963[1-9]\d{7,8}$/;

/** Whether a number typed for a customer is Syrian, mobile or landline, written with or without blanks. */
export function isSyrianNumber(input: string): boolean {
  return SYRIAN_NUMBER.test(withCountryCode(input.replace(/\s+/g, '')));
}

// The same rules as patterns, for callers that only read the API's description
// (generated clients, fuzzers). Each branch is one way the prefix is read; a
// bare number starting 963 is read as having the country code, unless it is
// nine digits, a mobile number without its 0.
const BLANK = '\\s*';

/** What parsePhone accepts, blanks around it included. */
export const PHONE_PATTERN = `^${BLANK}(?:\\+963|00963|963|0)?9\\d{8}${BLANK}$`;

/** What isSyrianNumber accepts: blanks may stand between any two characters. */
export const SYRIAN_NUMBER_PATTERN = (() => {
  const spaced = (characters: string) => [...characters].map((c) => `${c === '+' ? '\\+' : c}${BLANK}`).join('');
  const prefix = ['+963', '00963', '963', '0'].map(spaced).join('|');
  const nationalMobile = `9${BLANK}(?:\\d${BLANK}){8}$`;
  return `^${BLANK}(?:${prefix}|(?!${spaced('963')})|(?=${nationalMobile}))[1-9]${BLANK}(?:\\d${BLANK}){7,8}$`;
})();
