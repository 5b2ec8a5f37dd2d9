/*
 * Checks, against a real in-memory SQLite database, that a connection wrapped by preparingOnce
 * reuses its statements and still returns right rows. Kysely queries go through the wrapper while
 * a spy watches the driver beneath it.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { preparingOnce } from './statement_cache.js';

interface Tables {
  teams: { id: number; name: string };
}

function open() {
  const database = new SqliteDatabase(':memory:');
  database.exec("create table teams (id integer primary key, name text not null); insert into teams (name) values ('a'), ('b'), ('c')");
  // The wrapper calls prepare on this same object, so the spy counts only the texts its cache did
  // not hold.
  const prepare = vi.spyOn(database, 'prepare');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparingOnce(database) }) });
  return { db, prepare };
}

describe('statements prepared once', () => {
  it('prepares a query once however often it runs, with its parameters each time', async () => {
    const { db, prepare } = open();
    const named = (id: number) => db.selectFrom('teams').select('name').where('id', '=', id).executeTakeFirst();
    // The id is a bound parameter, so all three runs share one SQL text: one miss, then two hits.
    expect([await named(1), await named(3), await named(9)]).toEqual([{ name: 'a' }, { name: 'c' }, undefined]);
    expect(prepare).toHaveBeenCalledTimes(1);
    await db.destroy();
  });

  it('reads the columns a change of the table adds', async () => {
    const { db } = open();
    const all = () => db.selectFrom('teams').selectAll().where('id', '=', 1).execute();
    expect(await all()).toEqual([{ id: 1, name: 'a' }]);
    await sql`alter table teams add column city text default 'حمص'`.execute(db);
    // Same SQL text as before, so this runs the statement prepared before the column existed.
    expect(await all()).toEqual([{ id: 1, name: 'a', city: 'حمص' }]);
    await db.destroy();
  });
});
