import type { Generated, Selectable } from 'kysely';

/** A one-time token of a goods editor: the first publication with it makes the goods, a repeat finds it. */
export interface GoodsEditorTokenTable {
  token: string;
  user_id: number;
  goods_id: number | null;
  created_at: number;
  expires_at: number;
}

export type BillState = 'pending' | 'confirmed' | 'paid';

/** A merchant's settlement of one week [period_start, period_end) of received orders. */
export interface MallBillTable {
  id: Generated<number>;
  merchant_id: number;
  period_start: number;
  period_end: number;
  /** The week as the merchant sees it and confirms it ("2027.01.04-2027.01.10"). */
  cycle: string;
  amount_cents: number;
  order_count: number;
  state: Generated<BillState>;
  created_at: number;
  confirmed_at: number | null;
  paid_at: number | null;
}

/** The orders a bill holds; an order is in one bill at most. */
export interface MallBillOrderTable {
  order_id: number;
  bill_id: number;
  amount_cents: number;
}

export type BillRow = Selectable<MallBillTable>;

export interface MerchantTables {
  goods_editor_token: GoodsEditorTokenTable;
  mall_bill: MallBillTable;
  mall_bill_order: MallBillOrderTable;
}
