export { isEmptyPhone, normalisePhone } from '@kickora/contract';

/**
 * The text of a phone field after a keystroke: the field shows "+963" before it,
 * so a leading 0 (or 00 of 00963) is dropped as it is typed. What remains
 * normalises to the same number.
 */
export function typedPhone(text: string): string {
  return text.replace(/^[\s\-()]*0+/, '');
}
