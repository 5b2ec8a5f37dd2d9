import { searchableText } from '../lib/arabic_text.js';
import { addDays, zonedDay, zonedInstant } from '../lib/local_time.js';
import { LatitudeIndex } from '../lib/latitude_index.js';
import { storedPosition } from '../lib/stored_numbers.js';
import type { Position } from '../lib/geo.js';
import { TrigramIndex } from '../lib/trigram_index.js';
import { windowAround, within, type TimeWindow } from '../lib/answer_cache.js';
import { daySlots, slotHours } from '../timetable/slots.js';
import type { SlotClock } from '../timetable/stadium_slots.js';
import type { Db, SubStadiumRow } from '../db/schema.js';
import { bookableSubStadiums, listedStadiumViews, type FreePeriod, type StadiumView } from './stadium_record.js';
import { changedSince } from './stadium_versions.js';
import { listOrder } from './list_order.js';
import { OpenStadiums } from './open_stadiums.js';
import { todayFreePeriods } from './today_periods.js';

/** Stadiums read per statement: few enough for SQLite's limit of bound values with their three pitches each. */
const CHUNK = 500;

interface Entry {
  view: StadiumView;
  subStadiums: SubStadiumRow[];
  todayPeriods: FreePeriod[];
  /** While today's periods hold: until the next of today's slots starts, and at the latest until tomorrow. */
  window: TimeWindow;
}

/** Each listed stadium's entry as the database holds it now, for the stadiums `views` (already read, listed). */
async function readEntries(db: Db, clock: SlotClock, views: StadiumView[]): Promise<Entry[]> {
  const subStadiums = await bookableSubStadiums(
    db,
    views.map((view) => view.id),
  );
  const periods = await todayFreePeriods(db, clock, views, subStadiums);
  const day = zonedDay(clock.now, clock.timeZone);
  const tomorrow = zonedInstant(addDays(day, 1), 0, clock.timeZone).getTime();
  return views.map((view) => {
    const subs = subStadiums.get(view.id) ?? [];
    const starts = [tomorrow];
    for (const sub of subs) {
      for (const slot of daySlots({ day, hours: slotHours(sub, view), booked: [], ...clock })) starts.push(Date.parse(slot.starts_at));
    }
    return { view, subStadiums: subs, todayPeriods: periods.get(view.id) ?? [], window: windowAround(starts, clock.now.getTime()) };
  });
}

/**
 * Every listed stadium's entry, kept in memory with the count of stadium
 * changes it was read after: when the count moves, only the stadiums changed
 * since are read again, and when one of a stadium's slots starts, only that
 * stadium. Lists are answered from it with the order, the search and the
 * nearest first kept beside it, so that no list reads every stadium.
 */
export class KeptListing {
  /** Featured first, then in the order they were added. */
  views: StadiumView[] = [];
  readonly subStadiums = new Map<number, SubStadiumRow[]>();
  readonly todayPeriods = new Map<number, FreePeriod[]>();
  /** Those with a free period left today, in the orders "available today" pages them in. */
  readonly open = new OpenStadiums();

  private readonly entries = new Map<number, Entry>();
  private readonly texts = new TrigramIndex();
  private readonly positions = new LatitudeIndex<StadiumView>((a, b) => a.id === b.id);
  /** The count of changes read before the entries were; null before the first read. */
  private stamp: number | null = null;
  /** Every entry holds from the latest of their windows' starts to the earliest of their ends. */
  private holds: TimeWindow = { from: Infinity, until: -Infinity };
  private updating: Promise<void> | null = null;

  /** Brings the entries up to the count of changes `stamp` (read after the request came) and to the clock. */
  async refresh(db: Db, clock: SlotClock, stamp: number): Promise<void> {
    for (;;) {
      if (this.updating) {
        // Its outcome is checked again below; a failed update is tried anew.
        await this.updating.catch(() => undefined);
        continue;
      }
      if (this.stamp !== null && this.stamp >= stamp && within(this.holds, clock.now.getTime())) return;
      this.updating = this.update(db, clock, stamp).finally(() => (this.updating = null));
      return this.updating;
    }
  }

  /** The listed stadiums with a text containing `search` in its name, address or city, as Arabic is typed; in list order. */
  matching(search: string): StadiumView[] {
    const folded = searchableText(search.trim());
    if (!folded) return this.views;
    return this.texts
      .find(folded)
      .map((id) => (this.entries.get(id) as Entry).view)
      .sort(listOrder);
  }

