/*
 * Checks the seeded demo mall, partly by querying tables and partly through the gateway requests a
 * client sends. All tests share one app and its database. The first two only read, comparing order
 * states and matching orders with payments and refunds. The last one writes: it decides a return
 * and pays an order, so running it earlier could remove a state the first test expects.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord, TrackingEntry } from '../../records/mall';
import { openSession } from '../identity';
import { useApp } from '../testing/app';
import { call, callerOf, q } from '../testing/mall';
import { payByWx } from '../testing/pay';
import { DEMO_ACCOUNT_NAME, DEMO_PHONE } from './accounts';

const app = useApp();

/**
 * Kept in ascending order, because statesOf sorts its result and toEqual compares position by
 * position. A new story status in the seed has to be added here too.
 */
const EVERY_STATE = [-1, 0, 100, 150, 200, 300, 301, 302, 310, 311, 312, 320, 321, 322, 355, 500];

/**
 * A missing demo account throws here, so a test stops at the lookup instead of comparing empty
 * lists.
 */
async function demoIds() {
  const buyer = await app()
    .db.selectFrom('user_account')
    .select('id')
    .where('phone', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  const shop = await app()
    .db.selectFrom('user_account')
    .select('id')
    .where('username', '=', DEMO_ACCOUNT_NAME)
    .executeTakeFirstOrThrow();
  return { buyer: buyer.id, shop: shop.id };
}

/**
 * Several orders in one state count once, so the result shows which states occur, not how often.
 */
async function statesOf(column: 'buyer_id' | 'seller_id', id: number): Promise<number[]> {
  const rows = await app()
    .db.selectFrom('mall_order')
    .select('status')
    .distinct()
    .where(column, '=', id)
    .execute();
  return rows.map((row) => row.status).sort((a, b) => a - b);
}

describe('the demo orders', () => {
  it('give the demo buyer and the demo shop an order in every state and after-sale code', async () => {
    const { buyer, shop } = await demoIds();
    expect(await statesOf('buyer_id', buyer)).toEqual(EVERY_STATE);
    expect(await statesOf('seller_id', shop)).toEqual(EVERY_STATE);
  });

  it('record one payment for every paid order and one refund for every refunded one, never above the payment', async () => {
    const unpaidWithPayment = await app()
      .db.selectFrom('mall_order as o')
      .innerJoin('mall_payment as p', 'p.order_id', 'o.id')
      .select('o.id')
      .where('o.paid_at', 'is', null)
      .execute();
    expect(unpaidWithPayment).toEqual([]);
    // The left join keeps paid orders that have no payment row; their p.id is null, which the last
    // condition picks out.
    const paidWithout = await app()
      .db.selectFrom('mall_order as o')
      .leftJoin('mall_payment as p', 'p.order_id', 'o.id')
      .select('o.id')
      .where('o.paid_at', 'is not', null)
      .where('p.id', 'is', null)
      .execute();
    expect(paidWithout).toEqual([]);
    const refunds = await app()
      .db.selectFrom('mall_refund as r')
      .innerJoin('mall_payment as p', 'p.id', 'r.payment_id')
      .innerJoin('mall_order as o', 'o.id', 'r.order_id')
      .select(['o.status', 'r.amount_cents', 'p.amount_cents as paid'])
      .execute();
    // These are the three states recordMoney has a refund reason for. Set equality demands at
    // least one refund in each and none in another state, so the check below never passes on an
    // empty list.
    expect(new Set(refunds.map((row) => row.status))).toEqual(new Set([-1, 311, 321]));
    expect(refunds.every((row) => row.amount_cents === row.paid)).toBe(true);
  });

  it('let the demo shop decide a return and the demo buyer track, pay, and find the key and tender orders', async () => {
    const shop = await callerOf(app(), DEMO_ACCOUNT_NAME);
    const { buyer: buyerId } = await demoIds();
    const buyer = { id: buyerId, pair: await openSession(app().db, buyerId, 'test') };

    const returns = await call<OrderRecord[]>(
      app(),
      'mall',
      q('order_list', { page: 0, type: 'sell', status: '310', num: 10, orderid: 'order_list' }),
      shop,
    );
    const [asked] = returns.data;
    expect(asked?.order_operation).toContain('处理售后');
    const decided = await call(
      app(),
      'mall',
      q('order_operation', {
        type: 'sell',
        status: 'aftersale',
        orderid: asked?.id ?? 0,
        status_value: '311',
      }),
      shop,
    );
    expect(decided.status).toBe('9999');

    const shipped = await call<OrderRecord[]>(
      app(),
      'mall',
      q('order_list', { page: 0, type: 'buy', status: '200', num: 10, orderid: 'order_list' }),
      buyer,
    );
    // Delivered keys share state 200 with real parcels and differ by their express value; only a
    // parcel is used for the tracking query. Both must be among the first ten orders listed.
    const parcel = shipped.data.find((order) => order.express !== 'official.key');
    const key = shipped.data.find((order) => order.express === 'official.key');
    expect(key?.express_no).toMatch(/^QH-/);
    const tracking = await call<TrackingEntry[]>(
      app(),
      'mall',
      q('express_query', { com: parcel?.express ?? '', no: parcel?.express_no ?? '', phone: '' }),
      buyer,
    );
    expect(tracking.data.length).toBeGreaterThan(0);

    // The seed puts the tender order in state 100, so the list is asked for all states.
    const tender = await call<OrderRecord[]>(
      app(),
      'mall',
      q('order_list', { page: 0, type: 'bid', status: 'all', num: 10, orderid: 'order_list' }),
      buyer,
    );
    expect(tender.data.length).toBeGreaterThanOrEqual(1);

    const unpaid = await app()
      .db.selectFrom('mall_order')
      .select(['id', 'iden', 'goods_id', 'amount_cents'])
      .where('buyer_id', '=', buyerId)
      .where('status', '=', 0)
      .executeTakeFirstOrThrow();
    expect((await payByWx(app(), unpaid)).status).toBe('9999');
    // A key without an order id is still free; the seed stocks 20 for each key goods.
    const free = await app().db.selectFrom('goods_key').select('id').where('order_id', 'is', null).execute();
    expect(free.length).toBeGreaterThan(0);
  });
});
