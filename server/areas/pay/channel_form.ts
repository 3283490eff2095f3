import type { Kysely } from 'kysely';
import type { PayChannelForm } from '../../../records/mall';
import type { Database } from '../../db/database';
import { OperationFailure } from '../../errors';
import { boundedText, directFields } from '../direct';
import { findByTradeNo, PAID_TABLE, type Payable } from './payables.repo';

const FIELD_MAX = 200;

export function readChannelForm(body: unknown): PayChannelForm {
  const fields = directFields(body);
  const text = (name: keyof PayChannelForm) => boundedText(fields, name, FIELD_MAX).trim();
  return {
    object_table: text('object_table'),
    object_id: text('object_id'),
    tradeno: text('tradeno'),
    body: text('body'),
    total: text('total'),
  };
}

/**
 * The payable a channel request names, if it may be paid now at exactly the amount sent. The
 * request carries no login, so the trade number (random) finds the order and everything else
 * must agree with what the server holds; the server's amount is what is charged.
 */
export async function payableOfForm(
  db: Kysely<Database>,
  form: PayChannelForm,
  now: number,
): Promise<Payable> {
  const payable = await findByTradeNo(db, form.tradeno, now);
  if (!payable) throw new OperationFailure('tradeUnknown');
  if (form.object_table !== PAID_TABLE || form.object_id !== String(payable.goodsId)) {
    throw new OperationFailure('tradeMismatch');
  }
  if (!payable.open) throw new OperationFailure('orderNotPayable');
  if (form.total !== String(payable.amountCents)) throw new OperationFailure('tradeAmountMismatch');
  return payable;
}