  /** The `count` listed stadiums with a position nearest `from`, with their distances in km (to the metre). */
  nearest(from: Position, count: number): { stadium: StadiumView; distance: number }[] {
    return this.positions.nearest(from, count, listOrder).map(({ item, distance }) => ({ stadium: item, distance }));
  }

  /** How many listed stadiums have a position. */
  get locatedCount(): number {
    return this.positions.size;
  }

  private async update(db: Db, clock: SlotClock, stamp: number): Promise<void> {
    const now = clock.now.getTime();
    if (this.stamp === null) {
      await this.readAll(db, clock);
    } else {
      const ids = new Set(stamp > this.stamp ? await changedSince(db, this.stamp) : []);
      if (!within(this.holds, now)) for (const [id, entry] of this.entries) if (!within(entry.window, now)) ids.add(id);
      await this.readSome(db, clock, [...ids]);
    }
    this.stamp = Math.max(this.stamp ?? stamp, stamp);
    this.holds = { from: -Infinity, until: Infinity };
    for (const { window } of this.entries.values()) this.holds = { from: Math.max(this.holds.from, window.from), until: Math.min(this.holds.until, window.until) };
  }

  /** Every listed stadium, a chunk of ids at a time. */
  private async readAll(db: Db, clock: SlotClock): Promise<void> {
    const read: Entry[] = [];
    for (let after = 0; ;) {
      const views = await listedStadiumViews(db).where('stadiums.id', '>', after).orderBy('stadiums.id').limit(CHUNK).execute();
      if (views.length === 0) break;
      read.push(...(await readEntries(db, clock, views)));
      after = views[views.length - 1].id;
    }
    for (const entry of [...this.entries.values()]) this.hide(entry);
    for (const entry of read) this.show(entry);
    this.views = read.map((entry) => entry.view).sort(listOrder);
    this.positions.reset(read.flatMap(({ view }) => located(view)));
  }

  /** The stadiums `ids` read again: each changed one replaced, each no longer listed dropped. */
  private async readSome(db: Db, clock: SlotClock, ids: number[]): Promise<void> {
    for (let i = 0; i < ids.length; i += CHUNK) {
      const chunk = ids.slice(i, i + CHUNK);
      const listed = await listedStadiumViews(db).where('stadiums.id', 'in', chunk).execute();
      const fresh = new Map((await readEntries(db, clock, listed)).map((entry) => [entry.view.id, entry]));
      // Read first, then changed at once: a failed read leaves the entries as
      // they were. A list being answered keeps the order it was handed: the
      // new order is a copy.
      const views = [...this.views];
      for (const id of chunk) {
        const old = this.entries.get(id);
        if (old) {
          const at = position(views, old.view);
          if (views[at]?.id === id) views.splice(at, 1);
          this.hide(old);
          for (const { position: place } of located(old.view)) this.positions.remove(old.view, place.latitude);
        }
        const entry = fresh.get(id);
        if (entry) {
          views.splice(position(views, entry.view), 0, entry.view);
          this.show(entry);
          for (const place of located(entry.view)) this.positions.add(place);
        }
      }
      this.views = views;
    }
  }

  private show(entry: Entry): void {
    const { view } = entry;
    this.entries.set(view.id, entry);
    this.subStadiums.set(view.id, entry.subStadiums);
    this.todayPeriods.set(view.id, entry.todayPeriods);
    this.open.set(view, entry.todayPeriods.length > 0);
    this.texts.set(view.id, [view.name, view.location, view.city_name].filter((text): text is string => text !== null).map(searchableText));
  }

  private hide(entry: Entry): void {
    const { view } = entry;
    this.entries.delete(view.id);
    this.subStadiums.delete(view.id);
    this.todayPeriods.delete(view.id);
    this.open.delete(view.id);
    this.texts.delete(view.id);
  }
}

/** The stadium with its position, when it has one. */
function located(view: StadiumView): { item: StadiumView; position: Position }[] {
  const at = storedPosition(view.latitude, view.longitude);
  return at ? [{ item: view, position: at }] : [];
}

/** Where `view` is or would go in `views`, kept in list order. */
function position(views: StadiumView[], view: StadiumView): number {
  let low = 0;
  let high = views.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (listOrder(views[middle], view) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
