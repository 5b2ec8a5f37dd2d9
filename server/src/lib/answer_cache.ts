/**
 * The instants between which answers built at `now` from slots starting at
 * `starts` stay true as time goes: from the last start already reached to
 * the next one, when a slot becomes past.
 */
export interface TimeWindow {
  from: number;
  until: number;
}

export function windowAround(starts: Iterable<number>, now: number): TimeWindow {
  let from = -Infinity;
  let until = Infinity;
  for (const start of starts) {
    if (start <= now) from = Math.max(from, start);
    else until = Math.min(until, start);
  }
  return { from, until };
}

export function within(window: TimeWindow, now: number): boolean {
  return window.from <= now && now < window.until;
}

/**
 * Answers kept under a key with the stadium counter (or counters' sum) they
 * were built after and their time window. An answer is used only while the
 * counter reads the same and the clock is inside its window; requests that
 * miss together at one counter share one build.
 */
export class AnswerCache<T> {
  private readonly entries = new Map<string, { version: number; window: TimeWindow; value: T }>();
  private readonly building = new Map<string, Promise<{ window: TimeWindow; value: T }>>();

  constructor(private readonly maxEntries: number) {}

  async get(key: string, version: number, now: number, build: () => Promise<{ window: TimeWindow; value: T }>): Promise<T> {
    const entry = this.entries.get(key);
    // A larger counter was read after this request's: its answer is newer still.
    if (entry && entry.version >= version && within(entry.window, now)) return entry.value;
    const buildKey = `${key}@${version}`;
    let pending = this.building.get(buildKey);
    if (!pending) {
      pending = build().finally(() => this.building.delete(buildKey));
      this.building.set(buildKey, pending);
    }
    const built = await pending;
    const kept = this.entries.get(key);
    if (!kept || kept.version <= version) {
      if (!kept && this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(key, { version, ...built });
    }
    // A build shared from a moment whose window has passed is not this moment's answer.
    return within(built.window, now) ? built.value : (await build()).value;
  }
}
