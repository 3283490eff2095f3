/*
 * Checks the quantity limits at both ends and the previewed total, which is worked out in whole
 * cents and only turned back into yuan text at the end.
 */
import { describe, expect, it } from 'vitest';
import { cents, previewTotal, stepQuantity } from './checkout_rules';

describe('the quantity', () => {
  it.each([
    [1, -1, { ok: false, toast: '数量不能小于1' }],
    [1, 1, { ok: true, quantity: 2 }],
    [2, -1, { ok: true, quantity: 1 }],
    [999999, 1, { ok: true, quantity: 1000000 }],
    [1000000, 1, { ok: false, toast: '数量不能大于100万' }],
  ])('at %i stepped by %i', (current, step, expected) => {
    // Both limits are allowed values themselves; only the step past them is refused.
    expect(stepQuantity(current, step)).toEqual(expected);
  });
});

describe('the total shown', () => {
  it.each([
    ['19.90', 1, '0', '19.90'],
    ['19.90', 3, '0', '59.70'],
    ['0.10', 3, '0', '0.30'],
    ['19.90', 1, '5', '14.90'],
    // The voucher stays deducted when the quantity changes.
    ['19.90', 2, '5', '34.80'],
    ['19.90', 1, '5.00', '14.90'],
    // Never below one fen.
    ['3.00', 1, '5', '0.01'],
    ['1000.00', 1000000, '0', '1000000000.00'],
  ])('of %s × %i less a voucher of %s', (unit, quantity, voucher, total) => {
    // 19.90 × 2 less 5 is 3980 − 500 = 3480 cents, "34.80". 3.00 less 5 would be −200, so it is
    // raised to 1 cent.
    expect(previewTotal(unit, quantity, voucher)).toBe(total);
  });

  it.each([
    ['19.9', 1990],
    ['19.90', 1990],
    ['0.05', 5],
    ['12', 1200],
    ['-1', null],
    ['1.234', null],
    ['abc', null],
  ])('reads %s yuan as %s cents', (yuan, expected) => {
    // A single decimal is padded: "19.9" becomes 19 × 100 + 90.
    expect(cents(yuan)).toBe(expected);
  });
});
