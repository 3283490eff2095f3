import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const STATEMENT_CACHE_SIZE = 200;

/**
 * The database as Kysely's SQLite dialect sees it, keeping prepared statements: the dialect
 * prepares every query anew, which costs more than running most of ours. Kysely passes values as
 * parameters, so a query's text repeats; kept by that text, the least recently used dropped
 * beyond `capacity`.
 */
export function withStatementCache(sqlite: SQLite.Database, capacity = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      // Kysely runs one query at a time on its one connection, so a kept statement is never busy.
      const statement = statements.get(sql) ?? sqlite.prepare(sql);
      // Most recently used last: a Map keeps insertion order.
      statements.delete(sql);
      statements.set(sql, statement);
      if (statements.size > capacity) statements.delete(statements.keys().next().value as string);
      return statement;
    },
  };
}
