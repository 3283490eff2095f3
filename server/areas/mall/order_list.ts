/*
 * Answers the `order_list` operation with the caller's own orders as cards: one page, or a single
 * order when the status is `update`. A page is built in two steps: ids are picked from
 * `mall_order` alone, then `cardRows` joins the other party, the shop and the seller's address
 * onto just those ids. The side and status conditions use bare column names, so they belong to the
 * first step, where only one table is in play. One `now` per request serves both the filter and
 * the cards.
 */
import { type Kysely, type SqlBool, sql } from 'kysely';
import type { OrderListRole, OrderRecord } from '../../../records/mall';
import type { Database } from '../../db/database';
import { type Envelope, end, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { avatarOf } from '../bbs/post_item';
import type { Operation, Query } from '../operation';
import { intParam } from '../request';
import { ID } from './ids';
import { type CardRow, orderRecord } from './order_card';
import type { OrderRole } from './order_machine';
import { ORDER_FILTERS } from './order_status';

const PAGE = { min: 0, max: 10_000, fallback: 0 };
const PAGE_SIZE = { min: 1, max: 20, fallback: 10 };
const ROLES: readonly OrderListRole[] = ['buy', 'sell', 'bid'];
/**
 * Takes -1, 0, 100, 150, 200, 500 and any three-digit code starting with 3. So 399 passes and
 * selects orders with that status, while 250 and 3000 do not match.
 */
const STATUS_CODE = /^(-1|0|100|150|200|3\d\d|500)$/;
const TENDER_ORDER = 200;

function readRole(query: Query): OrderListRole {
  // The element found in ROLES is returned rather than the query text, which gives the union type
  // without a cast. A missing `type` matches nothing and is refused.
  const role = ROLES.find((name) => name === query.type);
  if (!role) throw new OperationFailure('badParam', 'type');
  return role;
}

/** Which orders of the user a list holds, over the bare `mall_order` columns. */
function sideCondition(role: OrderListRole, userId: number) {
  // Each side has its own deletion stamp, so an order the buyer deleted leaves the buyer's lists
  // and stays in the seller's.
  const buyer = sql<SqlBool>`(buyer_id = ${userId} and buyer_deleted_at is null)`;
  const seller = sql<SqlBool>`(seller_id = ${userId} and seller_deleted_at is null)`;
  if (role === 'buy') return buyer;
  if (role === 'sell') return seller;
  // The outer parentheses keep this `or` together when the caller adds the status filter with
  // `and`.
  return sql<SqlBool>`(order_type = ${TENDER_ORDER} and (${buyer} or ${seller}))`;
}

/** The status filter: the order centre's groups, the merchant's paid sales, or one code. */
function filterCondition(filter: string, role: OrderListRole, now: number) {
  if (filter === 'all') return sql<SqlBool>`1 = 1`;
  if (filter === 'ma.all') {
    // Checked against the requested role, so a buyer or bid list asking for the merchant's paid
    // sales fails instead of coming back empty.
    if (role !== 'sell') throw new OperationFailure('badParam', 'status');
    return sql<SqlBool>`paid_at is not null`;
  }
  // `hasOwn` keeps inherited names out: a status of `toString` would otherwise find a function on
  // the prototype and call it.
  if (Object.hasOwn(ORDER_FILTERS, filter)) return ORDER_FILTERS[filter as keyof typeof ORDER_FILTERS](now);
  if (STATUS_CODE.test(filter)) return sql<SqlBool>`status = ${Number(filter)}`;
  throw new OperationFailure('badParam', 'status');
}

/** The cards of these orders, the other side's name and picture joined, newest first. */
async function cardRows(db: Kysely<Database>, ids: readonly number[], userId: number): Promise<CardRow[]> {
  // Standard SQL has no empty `in ()` list, so a page without ids ends here.
  if (ids.length === 0) return [];
  // The inner join needs an account for the other party, or the order drops out. The left joins
  // keep orders whose seller has no shop or address, and count on at most one `sell` address per
  // user, since a second would repeat the order. Sorting is done again because `in` does not keep
  // the order of the ids.
  const rows = await db
    .selectFrom('mall_order as o')
    .innerJoin('user_account as u', (join) =>
      join.on(sql<SqlBool>`u.id = case when o.buyer_id = ${userId} then o.seller_id else o.buyer_id end`),
    )
    .leftJoin('mall_merchant as m', 'm.user_id', 'o.seller_id')
    .leftJoin('mall_address as ra', (join) =>
      join.onRef('ra.user_id', '=', 'o.seller_id').on('ra.role', '=', 'sell'),
    )
    .selectAll('o')
    .select([
      'u.nickname as user_nickname',
      'u.avatar as user_avatar',
      'm.mall_name',
      'ra.name as ra_name',
      'ra.phone as ra_phone',
      'ra.area as ra_area',
      'ra.address as ra_address',
    ])
    .where('o.id', 'in', ids)
    .orderBy('o.id', 'desc')
    .execute();
  return rows.map(
    ({ user_nickname, user_avatar, mall_name, ra_name, ra_phone, ra_area, ra_address, ...order }) => {
      // `mall_name` belongs to the seller, so only the buyer sees it as the other side's name. A
      // seller with a shop still sees the buyer's nickname.
      const shop = order.buyer_id === userId && mall_name ? mall_name : user_nickname;
      return {
        ...order,
        other_nickname: shop,
        other_avatar: avatarOf(user_avatar),
        seller_party: {
          order_name: ra_name ?? '',
          order_phone: ra_phone ?? '',
          order_area: ra_area ?? '',
          order_address: ra_address ?? '',
        },
      };
    },
  );
}

/**
 * The side comes from the row, not from the requested role, because a `bid` list mixes orders the
 * user bought and sold.
 */
function sideOf(row: CardRow, userId: number): OrderRole {
  return row.buyer_id === userId ? 'buy' : 'sell';
}

async function singleOrder(
  db: Kysely<Database>,
  role: OrderListRole,
  userId: number,
  query: Query,
  now: number,
): Promise<Envelope<OrderRecord[]>> {
  // No status filter applies here, so an order is still found after it moved to another status.
  // One that belongs to others, or that this side deleted, ends in the same `orderMissing` as an
  // unknown id.
  const id = intParam(query, 'orderid', ID);
  const found = await db
    .selectFrom('mall_order')
    .select('id')
    .where('id', '=', id)
    .where(sideCondition(role, userId))
    .executeTakeFirst();
  if (!found) throw new OperationFailure('orderMissing');
  const rows = await cardRows(db, [found.id], userId);
  return ok(rows.map((row) => orderRecord(row, sideOf(row, userId), now)));
}

/** `order_list`: a page of the caller's orders on one side, or one of them again (`update`). */
export const orderList: Operation = async (request): Promise<Envelope<OrderRecord[]>> => {
  const user = await requireUser(request);
  const { query, db } = request;
  const role = readRole(query);
  const now = Date.now();
  const filter = query.status ?? '';
  // Handled before `page` and `num` are read, so a single-order request does not depend on them.
  if (filter === 'update') return singleOrder(db, role, user.id, query, now);
  const page = intParam(query, 'page', PAGE);
  const size = intParam(query, 'num', PAGE_SIZE);
  // One row more than the page is fetched to learn whether another page follows. With page 2 and
  // num 10 the query skips 20 rows and takes up to 11; the eleventh is only counted, never shown.
  const ids = await db
    .selectFrom('mall_order')
    .select('id')
    .where(sideCondition(role, user.id))
    .where(filterCondition(filter, role, now))
    .orderBy('id', 'desc')
    .limit(size + 1)
    .offset(page * size)
    .execute();
  const rows = await cardRows(
    db,
    ids.slice(0, size).map((row) => row.id),
    user.id,
  );
  const records = rows.map((row) => orderRecord(row, sideOf(row, user.id), now));
  // Exactly `size` ids means this was the last page, so a full page can also be answered with
  // `end`.
  return ids.length > size ? ok(records) : end(records, '没有更多订单了~');
};
