import { type SqlBool, sql } from 'kysely';

/** Order statuses; 300 to 399 are the after-sale codes. */
export const OrderStatus = {
  closed: -1,
  unpaid: 0,
  paid: 100,
  refundAsked: 150,
  shipped: 200,
  received: 500,
} as const;

export const AFTERSALE_FIRST = 300;
export const AFTERSALE_LAST = 399;

/** Unpaid orders wait this long for their payment, then close. */
export const PAYMENT_WINDOW_MS = 30 * 60_000;

/** The filters of the order centre ("0", "100", "200", "300") over the alias-free `mall_order` columns. */
export const ORDER_FILTERS = {
  '0': (now: number) => sql<SqlBool>`(status = ${OrderStatus.unpaid} and closes_at > ${now})`,
  '100': () => sql<SqlBool>`(status = ${OrderStatus.paid})`,
  '200': () => sql<SqlBool>`(status = ${OrderStatus.shipped})`,
  // A refund asked before shipment is an after-sale matter for both sides.
  '300': () =>
    sql<SqlBool>`(status = ${OrderStatus.refundAsked} or status between ${AFTERSALE_FIRST} and ${AFTERSALE_LAST})`,
} as const;

/** Orders whose trade is still open: the goods must not change under them. */
export function isUnfinished(status: number): boolean {
  return status !== OrderStatus.closed && status !== OrderStatus.received;
}
