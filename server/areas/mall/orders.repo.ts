import { type Kysely, sql } from 'kysely';
import type { Database } from '../../db/database';
import type { NewOrder, OrderRow } from '../../db/mall_order.table';
import { writeTransaction } from '../../db/write_transaction';
import { OrderStatus } from './order_status';
import { returnVoucher } from './vouchers.repo';

/** The buyer's own order; nobody else's is found. */
export async function findBuyerOrder(
  db: Kysely<Database>,
  orderId: number,
  buyerId: number,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('mall_order')
    .selectAll()
    .where('id', '=', orderId)
    .where('buyer_id', '=', buyerId)
    .where('buyer_deleted_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Takes `quantity` units of the goods for the buyer, if the goods can be bought now and has
 * them: one conditional statement, so concurrent buyers (in this process or another on the same
 * database) never take more than the stock. False when nothing was taken.
 */
export async function reserveStock(
  trx: Kysely<Database>,
  goodsId: number,
  buyerId: number,
  quantity: number,
  now: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('mall_goods')
    .set((eb) => ({ stock: eb('stock', '-', quantity), sold: eb('sold', '+', quantity) }))
    .where('id', '=', goodsId)
    .where('stock', '>=', quantity)
    .where('owner_id', '!=', buyerId)
    .where('deleted_at', 'is', null)
    .where('review_state', '=', 'approved')
    .where('sale_status', '>=', 1)
    .where((eb) => eb.or([eb('flash_end', 'is', null), eb('flash_end', '>', now)]))
    .where(
      sql<boolean>`exists (select 1 from user_account u where u.id = mall_goods.owner_id and u.cancelled_at is null)`,
    )
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function insertOrder(trx: Kysely<Database>, order: NewOrder): Promise<number> {
  const { id } = await trx.insertInto('mall_order').values(order).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function addOrderEvent(
  trx: Kysely<Database>,
  orderId: number,
  kind: string,
  actorId: number | null,
  at: number,
  note = '',
): Promise<void> {
  await trx
    .insertInto('mall_order_event')
    .values({ order_id: orderId, kind, actor_id: actorId, note, created_at: at })
    .execute();
}

/** Puts an order's units back on the goods' shelf. */
export async function returnUnits(trx: Kysely<Database>, goodsId: number, quantity: number): Promise<void> {
  await trx
    .updateTable('mall_goods')
    .set((eb) => ({ stock: eb('stock', '+', quantity), sold: eb('sold', '-', quantity) }))
    .where('id', '=', goodsId)
    .execute();
}

/**
 * Closes the order if it is still unpaid, giving its units back to the goods and its voucher
 * back to the buyer; the status change comes first and is conditional, so an order closes and
 * gives back once, whoever closes it. Runs in the caller's transaction; false when it was not unpaid.
 */
export async function closeUnpaidOrder(
  trx: Kysely<Database>,
  orderId: number,
  actorId: number | null,
  at: number,
): Promise<boolean> {
  const closed = await trx
    .updateTable('mall_order')
    .set({ status: OrderStatus.closed, closed_at: at })
    .where('id', '=', orderId)
    .where('status', '=', OrderStatus.unpaid)
    .returning(['goods_id', 'quantity'])
    .executeTakeFirst();
  if (!closed) return false;
  await returnUnits(trx, closed.goods_id, closed.quantity);
  await returnVoucher(trx, orderId);
  await addOrderEvent(trx, orderId, 'close', actorId, at, actorId === null ? '超时未付款' : '');
  return true;
}

/** Closes every unpaid order whose time ran out; answers how many closed. */
export async function closeExpiredOrders(db: Kysely<Database>, now: number): Promise<number> {
  const due = await db
    .selectFrom('mall_order')
    .select('id')
    .where('status', '=', OrderStatus.unpaid)
    .where('closes_at', '<=', now)
    .execute();
  let closed = 0;
  for (const { id } of due) {
    if (await writeTransaction(db, (trx) => closeUnpaidOrder(trx, id, null, now))) closed += 1;
  }
  return closed;
}
