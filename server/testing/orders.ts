import type { FastifyInstance } from 'fastify';
import type { NewOrder } from '../db/mall_order.table';
import type { Envelope } from '../envelope';
import { type Caller, call, insertGoods, insertOrder, newCaller, q } from './mall';

/** A buyer, a merchant with one goods, and a stranger to both. */
export interface Trade {
  buyer: Caller;
  seller: Caller;
  stranger: Caller;
  goodsId: number;
}

export async function newTrade(
  app: FastifyInstance,
  goods: { kind?: 0 | 5 | 6 | 8; stock?: number } = {},
): Promise<Trade> {
  const [buyer, seller, stranger] = await Promise.all([
    newCaller(app, '买家'),
    newCaller(app, '商家'),
    newCaller(app, '路人'),
  ]);
  const goodsId = await insertGoods(app, { owner_id: seller.id, stock: 100_000, ...goods });
  return { buyer, seller, stranger, goodsId };
}

/**
 * An order of the trade in `status`; an order that was paid has its payment row, and one in
 * after-sale remembers it started from receipt-awaiting (200) unless told.
 */
export async function tradeOrder(
  app: FastifyInstance,
  trade: Trade,
  status: number,
  extra: Partial<NewOrder> = {},
): Promise<number> {
  const goods = await app.db
    .selectFrom('mall_goods')
    .select('kind')
    .where('id', '=', trade.goodsId)
    .executeTakeFirstOrThrow();
  const id = await insertOrder(app, {
    goods_kind: goods.kind,
    buyer_id: trade.buyer.id,
    seller_id: trade.seller.id,
    goods_id: trade.goodsId,
    status,
    closes_at: Date.now() + 30 * 60_000,
    aftersale_from: status >= 300 && status < 400 ? 200 : null,
    ...extra,
  });
  if (status !== -1) {
    // Open orders hold their units, as checkout leaves them.
    await app.db
      .updateTable('mall_goods')
      .set((eb) => ({ stock: eb('stock', '-', 1), sold: eb('sold', '+', 1) }))
      .where('id', '=', trade.goodsId)
      .execute();
  }
  if (status !== 0 && status !== -1) {
    const order = await app.db
      .selectFrom('mall_order')
      .select(['iden', 'amount_cents'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('mall_payment')
      .values({
        trade_no: `buy.${order.iden}`,
        order_id: id,
        reward_order_id: null,
        channel: 'wxpay',
        channel_txn: `test-${id}`,
        amount_cents: order.amount_cents,
        created_at: Date.now(),
      })
      .execute();
  }
  return id;
}

/** `order_operation` as the order list sends it. */
export function operate(
  app: FastifyInstance,
  caller: Caller | undefined,
  params: Readonly<Record<string, string | number>>,
): Promise<Envelope> {
  return call(app, 'mall', q('order_operation', params), caller);
}

export async function statusOf(app: FastifyInstance, orderId: number): Promise<number> {
  const row = await app.db
    .selectFrom('mall_order')
    .select('status')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  return row.status;
}
