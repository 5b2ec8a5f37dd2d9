import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { listedStadiumViews } from '../stadiums/stadium_record.js';
import { AnswerCache, windowAround } from '../lib/answer_cache.js';
import { versionReader } from '../stadiums/stadium_versions.js';
import { slotAnswer, type Slot } from '../timetable/slots.js';
import { bookablePitches, pitchesDaySlots } from '../timetable/stadium_slots.js';

export interface DaySlotsQuery {
  stadiumId: number;
  day: string;
  /** Only this pitch's slots; otherwise those of every bookable pitch together. */
  subStadiumId?: number;
}

export type DaySlotsResult = { ok: true; slots: Slot[] } | { ok: false; reason: 'stadium_not_found' | 'sub_stadium_not_found' };

/** Carries a refusal out of a build, so that the cache never keeps it. */
class NotBookable {
  constructor(readonly reason: 'stadium_not_found' | 'sub_stadium_not_found') {}
}

// One cache per database handle, as the counters' reader.
const caches = new WeakMap<Db, AnswerCache<Slot[]>>();
const MAX_ENTRIES = 5_000;

/**
 * A day's slots of a listed stadium as the app receives them, kept between
 * requests until a change of the stadium, its pitches or their bookings
 * (from any process) or the start of one of its slots. A stadium that is not
 * listed, or a pitch that does not book, is refused afresh every time.
 */
export async function cachedDaySlots(db: Db, clock: Clock, timeZone: string, query: DaySlotsQuery): Promise<DaySlotsResult> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnswerCache(MAX_ENTRIES);
    caches.set(db, cache);
  }
  const version = (await versionReader(db).read([query.stadiumId])).of(query.stadiumId);
  const key = `${timeZone}|${query.stadiumId}|${query.subStadiumId ?? '*'}|${query.day}`;
  try {
    const slots = await cache.get(key, version, clock.now().getTime(), async () => {
      const now = clock.now();
      const stadium = await listedStadiumViews(db).where('stadiums.id', '=', query.stadiumId).executeTakeFirst();
      if (!stadium) throw new NotBookable('stadium_not_found');
      const subStadiums = await bookablePitches(db, stadium.id, query.subStadiumId);
      if (query.subStadiumId !== undefined && subStadiums.length === 0) throw new NotBookable('sub_stadium_not_found');
      const slots = await pitchesDaySlots(db, { now, timeZone }, { stadium, subStadiums, day: query.day });
      return {
        window: windowAround(
          slots.map((slot) => Date.parse(slot.starts_at)),
          now.getTime(),
        ),
        value: slots.map((slot) => slotAnswer(slot, timeZone)),
      };
    });
    return { ok: true, slots };
  } catch (error) {
    if (error instanceof NotBookable) return { ok: false, reason: error.reason };
    throw error;
  }
}
