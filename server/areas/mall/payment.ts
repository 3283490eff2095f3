import type { PayDetailRecord, PaymentDetectionReply } from '../../../records/mall';
import { verifyPayPassword } from '../../accounts/pay_password';
import { fieldText } from '../../accounts/profile_rules';
import { limitedCheck, spend } from '../../accounts/rate_limit';
import { GoodsKind } from '../../db/mall_goods.table';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { yuanText } from '../../money';
import type { Operation } from '../operation';
import { findByTradeNo, PAID_TABLE } from '../pay/payables.repo';
import { intParam } from '../request';
import { ID, RESERVED_GOODS } from './ids';
import { OrderStatus } from './order_status';

const MINUTE = 60_000;
/** Five wrong payment passwords lock the check for a quarter of an hour. */
const WRONG_PAY_PASSWORDS = {
  name: 'pay_password_failed',
  limit: 5,
  windowMs: 15 * MINUTE,
  failure: 'payPasswordLocked',
} as const;
/** Checks of any outcome, so the hashing cannot be used to load the server. */
const PAY_PASSWORD_CHECKS = {
  name: 'pay_password_check',
  limit: 30,
  windowMs: 15 * MINUTE,
  failure: 'rateLimited',
} as const;

/** `payment_detection&tradeno=…`: what the caller's order costs now, to compare before paying. */
export const paymentDetection: Operation = async (request): Promise<PaymentDetectionReply> => {
  const user = await requireUser(request);
  const payable = await findByTradeNo(request.db, request.query.tradeno ?? '', Date.now());
  if (!payable || payable.buyerId !== user.id) throw new OperationFailure('orderMissing');
  if (!payable.open) throw new OperationFailure('orderNotPayable');
  return { ...ok({}), total: yuanText(payable.amountCents) };
};

/**
 * `pay_detail&object_table=mall_goods&object_id=…`: the caller's latest paid order of the goods,
 * for the payment's follow-up; the delivered key of key goods goes to that buyer only.
 */
export const payDetail: Operation = async (request): Promise<Envelope<PayDetailRecord>> => {
  const user = await requireUser(request);
  if (request.query.object_table !== PAID_TABLE) throw new OperationFailure('badParam', 'object_table');
  const goodsId = intParam(request.query, 'object_id', ID);
  if (goodsId === RESERVED_GOODS.reward) {
    const reward = await request.db
      .selectFrom('reward_order')
      .select('id')
      .where('payer_id', '=', user.id)
      .where('state', '=', 'paid')
      .executeTakeFirst();
    if (!reward) throw new OperationFailure('payDetailMissing');
    return ok({ goods_type: String(GoodsKind.virtual), order_express_no: '' });
  }
  const order = await request.db
    .selectFrom('mall_order')
    .select(['goods_kind', 'express', 'express_no'])
    .where('buyer_id', '=', user.id)
    .where('goods_id', '=', goodsId)
    .where('paid_at', 'is not', null)
    .where('status', '!=', OrderStatus.closed)
    .orderBy('paid_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!order) throw new OperationFailure('payDetailMissing');
  const key = order.goods_kind === GoodsKind.key ? order.express_no : '';
  return ok({ goods_type: String(order.goods_kind), order_express_no: key });
};

/**
 * `pay_password_check`: the payment password pad's check, the six digits in the body's `data`
 * only. Wrong tries are counted per account and locked out after five in 15 minutes.
 */
export const payPasswordCheck: Operation = async (request): Promise<Envelope<Record<string, never>>> => {
  if (Object.hasOwn(request.query, 'password')) throw new OperationFailure('passwordInAddress');
  const user = await requireUser(request);
  const subject = String(user.id);
  await spend(request.db, PAY_PASSWORD_CHECKS, subject);
  if (user.pay_password_hash === null) throw new OperationFailure('payPasswordNotSet');
  const password = fieldText(request.form.data ?? {}, 'password', 16);
  const passed = await limitedCheck(request.db, WRONG_PAY_PASSWORDS, subject, () =>
    verifyPayPassword(request.db, user.id, password),
  );
  if (!passed) throw new OperationFailure('payPasswordWrong');
  return ok({}, '验证成功');
};
