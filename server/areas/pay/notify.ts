import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { GoodsKind } from '../../db/mall_goods.table';
import { writeTransaction } from '../../db/write_transaction';
import { OperationFailure } from '../../errors';
import { KEY_DELIVERY } from '../mall/express_notice';
import { OrderStatus } from '../mall/order_status';
import { addOrderEvent } from '../mall/orders.repo';
import { findByTradeNo, type Payable } from './payables.repo';

/** The channels a notification may come from. */
export const CHANNELS = ['wxpay', 'alipay', 'sfpay'] as const;
export type Channel = (typeof CHANNELS)[number];

/** What a channel tells the server once money was taken, signed with the channel key. */
export type PaymentNotice = {
  channel: Channel;
  trade_no: string;
  total_fen: string;
  /** The channel's transaction id: the same payment notified again carries the same one. */
  txn: string;
};

type NoticeOutcome = 'applied' | 'repeated';

/** Gives a key of the pool to the order and marks it delivered; the order waits for the merchant when the pool is empty. */
async function deliverKey(
  trx: Kysely<Database>,
  orderId: number,
  goodsId: number,
  now: number,
): Promise<void> {
  const key = await trx
    .selectFrom('goods_key')
    .select(['id', 'key_text'])
    .where('goods_id', '=', goodsId)
    .where('order_id', 'is', null)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!key) return;
  await trx.updateTable('goods_key').set({ order_id: orderId }).where('id', '=', key.id).execute();
  await trx
    .updateTable('mall_order')
    .set({
      status: OrderStatus.shipped,
      express: KEY_DELIVERY,
      express_name: '',
      express_no: key.key_text,
      shipped_at: now,
    })
    .where('id', '=', orderId)
    .execute();
}

/** Marks the payable paid, conditional on it still being unpaid at this very amount. */
async function markPaid(
  trx: Kysely<Database>,
  payable: Payable,
  notice: PaymentNotice,
  now: number,
): Promise<boolean> {
  const cents = Number(notice.total_fen);
  if (payable.kind === 'reward') {
    const done = await trx
      .updateTable('reward_order')
      .set({ state: 'paid', paid_at: now })
      .where('id', '=', payable.id)
      .where('state', '=', 'pending')
      .where('amount_cents', '=', cents)
      .executeTakeFirst();
    return done.numUpdatedRows > 0n;
  }
  const done = await trx
    .updateTable('mall_order')
    .set({ status: OrderStatus.paid, paid_at: now, pay_channel: notice.channel })
    .where('id', '=', payable.id)
    .where('status', '=', OrderStatus.unpaid)
    .where('amount_cents', '=', cents)
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) return false;
  await addOrderEvent(trx, payable.id, 'pay', null, now, notice.channel);
  if (payable.goodsKind === GoodsKind.key) await deliverKey(trx, payable.id, payable.goodsId, now);
  return true;
}

/**
 * Applies a verified notification once: in one transaction (which holds the write lock), an
 * already recorded payment of the same transaction is a repeat and changes nothing; otherwise
 * the state change is conditional on the order being unpaid at this amount, and the payment
 * row (unique per trade and per order) is written beside it.
 */
export async function applyNotice(
  db: Kysely<Database>,
  notice: PaymentNotice,
  now: number,
): Promise<NoticeOutcome> {
  const payable = await findByTradeNo(db, notice.trade_no, now);
  if (!payable) throw new OperationFailure('tradeUnknown');
  if (notice.total_fen !== String(payable.amountCents)) throw new OperationFailure('tradeAmountMismatch');
  return writeTransaction(db, async (trx) => {
    const recorded = await trx
      .selectFrom('mall_payment')
      .select('channel_txn')
      .where('trade_no', '=', notice.trade_no)
      .executeTakeFirst();
    if (recorded) {
      if (recorded.channel_txn === notice.txn) return 'repeated';
      throw new OperationFailure('orderNotPayable');
    }
    if (!(await markPaid(trx, payable, notice, now))) throw new OperationFailure('orderNotPayable');
    await trx
      .insertInto('mall_payment')
      .values({
        trade_no: notice.trade_no,
        order_id: payable.kind === 'order' ? payable.id : null,
        reward_order_id: payable.kind === 'reward' ? payable.id : null,
        channel: notice.channel,
        channel_txn: notice.txn,
        amount_cents: payable.amountCents,
        created_at: now,
      })
      .execute();
    return 'applied';
  });
}
