/** An object read from JSON whose fields are not yet checked. */
export type JsonMap = Record<string, unknown>;

/** Whether a value read from JSON is an object (not a list, not null). */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key counts as given when it holds something other than null, undefined or blank text. */
function hasKey(record: JsonMap, key: string): boolean {
  const value = record[key];
  return value !== null && value !== undefined && !(typeof value === 'string' && value.trim() === '');
}

/**
 * The records of a list answer, or null when the value is no list at all or
 * none of its entries is usable (a malformed answer, which the screen shows
 * as a failure, never as an empty list). An element that is
 * no record or lacks one of `required` is dropped and logged: drawn, it would
 * read as a stadium named "ملعب" costing 0.
 */
export function recordsOf(value: unknown, required: readonly string[], what: string, log: (line: string) => void = (line) => console.warn(line)): JsonMap[] | null {
  if (!Array.isArray(value)) return null;
  const kept = value.filter((entry): entry is JsonMap => isMap(entry) && required.every((key) => hasKey(entry, key)));
  if (kept.length < value.length) log(`Dropped ${value.length - kept.length} of ${value.length} ${what} without ${required.join(', ')}`);
  // Nothing usable in a list that had entries is a broken answer, not an empty list.
  return value.length > 0 && kept.length === 0 ? null : kept;
}

/** What each list keeps of a record: the keys without which a card cannot be drawn or opened. */
export const REQUIRED_KEYS = {
  stadium: ['id', 'name'],
  pitch: ['id', 'name'],
  slot: ['start', 'end'],
  slide: ['id', 'image_url'],
  booking: ['id', 'date', 'start_time'],
  notification: ['id', 'title'],
  ticket: ['id', 'subject'],
} as const;
