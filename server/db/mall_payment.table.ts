import type { Generated } from 'kysely';

/**
 * Money received for one order or one reward, written once from a verified channel
 * notification: the unique trade number and order make a replayed notification change nothing.
 */
export interface MallPaymentTable {
  id: Generated<number>;
  /** "buy." + the order's (or reward's) iden. */
  trade_no: string;
  order_id: number | null;
  reward_order_id: number | null;
  /** `wxpay`, `alipay` or `sfpay`. */
  channel: string;
  /** The channel's own transaction id from the notification. */
  channel_txn: string;
  amount_cents: number;
  created_at: number;
}

/** Money given back for one order: at most once, never more than its payment. */
export interface MallRefundTable {
  id: Generated<number>;
  order_id: number;
  payment_id: number;
  amount_cents: number;
  /** What the refund answers: "refund_before_shipment", "return_refund", "refund_only". */
  reason: string;
  actor_id: number | null;
  created_at: number;
}

/** The pool of key goods: each key goes to one paid order. */
export interface GoodsKeyTable {
  id: Generated<number>;
  goods_id: number;
  key_text: string;
  order_id: number | null;
  created_at: number;
}
