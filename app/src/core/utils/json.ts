/** An object read from JSON whose fields are not yet checked. */
export type JsonMap = Record<string, unknown>;

/** Whether a value read from JSON is an object (not a list, not null). */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
