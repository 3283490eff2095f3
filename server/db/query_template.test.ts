/*
 * Checks that a query template gives each run its own values while its SQL is built and prepared
 * only once. Each database is in memory behind the statement cache, with a spy on the raw handle,
 * so a test can compare both the rows and the texts that reached SQLite. The template is shared by
 * the tests and stays compiled from whichever run came first.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { queryTemplate } from './query_template';
import { withStatementCache } from './statements';

interface Tables {
  item: { id: number; name: string; owner: number };
}

function open(): { db: Kysely<Tables>; prepared: () => string[] } {
  const sqlite = new SQLite(':memory:');
  sqlite.exec(`create table item (id integer primary key, name text not null, owner integer not null);
    insert into item values (1, 'a', 7), (2, 'b', 7), (3, 'c', 8), (4, 'd', 8)`);
  // The cache calls `prepare` on this handle only for a text it does not hold, so the spy records
  // cache misses, not runs.
  const prepare = vi.spyOn(sqlite, 'prepare');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, prepared: () => prepare.mock.calls.map(([text]) => text) };
}

describe('a query template', () => {
  // The owner's slot is used twice; the name's only where the query holds it.
  const names = queryTemplate<Tables, { owner: number; above: number; limit: number }, { name: string }>(
    (db, slot) =>
      db
        .selectFrom('item')
        .select('name')
        .where('owner', '=', slot('owner'))
        .where('id', '>', slot('above'))
        .where((eb) => eb.or([eb('owner', '=', slot('owner')), eb('id', '<', 0)]))
        .orderBy('id')
        .limit(slot('limit')),
  );

  it("runs with each run's values, as one text prepared once", async () => {
    const { db, prepared } = open();
    const runs = [
      { owner: 7, above: 0, limit: 10 },
      { owner: 8, above: 3, limit: 10 },
      { owner: 8, above: 0, limit: 1 },
      { owner: 9, above: 0, limit: 10 },
    ];
    // Owner 8 has rows 3 and 4: `above: 3` leaves 'd', while `limit: 1` cuts the pair to 'c'.
    // Owner 9 has none.
    const results = [];
    for (const values of runs) results.push((await names.execute(db, values)).map((row) => row.name));
    expect(results).toEqual([['a', 'b'], ['d'], ['c'], []]);
    expect(prepared()).toHaveLength(1);
  });

  it('is compiled once, by its first run, for every database of the dialect', async () => {
    const first = open();
    const second = open();
    expect(await names.execute(first.db, { owner: 7, above: 1, limit: 5 })).toEqual([{ name: 'b' }]);
    expect(await names.execute(second.db, { owner: 8, above: 1, limit: 5 })).toEqual([
      { name: 'c' },
      { name: 'd' },
    ]);
    // Each database has its own cache, so each prepares the shared text itself.
    expect(second.prepared()).toEqual(first.prepared());
  });
});
