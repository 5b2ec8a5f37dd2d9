import { VISIBLE_PATTERN } from '@kickora/contract/schemas';

/** One character that shows (the pattern the request schemas use). */
const visible = new RegExp(VISIBLE_PATTERN, 'u');

/** Whether the text shows anything: a name of zero-width spaces is as blank as one of spaces. */
export function hasVisibleText(text: string): boolean {
  return visible.test(text);
}
