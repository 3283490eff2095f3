import { rmSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { type CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../db/database';
import { migrateToLatest } from '../../db/migrate';
import { registerSearchFunctions } from '../../search/text';
import { seedCommunity } from '../../seed/community';
import { tempDir } from '../../testing/app';
import { parseListType } from './list_types';
import { listPosts } from './post_list.repo';

const dir = tempDir();
const sqlite = new SQLite(join(dir, 'plans.sqlite'));
registerSearchFunctions(sqlite);
let compiled: CompiledQuery | undefined;
const db = new Kysely<Database>({
  dialect: new SqliteDialect({ database: sqlite }),
  log: (event) => {
    compiled = event.query;
  },
});

beforeAll(async () => {
  await migrateToLatest(db);
  await seedCommunity(db);
});
afterAll(async () => {
  // Closes the database before its directory is removed.
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Steps that read a whole table. The index of a search is read by rowid for each post
 * ("INDEX 0:="), and the short terms of a key are a list of a few patterns ("term"); neither is
 * a table scan.
 */
function tableScans(steps: readonly string[]): string[] {
  return steps.filter(
    (step) =>
      step.startsWith('SCAN') && !/^SCAN (search_post VIRTUAL TABLE INDEX 0:=|term VIRTUAL TABLE)/.test(step),
  );
}

/** What SQLite does for one page of the list: each step of its query plan. */
async function planOf(
  type: string,
  key: string,
  refresh: boolean,
): Promise<{ text: string; steps: string[] }> {
  // A refresh sets `from` one hour back, which adds the lower time bound; undefined leaves that
  // condition out and gives a different query shape.
  const before = Date.now();
  await listPosts(db, parseListType(type, key), 1, {
    from: refresh ? before - 3600_000 : undefined,
    before,
    offset: 0,
    limit: 11,
    order: '',
  });
  if (!compiled) throw new Error('no query ran');
  const rows = sqlite.prepare(`explain query plan ${compiled.sql}`).all(compiled.parameters) as {
    detail: string;
  }[];
  return { text: compiled.sql, steps: rows.map((row) => row.detail) };
}

/**
 * `source` is the table the plan must start from. The 12 rows, each with and without refresh, give
 * 24 cases.
 */
const TYPES: [type: string, key: string, source: string][] = [
  ['index_0', '', 'bbs_post'],
  ['index_1', '', 'bbs_post'],
  ['index_2', '', 'bbs_post'],
  ['index_3', '', 'bbs_post'],
  ['collection', '', 'collection'],
  ['praise', '', 'bbs_praise'],
  ['history', '', 'view_history'],
  ['bbs_comment|1', '', 'bbs_comment'],
  ['bbs_theme|1', '', 'bbs_post'],
  ['bbs_activity|1', '', 'bbs_signup'],
  ['userhome_0|3', '', 'bbs_post'],
  ['search-bbs', '鼻炎', 'bbs_post'],
];

describe('the query of a list page', () => {
  it.each(
    TYPES.flatMap(([type, key, source]) =>
      [false, true].map((refresh) => [type, key, source, refresh] as const),
    ),
  )('%s %s reads %s through an index, in its order (refresh: %s)', async (type, key, source, refresh) => {
    const { text, steps } = await planOf(type, key, refresh);
    expect(steps[0]).toMatch(new RegExp(`^SEARCH ${source} USING (COVERING )?INDEX `));
    expect(tableScans(steps)).toEqual([]);
    // Only the followed authors' posts are merged by a sort.
    expect(steps.some((step) => step.includes('TEMP B-TREE'))).toBe(type === 'index_0');
    // A bare `limit ?` would have SQLite prepare the statement again on every run.
    expect(text).not.toMatch(/limit \?(?! \+)/);
  });

  it.each([false, true])(
    'a search with long terms reads the index by its match, each post by its id (refresh: %s)',
    async (refresh) => {
      const { steps } = await planOf('search-bbs', '洗鼻器 鼻炎', refresh);
      // The best matches come first, so the page is sorted by their score.
      expect(steps[0]).toMatch(/^SCAN search_post VIRTUAL TABLE INDEX \d+:M/);
      expect(tableScans(steps.slice(1))).toEqual([]);
      expect(steps).toContainEqual(expect.stringMatching(/^SEARCH bbs_post USING INTEGER PRIMARY KEY/));
    },
  );
});
