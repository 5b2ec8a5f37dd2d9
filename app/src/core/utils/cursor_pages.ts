import type { JsonMap } from './json';

/** Where the next page of a list begins: the answer's `next_cursor` (or the cursor field named), or null on its last page (or from a server that pages nothing). */
export function nextCursorOf(answer: JsonMap | null, field = 'next_cursor'): string | null {
  const next = answer?.[field];
  return typeof next === 'string' && next !== '' ? next : null;
}

/**
 * The next page after the entries shown. An entry already shown (the same
 * id: it changed between the pages, say a booking cancelled) takes its newer
 * form in its place instead of showing twice.
 */
export function appendPage(shown: readonly JsonMap[], page: readonly JsonMap[]): JsonMap[] {
  const key = (entry: JsonMap) => (entry.id === undefined || entry.id === null ? null : String(entry.id));
  const newer = new Map(page.flatMap((entry) => (key(entry) === null ? [] : [[key(entry) as string, entry] as const])));
  const kept = shown.map((entry) => newer.get(key(entry) ?? '') ?? entry);
  const known = new Set(shown.map(key));
  return [...kept, ...page.filter((entry) => key(entry) === null || !known.has(key(entry)))];
}

/**
 * How long the card at `index` of a paged list waits before it rises in: a
 * tenth of a second more than the one before, for the first few only, so
 * that the cards of a later page do not wait seconds to show.
 */
export function staggerMs(index: number): number {
  return Math.min(index, 5) * 100;
}
