import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { migrations } from '../db/migrations';
import { seedCommunity } from '../seed/community';
import { tempDir } from '../testing/app';

const dir = tempDir();
const db = openDatabase(join(dir, 'older.sqlite'));
afterAll(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const count = async (table: string) =>
  Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0]?.n);

it('a database with posts from before the index gets every post and account indexed', async () => {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  expect((await migrator.migrateTo('0008_bbs_post_markup_rev')).error).toBeUndefined();
  await seedCommunity(db);
  await migrateToLatest(db);
  expect(await count('bbs_post')).toBeGreaterThan(100);
  expect(await count('search_post')).toBe(await count('bbs_post'));
  expect(await count('search_user')).toBe(await count('user_account'));
  // Bodies are indexed without their tokens.
  const { rows } = await sql<{
    n: number;
  }>`select count(*) as n from search_post where body like '%{img_%'`.execute(db);
  expect(Number(rows[0]?.n)).toBe(0);
  const withPictures = await sql<{
    n: number;
  }>`select count(*) as n from bbs_post where body like '%{img_%'`.execute(db);
  expect(Number(withPictures.rows[0]?.n)).toBeGreaterThan(0);
});
