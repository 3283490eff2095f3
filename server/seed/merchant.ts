import type { Kysely } from 'kysely';
import { findUser } from '../accounts/users.repo';
import { settle } from '../areas/mall/settlement';
import type { Database } from '../db/database';
import { DEMO_ACCOUNT_NAME } from './accounts';

/** The keys the search screen suggests before anybody searched, in order. */
export const CURATED_KEYS = ['鼻炎', '洗鼻器', '过敏', '空气净化器', '花粉', '口罩'] as const;

/** A class offered without sub-classes, which the editor shows as not yet usable. */
export const CLASS_WITHOUT_SUBS = '更多好物（筹备中）';

async function seedCuratedKeys(db: Kysely<Database>): Promise<void> {
  const any = await db.selectFrom('search_curated').select('key').limit(1).executeTakeFirst();
  if (any) return;
  await db
    .insertInto('search_curated')
    .values(CURATED_KEYS.map((key, sort) => ({ key, sort })))
    .execute();
}

async function seedClassWithoutSubs(db: Kysely<Database>): Promise<void> {
  const tops = await db
    .selectFrom('mall_class')
    .select(['id', 'title', 'sort'])
    .where('parent_id', '=', 0)
    .execute();
  if (tops.length === 0 || tops.some((row) => row.title === CLASS_WITHOUT_SUBS)) return;
  const sort = Math.max(...tops.map((row) => row.sort)) + 1;
  await db.insertInto('mall_class').values({ parent_id: 0, title: CLASS_WITHOUT_SUBS, sort }).execute();
}

/**
 * The demo shop's bills: the ended weeks of its received orders are billed as the server does
 * at start; of them the oldest was paid out and the next confirmed, so each state shows.
 */
async function seedDemoBills(db: Kysely<Database>, now: number): Promise<void> {
  const any = await db.selectFrom('mall_bill').select('id').limit(1).executeTakeFirst();
  const shop = await findUser(db, 'username', DEMO_ACCOUNT_NAME);
  if (any || !shop) return;
  await settle(db, now);
  const bills = await db
    .selectFrom('mall_bill')
    .select('id')
    .where('merchant_id', '=', shop.id)
    .orderBy('period_start')
    .limit(2)
    .execute();
  const [paid, confirmed] = bills;
  if (paid)
    await db
      .updateTable('mall_bill')
      .set({ state: 'paid', confirmed_at: now, paid_at: now })
      .where('id', '=', paid.id)
      .execute();
  if (confirmed)
    await db
      .updateTable('mall_bill')
      .set({ state: 'confirmed', confirmed_at: now })
      .where('id', '=', confirmed.id)
      .execute();
}

/** The search suggestions, the class without sub-classes and the demo shop's bills, each once. */
export async function seedMerchant(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await seedCuratedKeys(db);
  await seedClassWithoutSubs(db);
  await seedDemoBills(db, now);
}
