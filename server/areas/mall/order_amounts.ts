import { GoodsKind } from '../../db/mall_goods.table';

/** An order's money in whole cents; the client's total is only ever a preview of it. */
export interface OrderAmounts {
  unit_cents: number;
  quantity: number;
  subtotal_cents: number;
  /** What the voucher took off: its amount, or less where the amount would fall below 1 cent. */
  voucher_cents: number;
  amount_cents: number;
}

/** Nothing is given away: an order always costs at least one cent. */
const LEAST_AMOUNT_CENTS = 1;

export function orderAmounts(unitCents: number, quantity: number, voucherCents: number): OrderAmounts {
  const subtotal = unitCents * quantity;
  const amount = Math.max(subtotal - voucherCents, LEAST_AMOUNT_CENTS);
  return {
    unit_cents: unitCents,
    quantity,
    subtotal_cents: subtotal,
    voucher_cents: subtotal - amount,
    amount_cents: amount,
  };
}

/** The order type the goods make: 200 for tender goods, 0 for all others. */
export function orderTypeOf(kind: number): 0 | 200 {
  return kind === GoodsKind.tender ? 200 : 0;
}

/** Virtual and key goods are delivered without an address. */
export function needsAddress(kind: number): boolean {
  return kind !== GoodsKind.virtual && kind !== GoodsKind.key;
}
