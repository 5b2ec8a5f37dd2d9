/** What people put between the digits of a number: blanks, dashes and brackets. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212()[\]]/g;

/**
 * A phone number as typed, in the international "+963" form. Blanks, dashes
 * and brackets ("0911 111 111", "(0911) 111-111") are dropped first; nothing
 * else is checked: length and digits are the server's business.
 */
export function normalisePhone(text: string): string {
  const phone = text.replace(SEPARATORS, '');
  if (phone.startsWith('+963')) return phone;
  if (phone.startsWith('00963')) return '+' + phone.slice(2);
  if (phone.startsWith('963')) return '+' + phone;
  if (phone.startsWith('0')) return '+963' + phone.slice(1);
  return '+963' + phone;
}

/**
 * The text of a phone field after a keystroke: the field shows "+963" before it,
 * so a leading 0 (or 00 of 00963) is dropped as it is typed. What remains
 * normalises to the same number.
 */
export function typedPhone(text: string): string {
  return text.replace(/^[\s\-()]*0+/, '');
}
