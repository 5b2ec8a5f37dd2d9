import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as DialectDatabase } from 'kysely';

const MAX_STATEMENTS = 500;

/**
 * The database as Kysely's SQLite dialect uses it, preparing each SQL text
 * once: requests run the same few queries, and preparing them is a good part
 * of their cost. Kysely runs one query at a time on the connection (a stream
 * holds it until read), so a statement is never in two uses at once.
 */
export function preparingOnce(database: SqliteDatabase.Database): DialectDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      const known = statements.get(sql);
      if (known) return known;
      const statement = database.prepare(sql);
      // Texts differ by the length of their "in" lists; the oldest go first.
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value as string);
      statements.set(sql, statement);
      return statement;
    },
  };
}
