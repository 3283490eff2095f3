/*
 * Builds the mall part of a user's record: the merchant status and the order counts for the user
 * as buyer and as seller. mallUserRecord runs the merchant lookup and one aggregate query per side
 * together, then flattens the results into the named fields. Counts leave as text.
 */
import { type Kysely, sql } from 'kysely';
import type { UserInfoRecord } from '../../../records/bbs';
import type { Database } from '../../db/database';
import { findMerchant, mallStatusOf } from './merchants.repo';
import { ORDER_FILTERS } from './order_status';

/** What the user record says about the mall: certification and the order centre's counts. */
export type MallUserRecord = Pick<
  UserInfoRecord,
  | 'power_mall'
  | 'mall_status'
  | 'mall_buy_0'
  | 'mall_buy_100'
  | 'mall_buy_200'
  | 'mall_buy_300'
  | 'mall_buy_all'
  | 'mall_sell_0'
  | 'mall_sell_100'
  | 'mall_sell_200'
  | 'mall_sell_300'
  | 'mall_sell_all'
>;

type Side = 'buy' | 'sell';
type SideCounts = Record<'0' | '100' | '200' | '300' | 'all', string>;

/** One side's counts in one query; orders that side deleted are not counted. */
async function sideCounts(
  db: Kysely<Database>,
  userId: number,
  side: Side,
  now: number,
): Promise<SideCounts> {
  // The column names come from these fixed pairs, never from input, before sql.ref puts them into
  // the query.
  const [party, deleted] =
    side === 'buy' ? ['buyer_id', 'buyer_deleted_at'] : ['seller_id', 'seller_deleted_at'];
  // A sum over no rows is null, so coalesce gives a user without orders 0.
  const count = (filter: ReturnType<(typeof ORDER_FILTERS)['100']>) =>
    sql<number>`coalesce(sum(case when ${filter} then 1 else 0 end), 0)`;
  // The filters do not add up to "all". Orders with statuses 100, 320 and 500 count once under
  // "100", once under "300" and three times under "all"; an unpaid order past closes_at also
  // counts only there.
  const { rows } = await sql<Record<keyof SideCounts, number>>`
    select ${count(ORDER_FILTERS['0'](now))} as "0", ${count(ORDER_FILTERS['100']())} as "100",
      ${count(ORDER_FILTERS['200']())} as "200", ${count(ORDER_FILTERS['300']())} as "300", count(*) as "all"
    from mall_order where ${sql.ref(party)} = ${userId} and ${sql.ref(deleted)} is null`.execute(db);
  const row = rows[0];
  const text = (key: keyof SideCounts): string => String(Number(row?.[key] ?? 0));
  return { '0': text('0'), '100': text('100'), '200': text('200'), '300': text('300'), all: text('all') };
}

export async function mallUserRecord(
  db: Kysely<Database>,
  userId: number,
  now: number,
): Promise<MallUserRecord> {
  const [merchant, buy, sell] = await Promise.all([
    findMerchant(db, userId),
    sideCounts(db, userId, 'buy', now),
    sideCounts(db, userId, 'sell', now),
  ]);
  const mall_status = mallStatusOf(merchant);
  return {
    power_mall: mall_status === '9' ? 'on' : 'off',
    mall_status,
    mall_buy_0: buy['0'],
    mall_buy_100: buy['100'],
    mall_buy_200: buy['200'],
    mall_buy_300: buy['300'],
    mall_buy_all: buy.all,
    mall_sell_0: sell['0'],
    mall_sell_100: sell['100'],
    mall_sell_200: sell['200'],
    mall_sell_300: sell['300'],
    mall_sell_all: sell.all,
  };
}
