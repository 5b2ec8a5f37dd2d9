/**
 * One character that shows: neither white space nor a default-ignorable code
 * point (zero-width spaces and joiners, direction marks, the soft hyphen, the
 * byte order mark, fillers), which draw nothing. A pattern for a validator
 * that reads it with the "u" flag.
 */
export const VISIBLE_CHARACTER = '[^\\s\\p{Default_Ignorable_Code_Point}]';

const visible = new RegExp(VISIBLE_CHARACTER, 'u');

/** Whether the text shows anything: a name of zero-width spaces is as blank as one of spaces. */
export function hasVisibleText(text: string): boolean {
  return visible.test(text);
}
