/*
 * Moves a mall order from one status to the next on behalf of its buyer or seller. The handler
 * finds the order with the caller's side, builds an operation key from the query and asks the
 * state machine for a transition. changeOf turns the transition's effect into column values, and
 * applyStep writes them with the new status, followed by any refund, returned units and an event
 * row. The order is read before the write transaction starts, so the update repeats its status as
 * a condition.
 */
import type { Kysely, Updateable } from 'kysely';
import { ruledText } from '../../accounts/profile_rules';
import type { Database } from '../../db/database';
import type { MallOrderTable, OrderRow } from '../../db/mall_order.table';
import { writeTransaction } from '../../db/write_transaction';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { parseYuan } from '../../money';
import type { Operation, Query } from '../operation';
import { intParam } from '../request';
import { readParcel } from './express';
import { ID } from './ids';
import {
  type Effect,
  isAftersale,
  isLateAftersale,
  type OrderOperation,
  type OrderRole,
  type Transition,
  targetStatus,
  transitionOf,
} from './order_machine';
import { findSidedOrder } from './order_sides';
import { OrderStatus } from './order_status';
import { addOrderEvent, closeUnpaidOrder, returnUnits } from './orders.repo';
import { type RefundReason, refundOrder } from './refunds.repo';

const REASON = { max: 200, missing: 'aftersaleReasonMissing', long: 'aftersaleReasonLong' } as const;
/** Amounts a merchant may set: 0.01 up to ten million yuan. */
const AMOUNT_MAX_CENTS = 1_000_000_000;

/** The operation key of a request: the after-sale decision travels in `status_value`. */
export function operationOf(query: Query): OrderOperation {
  const status = query.status ?? '';
  if (status !== 'aftersale') return status;
  const code = (query.status_value ?? '').trim();
  if (code === '') throw new OperationFailure('aftersaleModeMissing');
  // With `status=aftersale` and `status_value=320` the key is `aftersale:320`; any other status is
  // passed on as it stands, for transitionOf to accept or refuse.
  return `aftersale:${code}`;
}

type Change = Updateable<MallOrderTable>;

/**
 * Keyed by the status the refund moves the order to, not the one it leaves: an order going from
 * 150 to -1 gets `refund_before_shipment`.
 */
const REFUND_REASONS: Readonly<Record<number, RefundReason>> = {
  [OrderStatus.closed]: 'refund_before_shipment',
  311: 'return_refund',
  321: 'refund_only',
};

function amountOf(query: Query): number {
  const cents = parseYuan(query.total ?? '');
  if (cents === undefined || cents < 1 || cents > AMOUNT_MAX_CENTS)
    throw new OperationFailure('orderAmountInvalid');
  return cents;
}

/** The columns an effect writes besides the status, read from the request; refusals before any write. */
function changeOf(effect: Effect, order: OrderRow, role: OrderRole, query: Query, now: number): Change {
  switch (effect) {
    case 'amount':
      return { amount_cents: amountOf(query) };
    case 'ship':
      return { ...readParcel(query), shipped_at: order.shipped_at ?? now };
    case 'replace':
      return { ...readParcel(query), shipped_at: now };
    case 'receive':
      return { received_at: now };
    case 'ask': {
      const parcel = query.status_value === '320' ? undefined : readParcel(query);
      // A repeated ask during after-sale keeps the status from before the first one: a shipped
      // order stores 200, and a second ask does not overwrite that with an after-sale code.
      return {
        aftersale_from: isAftersale(order.status) ? order.aftersale_from : order.status,
        aftersale_at: now,
        aftersale_express: parcel?.express ?? '',
        aftersale_express_no: parcel?.express_no ?? '',
        aftersale_body: '',
      };
    }
    case 'platform':
      return { aftersale_body: ruledText(query, 'body', REASON), aftersale_at: now };
    case 'refuse':
      return { aftersale_body: ruledText(query, 'body', REASON) };
    case 'withdraw':
      // targetStatus gets the old value from the row already read, so clearing the column in the
      // same update loses nothing.
      return { aftersale_from: null };
    case 'refund':
      return order.status === OrderStatus.refundAsked ? { closed_at: now } : {};
    case 'delete':
      return role === 'buy' ? { buyer_deleted_at: now } : { seller_deleted_at: now };
    case 'close':
    case 'none':
      return {};
  }
}

interface Step {
  order: OrderRow;
  role: OrderRole;
  transition: Transition;
  change: Change;
  actorId: number;
  now: number;
}

/**
 * One transition in one transaction: the status change is conditional on the status it was
 * read in, so of two racing requests (two taps, buyer and merchant at once) one applies and
 * the other is refused; side effects follow only the change that applied.
 */
async function applyStep(trx: Kysely<Database>, step: Step): Promise<void> {
  const { order, transition, change, actorId, now } = step;
  // closeUnpaidOrder does its own conditional update, gives back units and voucher and adds its
  // own event, so falling through would record the move twice.
  if (transition.effect === 'close') {
    if (!(await closeUnpaidOrder(trx, order.id, actorId, now)))
      throw new OperationFailure('orderOperationRefused');
    return;
  }
  const status = targetStatus(transition, order.status, order.aftersale_from);
  let update = trx
    .updateTable('mall_order')
    .set({ ...change, status })
    .where('id', '=', order.id);
  update = update.where('status', '=', order.status);
  // An order past its payment time can still have the unpaid status until closeExpiredOrders
  // reaches it, so the status condition alone would let its price change.
  if (transition.effect === 'amount') update = update.where('closes_at', '>', now);
  const result = await update.executeTakeFirst();
  // Zero rows means the status moved on since the read or, for an amount, that the payment time
  // ran out. Throwing before the refund keeps the losing request from paying anything out.
  if (result.numUpdatedRows === 0n) throw new OperationFailure('orderOperationRefused');
  if (transition.effect === 'refund') {
    const reason = REFUND_REASONS[status] ?? 'refund_only';
    await refundOrder(trx, order.id, reason, actorId, now);
    // Units go back only when the refund was asked at status 150; refunds from other statuses
    // leave `stock` and `sold` as they are.
    if (order.status === OrderStatus.refundAsked) await returnUnits(trx, order.goods_id, order.quantity);
  }
  await addOrderEvent(trx, order.id, transition.op, actorId, now, String(status));
}

/** `order_operation`: one move of the order's state machine for the caller's side. */
export const orderOperation: Operation = async (request): Promise<Envelope<Record<string, never>>> => {
  const user = await requireUser(request);
  const orderId = intParam(request.query, 'orderid', ID);
  const sided = await findSidedOrder(request.db, orderId, user.id);
  if (!sided) throw new OperationFailure('orderMissing');
  const { order, role } = sided;
  if (request.query.type !== role) throw new OperationFailure('orderRoleMismatch');
  const op = operationOf(request.query);
  // One clock reading serves the transition check, the written times and the `closes_at`
  // condition, so they cannot disagree.
  const now = Date.now();
  const transition = transitionOf(order, role, op, now);
  if (!transition) {
    if (isLateAftersale(order, role, op, now)) throw new OperationFailure('aftersaleTooLate');
    throw new OperationFailure('orderOperationRefused');
  }
  const change = changeOf(transition.effect, order, role, request.query, now);
  await writeTransaction(request.db, (trx) =>
    applyStep(trx, { order, role, transition, change, actorId: user.id, now }),
  );
  return ok({}, transition.effect === 'delete' ? '删除成功' : '操作成功');
};
