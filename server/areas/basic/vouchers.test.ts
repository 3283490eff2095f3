/*
 * Checks the two wallet operations against one fixed set of vouchers, inserted straight into the
 * tables before the tests run. The tests only read, so they can share the set and run in any
 * order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VoucherItem, VoucherUseReply } from '../../../records/mall';
import { useApp } from '../../testing/app';
import { type Caller, call, newCaller, q } from '../../testing/mall';

const app = useApp();
const DAY = 24 * 3600_000;

let owner: Caller;
beforeAll(async () => {
  owner = await newCaller(app(), '钱包主人');
  const other = await newCaller(app(), '别人');
  const now = Date.now();
  // Amounts are in cents. The owner's first three are live; the fourth expired a millisecond ago,
  // the fifth is used and the sixth belongs to someone else, so a live count of 3 proves all three
  // exclusions.
  const wallet: [number, number, number, number, number | null][] = [
    // [user, amount, threshold, expires, used]
    [owner.id, 500, 0, now + DAY, null],
    [owner.id, 1000, 9900, now + DAY, null],
    [owner.id, 300, 1990, now + DAY, null],
    [owner.id, 800, 0, now - 1, null],
    [owner.id, 2000, 0, now + DAY, now - DAY],
    [other.id, 5000, 0, now + DAY, null],
  ];
  // `n` starts at 0, so titles run from 1 and each row is claimed one second after the one before;
  // that makes the owner's fifth voucher the newest.
  for (const [n, [user_id, amount, minSpend, expires_at, used_at]] of wallet.entries()) {
    const { id } = await app()
      .db.insertInto('red_packet')
      .values({
        title: `钱包红包${n + 1}`,
        amount_cents: amount,
        min_spend_cents: minSpend,
        total_count: 9,
        starts_at: 0,
        ends_at: now + DAY,
        valid_days: 1,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app()
      .db.insertInto('voucher')
      .values({
        packet_id: id,
        user_id,
        amount_cents: amount,
        min_spend_cents: minSpend,
        claimed_at: now - (10 - n) * 1000,
        expires_at,
        used_at,
        order_id: null,
      })
      .execute();
  }
});

describe('vrp_use', () => {
  // The threshold itself counts as reached: 19.89 leaves only the voucher without a minimum, 19.9
  // is 1990 cents and adds the second, and 99.00 adds the third.
  it.each([
    ['0.01', 3, 1],
    ['19.89', 3, 1],
    ['19.9', 3, 2],
    ['99.00', 3, 3],
    ['100', 3, 3],
  ])('amount %s: %i live, %i usable', async (amount, count, useCount) => {
    const reply = (await call(app(), 'basic', q('vrp_use', { amount }), owner)) as VoucherUseReply;
    expect(reply).toMatchObject({ status: '9999', count, use_count: useCount });
  });

  // An absent amount, text, a third decimal and a negative number all get the same refusal.
  it.each([[''], ['abc'], ['1.234'], ['-5']])('refuses the amount %j', async (amount) => {
    expect(await call(app(), 'basic', q('vrp_use', { amount }), owner)).toEqual({
      status: '1006',
      msg: '参数不正确：amount',
      data: {},
    });
  });
});

describe('vrp_list', () => {
  it('is the caller’s wallet, newest first, each voucher’s state for the amount', async () => {
    // 3980 cents passes the 1990 threshold but not 9900, hence one `usable` and one `short`. The
    // used and expired vouchers have no threshold, yet their own state wins.
    const { data } = await call<VoucherItem[]>(app(), 'basic', q('vrp_list', { amount: '39.80' }), owner);
    expect(data.map((v) => [v.title, v.amount, v.condition, v.state])).toEqual([
      ['钱包红包5', '20.00', '无门槛', 'used'],
      ['钱包红包4', '8.00', '无门槛', 'expired'],
      ['钱包红包3', '3.00', '满19.90元可用', 'usable'],
      ['钱包红包2', '10.00', '满99.00元可用', 'short'],
      ['钱包红包1', '5.00', '无门槛', 'usable'],
    ]);
    expect(data[0]?.expires).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日到期$/);
    // Without an amount no threshold is judged, so voucher 2 counts as usable along with 1 and 3.
    const anyAmount = await call<VoucherItem[]>(app(), 'basic', q('vrp_list'), owner);
    expect(anyAmount.data.filter((v) => v.state === 'usable')).toHaveLength(3);
    expect((await call(app(), 'basic', q('vrp_list'))).status).toBe('4001');
  });
});
