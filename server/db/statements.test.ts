/*
 * Checks the statement cache from both sides: how often a text reaches `prepare`, and whether the
 * rows it hands to Kysely equal those better-sqlite3 makes itself. Queries run through a Kysely
 * instance over the wrapped database, while a spy or the raw handle beneath it supplies the
 * expected side. Each test opens a fresh in-memory table holding the single row (1, 'a').
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { withStatementCache } from './statements';

interface Tables {
  item: { id: number; name: string; note?: string };
}

function openRaw(): SQLite.Database {
  const sqlite = new SQLite(':memory:');
  sqlite.exec(
    "create table item (id integer primary key, name text not null); insert into item values (1, 'a')",
  );
  return sqlite;
}

function open(capacity: number): { db: Kysely<Tables>; prepared: () => string[] } {
  const sqlite = openRaw();
  // Wrapping does not copy `prepare`; the cache looks it up on the handle at each miss, so the spy
  // sees those calls.
  const prepare = vi.spyOn(sqlite, 'prepare');
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, capacity) }),
  });
  return { db, prepared: () => prepare.mock.calls.map(([text]) => text) };
}

const byId = (db: Kysely<Tables>, id: number) =>
  db.selectFrom('item').select('name').where('id', '=', id).executeTakeFirst();
const count = (db: Kysely<Tables>) =>
  db.selectFrom('item').select(sql<number>`count(*)`.as('n')).executeTakeFirst();
const names = (db: Kysely<Tables>) => db.selectFrom('item').selectAll().orderBy('id').execute();

describe('the statement cache', () => {
  it('prepares a query text once, whatever its values, and sees every write', async () => {
    const { db, prepared } = open(10);
    expect(await byId(db, 1)).toEqual({ name: 'a' });
    await db.insertInto('item').values({ id: 2, name: 'b' }).execute();
    await db.insertInto('item').values({ id: 3, name: 'c' }).execute();
    expect(await byId(db, 2)).toEqual({ name: 'b' });
    expect(await byId(db, 3)).toEqual({ name: 'c' });
    // Five queries but two texts: the ids and names travel as parameters, so they do not change
    // the key.
    expect(prepared()).toEqual([
      'select "name" from "item" where "id" = ?',
      'insert into "item" ("id", "name") values (?, ?)',
    ]);
  });

  it('drops the least recently used text beyond its capacity', async () => {
    const { db, prepared } = open(2);
    await byId(db, 1);
    await count(db);
    await byId(db, 1); // used again: now the most recent
    await names(db); // the third text pushes out count
    await byId(db, 1);
    await count(db);
    // After `names` the cache holds byId and names, so the next byId is a hit. The last count is a
    // miss, prepared a second time.
    expect(prepared().map((text) => text.slice(0, 16))).toEqual([
      'select "name" fr',
      'select count(*) ',
      'select * from "i',
      'select count(*) ',
    ]);
  });

  it('a kept statement follows a change of the table', async () => {
    const { db } = open(10);
    expect(await names(db)).toEqual([{ id: 1, name: 'a' }]);
    await db.schema
      .alterTable('item')
      .addColumn('note', 'text', (column) => column.defaultTo('n'))
      .execute();
    // `selectAll` puts a `*` in the text, so better-sqlite3 names the columns on each read. Names
    // fixed at the first read would lose `note`.
    expect(await names(db)).toEqual([{ id: 1, name: 'a', note: 'n' }]);
  });

  it('makes the rows better-sqlite3 would make: every kind of value, repeated names, no rows', async () => {
    const sqlite = openRaw();
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
    // The first text has two columns called `name`: the later value 'x' wins, but the key keeps
    // its first position. The second returns no rows, and the third takes the `*` path.
    const texts = [
      "select id, name, 2.5 as ratio, null as absent, x'00ff' as bytes, 9007199254740991 as big, 'x' as name from item",
      'select id, name from item where id = 2',
      'select count(*) as n from item',
    ];
    for (const text of texts) {
      const { rows } = await sql.raw(text).execute(db);
      // The expected rows come from a separate statement on the raw handle, which the cache never
      // switched to arrays.
      expect(rows, text).toEqual(sqlite.prepare(text).all());
      // `toEqual` ignores the order of keys, so the order is compared on its own.
      expect(
        rows.map((row) => Object.keys(row as object)),
        text,
      ).toEqual(
        sqlite
          .prepare(text)
          .all()
          .map((row) => Object.keys(row as object)),
      );
    }
  });
});
