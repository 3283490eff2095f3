/*
 * Answers `order_detail` in one of two shapes, chosen by `type` once the caller is known to be
 * signed in. With "pay" the order is looked up through the payables and returned as the payment
 * screen needs it; otherwise the order is read with its delivery and after-sale fields. Either way
 * an order that is absent and one that is not the caller's get the same orderMissing.
 */
import type { AftersaleDetailRecord, PayOrderRecord } from '../../../records/mall';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { yuanText } from '../../money';
import type { Operation, OperationRequest } from '../operation';
import { findByPageId, PAID_TABLE } from '../pay/payables.repo';
import { intParam } from '../request';
import { ID } from './ids';
import { findSidedOrder } from './order_sides';

/** The payment screen's order: the caller's own, still payable. */
async function payOrder(request: OperationRequest, userId: number): Promise<Envelope<PayOrderRecord>> {
  const text = request.query.orderid ?? '';
  // The id goes on as raw text, not through intParam, and comes back unchanged as the record's
  // `id`; an absent one becomes an empty string.
  const payable = await findByPageId(request.db, text, Date.now());
  if (!payable || payable.buyerId !== userId) throw new OperationFailure('orderMissing');
  // Checked after the owner, so that only the buyer can learn that an order exists but can no
  // longer be paid.
  if (!payable.open) throw new OperationFailure('orderNotPayable');
  return ok({
    id: text,
    goods_id: payable.goodsId,
    iden: payable.iden,
    order_amount: yuanText(payable.amountCents),
    table: PAID_TABLE,
    goods_title: payable.title,
  });
}

/** The after-sale frames' presets, for the order's buyer or merchant. */
async function aftersaleDetail(
  request: OperationRequest,
  userId: number,
): Promise<Envelope<AftersaleDetailRecord>> {
  const sided = await findSidedOrder(request.db, intParam(request.query, 'orderid', ID), userId);
  if (!sided) throw new OperationFailure('orderMissing');
  const { order } = sided;
  return ok({
    id: order.id,
    status: order.status,
    aftersale_express: order.aftersale_express,
    aftersale_express_no: order.aftersale_express_no,
    aftersale_body: order.aftersale_body,
    order_name: order.ship_name,
    order_phone: order.ship_phone,
    order_area: order.ship_area,
    order_address: order.ship_address,
    express: order.express,
    express_no: order.express_no,
  });
}

/** `order_detail`: with `type` "pay" the order to pay, otherwise the after-sale presets. */
export const orderDetail: Operation = async (request) => {
  const user = await requireUser(request);
  return request.query.type === 'pay' ? payOrder(request, user.id) : aftersaleDetail(request, user.id);
};
