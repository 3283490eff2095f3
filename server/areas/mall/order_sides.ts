import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../../db/database';
import type { OrderRow } from '../../db/mall_order.table';
import type { OrderRole } from './order_machine';

/** Orders the user is the buyer or the merchant of, and has not deleted from that side. */
export function isSideOf(userId: number) {
  return (eb: ExpressionBuilder<Database, 'mall_order'>) =>
    eb.or([
      eb.and([eb('buyer_id', '=', userId), eb('buyer_deleted_at', 'is', null)]),
      eb.and([eb('seller_id', '=', userId), eb('seller_deleted_at', 'is', null)]),
    ]);
}

/** An order the user is a side of, with that side; nobody else's order is found. */
export interface SidedOrder {
  order: OrderRow;
  role: OrderRole;
}

export async function findSidedOrder(
  db: Kysely<Database>,
  orderId: number,
  userId: number,
): Promise<SidedOrder | undefined> {
  const order = await db
    .selectFrom('mall_order')
    .selectAll()
    .where('id', '=', orderId)
    .where(isSideOf(userId))
    .executeTakeFirst();
  if (!order) return undefined;
  return { order, role: order.buyer_id === userId ? 'buy' : 'sell' };
}
