/*
 * Checks signatures made by `signed` against `isSigned`: they must survive a reordering of the
 * fields and fail for changed contents, regrouped text, another key or a malformed signature.
 */
import { describe, expect, it } from 'vitest';
import { isSigned, payKeys, signed } from './signing';

const keys = payKeys(Buffer.alloc(32, 1));
const fields = { trade_no: 'buy.abc123', total_fen: '1990', subject: '洗鼻器 & 盐' };

describe('channel signatures', () => {
  it('hold for the fields signed, in any order of their names', () => {
    const set = signed(keys.merchant, fields);
    const { sign, ...rest } = set;
    expect(isSigned(keys.merchant, { sign, ...Object.fromEntries(Object.entries(rest).reverse()) })).toBe(
      true,
    );
  });

  it.each([
    ['another amount', { total_fen: '1' }],
    ['another trade', { trade_no: 'buy.abc124' }],
    ['a field added', { extra: '' }],
    ['a field split out of another', { subject: '洗鼻器 ', ' 盐': '' }],
  ])('fail for %s', (_case, change) => {
    const set = signed(keys.merchant, fields);
    // The change is spread over the signed set, so the old `sign` stays while the fields under it
    // differ.
    expect(isSigned(keys.merchant, { ...set, ...change })).toBe(false);
  });

  it('cannot be moved between fields that join to the same text', () => {
    // Unencoded, both sets would read `a=1&b=2`; percent-encoding turns this one into
    // `a=1%26b%3D2`, so the signatures differ.
    const joined = signed(keys.merchant, { a: '1&b=2' });
    expect(isSigned(keys.merchant, { a: '1', b: '2', sign: joined.sign })).toBe(false);
  });

  it('differ by key: the merchant key does not sign notifications, another instance signs nothing here', () => {
    const set = signed(keys.merchant, fields);
    expect(isSigned(keys.channel, set)).toBe(false);
    expect(isSigned(payKeys(Buffer.alloc(32, 2)).merchant, set)).toBe(false);
    expect(isSigned(keys.merchant, { ...fields, sign: '' })).toBe(false);
    // This gives 65 characters against 64; the length comparison has to answer first, because
    // `timingSafeEqual` throws on unequal lengths.
    expect(isSigned(keys.merchant, { ...fields, sign: `${set.sign}0` })).toBe(false);
  });
});
