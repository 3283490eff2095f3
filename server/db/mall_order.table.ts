import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * One order of one goods. Amounts are whole cents computed by the server: `subtotal_cents` is
 * `unit_cents` × `quantity`, `amount_cents` what is due after the voucher (at least 1). The
 * goods and the delivery address are copied in, so later edits change no order.
 */
export interface MallOrderTable {
  id: Generated<number>;
  /** Random public identifier: the payment's trade number is "buy." + iden. */
  iden: string;
  buyer_id: number;
  seller_id: number;
  goods_id: number;
  goods_title: string;
  goods_kind: number;
  /** The goods' first picture key. */
  goods_picture: Generated<string>;
  /** 0 an ordinary order, 200 an order of tender goods. */
  order_type: number;
  quantity: number;
  unit_cents: number;
  subtotal_cents: number;
  voucher_id: number | null;
  voucher_cents: Generated<number>;
  amount_cents: number;
  /** See areas/mall/order_status.ts. */
  status: Generated<number>;
  ship_name: Generated<string>;
  ship_phone: Generated<string>;
  ship_area: Generated<string>;
  ship_address: Generated<string>;
  express: Generated<string>;
  express_name: Generated<string>;
  express_no: Generated<string>;
  aftersale_express: Generated<string>;
  aftersale_express_no: Generated<string>;
  aftersale_body: Generated<string>;
  /** The status an after-sale request started from, where withdrawing it returns to. */
  aftersale_from: Generated<number | null>;
  /** When the buyer last asked for an after-sale (the return parcel's tracking starts then). */
  aftersale_at: Generated<number | null>;
  pay_channel: Generated<string>;
  created_at: number;
  /** An unpaid order closes at this moment, giving back its stock and voucher. */
  closes_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  received_at: number | null;
  closed_at: number | null;
  buyer_deleted_at: number | null;
  seller_deleted_at: number | null;
}

/** What happened to an order and who did it: created, closed, paid, shipped, received, after-sale steps. */
export interface MallOrderEventTable {
  id: Generated<number>;
  order_id: number;
  kind: string;
  /** Null for the server's own acts (an unpaid order closing). */
  actor_id: number | null;
  note: Generated<string>;
  created_at: number;
}

export type OrderRow = Selectable<MallOrderTable>;
export type NewOrder = Insertable<MallOrderTable>;
