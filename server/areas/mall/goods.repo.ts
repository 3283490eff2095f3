import { type Kysely, type SqlBool, sql } from 'kysely';
import type { GoodsListOrder } from '../../../records/mall';
import type { Database } from '../../db/database';
import type { GoodsRow } from '../../db/mall_goods.table';
import { termsHold } from '../../search/index_query';
import { searchTerms } from '../../search/terms';
import { goodsStatusSql, isOnSale } from './goods_state';

/** The table name under which goods are collected, reviewed, reported and paid. */
export const GOODS_TABLE = 'mall_goods';

/** Which goods a list holds (see `GoodsListType` in records/mall.ts). */
export type GoodsListSpec =
  | { list: 'all' }
  | { list: 'search'; key: string }
  | { list: 'seller'; seller: number }
  | { list: 'manager' }
  | { list: 'update'; id: number }
  | { list: 'buy'; id: number };

/** A goods with what its cards and detail show of the seller. */
export interface ListedGoods extends GoodsRow {
  nickname: string;
  avatar: string;
  user_title: string;
  vcert: string;
  seller_cancelled_at: number | null;
}

function withSeller(db: Kysely<Database>) {
  return db
    .selectFrom('mall_goods as g')
    .innerJoin('user_account as u', 'u.id', 'g.owner_id')
    .selectAll('g')
    .select(['u.nickname', 'u.avatar', 'u.user_title', 'u.vcert', 'u.cancelled_at as seller_cancelled_at'])
    .where('g.deleted_at', 'is', null);
}

type GoodsQuery = ReturnType<typeof withSeller>;

/** Goods anybody may buy now: approved, switched on, of a live account, not an ended flash sale. */
function onSaleNow(now: number) {
  return sql<SqlBool>`(g.review_state = 'approved' and g.sale_status >= 1 and u.cancelled_at is null
    and (g.flash_end is null or g.flash_end > ${now}))`;
}

function isOwnList(spec: GoodsListSpec): boolean {
  return spec.list === 'manager' || spec.list === 'update';
}

/** Goods whose title or description holds every term of the key. */
function matching(query: GoodsQuery, key: string): GoodsQuery {
  const terms = searchTerms(key);
  if (!terms) return query.where(sql<SqlBool>`0`);
  const match = terms.match === '' ? undefined : sql<string>`${terms.match}`;
  return query.where('g.id', 'in', (eb) =>
    eb
      .selectFrom('search_goods')
      .select('search_goods.rowid')
      .where(termsHold('search_goods', match, sql<string>`${terms.likes}`)),
  );
}

function filtered(query: GoodsQuery, spec: GoodsListSpec, viewer: number, now: number): GoodsQuery {
  if (isOwnList(spec)) query = query.where('g.owner_id', '=', viewer);
  else query = query.where(onSaleNow(now));
  switch (spec.list) {
    case 'search':
      return matching(query, spec.key);
    case 'seller':
      return query.where('g.owner_id', '=', spec.seller);
    case 'update':
    case 'buy':
      return query.where('g.id', '=', spec.id);
    default:
      return query;
  }
}

export interface GoodsWindow {
  offset: number;
  limit: number;
  order: GoodsListOrder;
}

/**
 * One page of a goods list in one query. Buyers' lists hold approved goods only, whose status
 * is the merchant's switch, so they order by that column; the owner's lists order by the status
 * as the review makes it.
 */
export async function listGoods(
  db: Kysely<Database>,
  spec: GoodsListSpec,
  viewer: number,
  { offset, limit, order }: GoodsWindow,
  now: number,
): Promise<ListedGoods[]> {
  let query = filtered(withSeller(db), spec, viewer, now);
  if (order === 'status desc,id desc') {
    query = isOwnList(spec)
      ? query.orderBy(goodsStatusSql(), 'desc')
      : query.orderBy('g.sale_status', 'desc');
  }
  return query.orderBy('g.id', 'desc').limit(limit).offset(offset).execute();
}

/** A goods that is not deleted, with its seller, whoever may see it. */
export async function findGoods(db: Kysely<Database>, id: number): Promise<ListedGoods | undefined> {
  return withSeller(db).where('g.id', '=', id).executeTakeFirst();
}

/** A goods the viewer may see: on sale by a live account, or the viewer's own in any status. */
export async function findVisibleGoods(
  db: Kysely<Database>,
  id: number,
  viewer: number,
): Promise<ListedGoods | undefined> {
  const goods = await findGoods(db, id);
  if (!goods) return undefined;
  if (goods.owner_id === viewer) return goods;
  return goods.seller_cancelled_at === null && isOnSale(goods) ? goods : undefined;
}
