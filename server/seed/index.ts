import { type Insertable, type Kysely, sql } from 'kysely';
import type { Database } from '../db/database';
import { demoAccounts, demoUsers } from './accounts';
import { ADVERTS } from './adverts';
import { seedCommunity } from './community';
import { DIALOG_TEXTS } from './dialogs';
import { seedMall } from './mall';
import { seedMerchant } from './merchant';
import { seedOrders } from './orders';
import { seedProfile } from './profile';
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
  // Hashing takes a while: only when the accounts are really needed, and outside the transaction.
  // One row at a time: SQLite fills the columns a row of a multi-row insert leaves out with null.
  if (await isEmpty(db, 'user_account')) {
    for (const user of await demoUsers()) await db.insertInto('user_account').values(user).execute();
  }
  await seedCommunity(db);
  const mallSeeded = await seedMall(db);
  await seedProfile(db);
  // Only on the demo mall just made: an operator's orders are never mixed with demo ones.
  if (mallSeeded) await seedOrders(db);
  await seedMerchant(db);
  return demoAccounts();
}

async function isEmpty(db: Kysely<Database>, table: keyof Database): Promise<boolean> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db);
  return Number(rows[0]?.n) === 0;
}

async function fillIfEmpty<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  if (await isEmpty(db, table))
    await db
      .insertInto(table)
      .values([...rows])
      .execute();
}
