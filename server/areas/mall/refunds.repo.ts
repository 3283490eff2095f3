import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { OperationFailure } from '../../errors';

export type RefundReason = 'refund_before_shipment' | 'return_refund' | 'refund_only';

/**
 * Gives back what the order's payment brought in, within the caller's transaction. The unique
 * order and payment of a refund row make a second refund of the same order fail, and the
 * amount is the payment's own, so nothing beyond what was paid ever goes out.
 */
export async function refundOrder(
  trx: Kysely<Database>,
  orderId: number,
  reason: RefundReason,
  actorId: number,
  at: number,
): Promise<number> {
  const payment = await trx
    .selectFrom('mall_payment')
    .select(['id', 'amount_cents'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (!payment) throw new OperationFailure('paymentMissing');
  const inserted = await trx
    .insertInto('mall_refund')
    .values({
      order_id: orderId,
      payment_id: payment.id,
      amount_cents: payment.amount_cents,
      reason,
      actor_id: actorId,
      created_at: at,
    })
    .onConflict((conflict) => conflict.doNothing())
    .returning('amount_cents')
    .executeTakeFirst();
  if (!inserted) throw new OperationFailure('refundExceeded');
  return inserted.amount_cents;
}
