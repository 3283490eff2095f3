import { type Insertable, type Kysely, sql } from 'kysely';
import type { Database } from '../db/database';
import { ADVERTS } from './adverts';
import { DIALOG_TEXTS } from './dialogs';
import { SETTINGS } from './settings';

/** Lines the operator reads when the server starts, such as the demo accounts to log in with. */
export type SeedReport = readonly string[];

/**
 * Fills each table that is still empty with the demo content, so a new data folder starts
 * usable and a restart never duplicates or overwrites what an operator has changed.
 */
export async function seedDemoData(db: Kysely<Database>): Promise<SeedReport> {
  await db.transaction().execute(async (trx) => {
    await fillIfEmpty(trx, 'setting', SETTINGS);
    await fillIfEmpty(trx, 'dialog_text', DIALOG_TEXTS);
    await fillIfEmpty(trx, 'advert', ADVERTS);
  });
  // Nothing the demo data holds needs telling yet.
  return [];
}

async function fillIfEmpty<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  const { rows: counted } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(
    db,
  );
  if (Number(counted[0]?.n) === 0)
    await db
      .insertInto(table)
      .values([...rows])
      .execute();
}
