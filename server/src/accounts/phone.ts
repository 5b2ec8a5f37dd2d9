/**
 * The app's own rule for turning a typed number into the +963 form; the
 * server applies it too so that every way of writing a number finds the
 * same account.
 */
export function normalisePhone(input: string): string {
  const value = input.trim();
  if (value.startsWith('+963')) return value;
  if (value.startsWith('00963')) return `+${value.slice(2)}`;
  if (value.startsWith('963')) return `+${value}`;
  if (value.startsWith('0')) return `+963${value.slice(1)}`;
  return `+963${value}`;
}

const SYRIAN_MOBILE = /^\+9639\d{8}$/;

/** The number in its +9639XXXXXXXX form, or null when it is no Syrian mobile number. */
export function parsePhone(input: string): string | null {
  const value = normalisePhone(input);
  return SYRIAN_MOBILE.test(value) ? value : null;
}

// A Syrian number: a mobile (9 and eight digits) or a landline (area code and number, eight or nine digits).
const SYRIAN_NUMBER = /^\+963[1-9]\d{7,8}$/;

/** Whether a number typed for a customer is Syrian, mobile or landline, written with or without blanks. */
export function isSyrianNumber(input: string): boolean {
  return SYRIAN_NUMBER.test(normalisePhone(input.replace(/\s+/g, '')));
}

// The same rules as patterns, for callers that only read the API's description
// (generated clients, fuzzers). Each branch is one way normalisePhone reads a
// number; a bare number starting 963 is read as having the country code.
const BLANK = '\\s*';

/** What parsePhone accepts, blanks around it included. */
export const PHONE_PATTERN = `^${BLANK}(?:\\+963|00963|963|0|(?!963))9\\d{8}${BLANK}$`;

/** What isSyrianNumber accepts: blanks may stand between any two characters. */
export const SYRIAN_NUMBER_PATTERN = (() => {
  const spaced = (characters: string) => [...characters].map((c) => `${c === '+' ? '\\+' : c}${BLANK}`).join('');
  const prefix = ['+963', '00963', '963', '0'].map(spaced).join('|');
  return `^${BLANK}(?:${prefix}|(?!${spaced('963')}))[1-9]${BLANK}(?:\\d${BLANK}){7,8}$`;
})();
