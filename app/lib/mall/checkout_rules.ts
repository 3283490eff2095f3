/** The checkout's arithmetic: the quantity's limits and the total it previews (the server computes its own). */

export const QUANTITY_MAX = 1000000;

export type QuantityStep = { ok: true; quantity: number } | { ok: false; toast: string };

/** The quantity after a tap on minus (−1) or plus (+1), or the toast that refuses it. */
export function stepQuantity(current: number, step: number): QuantityStep {
  const next = current + step;
  if (next < 1) return { ok: false, toast: '数量不能小于1' };
  if (next > QUANTITY_MAX) return { ok: false, toast: '数量不能大于100万' };
  return { ok: true, quantity: next };
}

/** Yuan text to whole cents; null for anything that is not an amount. */
export function cents(yuan: string): number | null {
  if (!/^\s*\d+(\.\d{1,2})?\s*$/.test(yuan)) return null;
  const [whole = '0', part = ''] = yuan.trim().split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

function yuanText(amount: number): string {
  return `${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, '0')}`;
}

/** The smallest amount an order can come to: one fen. */
const LEAST_CENTS = 1;

/**
 * Unit price × quantity less the chosen voucher, in yuan with two decimals; the voucher stays
 * deducted whatever the quantity. A preview: the order's amount is the server's.
 */
export function previewTotal(unitPrice: string, quantity: number, voucher = '0'): string {
  const unit = cents(unitPrice) ?? 0;
  const off = cents(voucher) ?? 0;
  const gross = unit * quantity;
  return yuanText(off > 0 ? Math.max(gross - off, LEAST_CENTS) : gross);
}
