import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './schema.js';

type Slot<K> = { name: K } | { constant: unknown };

/**
 * A query of a fixed shape built and compiled once per database handle, its
 * values bound anew on each use: building and compiling a query of many
 * joined columns cost as much as running it. `build` is given a stand-in for
 * each named value; a value the query holds as it is (a status written in
 * it) stays as compiled. The first use is built with its own values through
 * the handle's plugins, as any query is (a test's recorder of statements
 * sees it); the shape is compiled without them, so no plugin that changes a
 * query's text belongs on a handle that runs these.
 */
export function compiledOnce<K extends string, R>(names: readonly K[], build: (db: Db, values: Record<K, never>) => Compilable<R>) {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: Slot<K>[] }>();
  return (db: Db, values: Record<K, unknown>): CompiledQuery<R> => {
    const known = compiled.get(db);
    if (known) return { ...known.query, parameters: known.slots.map((slot) => ('name' in slot ? values[slot.name] : slot.constant)) };
    const standIns = new Map(names.map((name) => [{ standsFor: name }, name] as const));
    const query = build(db.withoutPlugins(), Object.fromEntries([...standIns].map(([standIn, name]) => [name, standIn])) as Record<K, never>).compile();
    const slots = query.parameters.map((value): Slot<K> => {
      const name = standIns.get(value as { standsFor: K });
      return name === undefined ? { constant: value } : { name };
    });
    compiled.set(db, { query, slots });
    return build(db, values as Record<K, never>).compile();
  };
}
