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
