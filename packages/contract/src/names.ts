/**
 * A person's name as it is kept: as typed, without blanks around it and with
 * one space wherever blanks stood between its words ("عبد   الرحمن" becomes
 * "عبد الرحمن"). Compound names stay whole; nothing splits them.
 */
export function wholeName(typed: string): string {
  return typed.trim().replace(/\s+/g, ' ');
}
