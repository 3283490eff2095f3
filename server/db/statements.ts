import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

const STATEMENT_CACHE_SIZE = 200;

type Row = Record<string, unknown>;

/**
 * better-sqlite3 (on Node 20) makes each row object through V8's API, one property at a time,
 * which costs more than running a small query. A statement whose columns are fixed by its text
 * reads rows as arrays and makes the objects here instead. With a `*` in the text (`select *`,
 * but also `count(*)`, to keep the rule simple) the columns may follow a change of a table, so
 * better-sqlite3 names them on every read.
 */
function withRowsMadeHere(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader || statement.source.includes('*')) return statement;
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  const toRow = (values: unknown[]): Row => {
    const row: Row = {};
    for (let i = 0; i < names.length; i += 1) row[names[i] as string] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toRow),
    run: (parameters) => statement.run(parameters),
    iterate: function* (parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield toRow(values);
    },
  };
}

/**
 * The database as Kysely's SQLite dialect sees it, keeping prepared statements: the dialect
 * prepares every query anew, which costs more than running most of ours. Kysely passes values as
 * parameters, so a query's text repeats; kept by that text, the least recently used dropped
 * beyond `capacity`.
 */
export function withStatementCache(sqlite: SQLite.Database, capacity = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      // Kysely runs one query at a time on its one connection, so a kept statement is never busy.
      const statement = statements.get(sql) ?? withRowsMadeHere(sqlite.prepare(sql));
      // Most recently used last: a Map keeps insertion order.
      statements.delete(sql);
      statements.set(sql, statement);
      if (statements.size > capacity) statements.delete(statements.keys().next().value as string);
      return statement;
    },
  };
}
