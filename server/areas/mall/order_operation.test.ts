/*
 * Checks what an order operation does besides moving the status: refund rows, stock and voucher,
 * the changed amount, parcel and reason fields, and what deletion hides. The tests put an order
 * straight into the state they need, send operations through the app, then read the tables or
 * another operation's answer. Some alter rows directly between the steps, to reach situations that
 * the requests alone would not produce. Refusals are checked by their code, mostly together with
 * proof that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentDetectionReply } from '../../../records/mall';
import { useApp } from '../../testing/app';
import { call, q } from '../../testing/mall';
import { newTrade, operate, statusOf, tradeOrder } from '../../testing/orders';

const app = useApp();

/**
 * Throws when the row is gone, so a vanished order fails at the read and not in a later comparison
 * with undefined.
 */
async function orderRow(id: number) {
  return app().db.selectFrom('mall_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Returns all refunds of the order, so that a second one would be seen.
 */
async function refundsOf(id: number) {
  return app().db.selectFrom('mall_refund').selectAll().where('order_id', '=', id).execute();
}

async function goodsStock(id: number) {
  return app()
    .db.selectFrom('mall_goods')
    .select(['stock', 'sold'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

describe('refunds', () => {
  it('give back exactly what the payment brought in, once, even for two taps at the same moment', async () => {
    const trade = await newTrade(app());
    // The three ways a seller gives money back: accepting a cancellation before shipment, a
    // return, and a refund without return. The first is a plain status of -1, the other two are
    // after-sale decisions.
    const cases = [
      { from: 150, agree: { status: '-1', status_value: '' }, to: -1, reason: 'refund_before_shipment' },
      { from: 310, agree: { status: 'aftersale', status_value: '311' }, to: 311, reason: 'return_refund' },
      { from: 320, agree: { status: 'aftersale', status_value: '321' }, to: 321, reason: 'refund_only' },
    ];
    for (const { from, agree, to, reason } of cases) {
      const id = await tradeOrder(app(), trade, from);
      // The payment was less than the order says (a voucher granted after payment, say): the refund follows the payment.
      await app()
        .db.updateTable('mall_payment')
        .set({ amount_cents: 1500 })
        .where('order_id', '=', id)
        .execute();
      const params = { type: 'sell', orderid: id, ...agree };
      // Both requests are sent before either is awaited, so they can meet the order in the same
      // state and compete for one transition.
      const replies = await Promise.all([
        operate(app(), trade.seller, params),
        operate(app(), trade.seller, params),
      ]);
      // Either request may win, so the codes are sorted before comparing. The loser gets 3201, the
      // answer for a move that is not open.
      expect(replies.map((reply) => reply.status).sort()).toEqual(['3201', '9999']);
      expect(await statusOf(app(), id)).toBe(to);
      const refunds = await refundsOf(id);
      expect(refunds).toHaveLength(1);
      // The amount must be the 1500 set on the payment above; orders made by `tradeOrder` carry
      // 1990 by default.
      expect(refunds[0]).toMatchObject({ amount_cents: 1500, reason, actor_id: trade.seller.id });
    }
  });

  it('are refused with nothing changed when no payment was recorded', async () => {
    const trade = await newTrade(app());
    const id = await tradeOrder(app(), trade, 310);
    // Without a payment row there is no amount to give back. The decision must then fail as a
    // whole: status still 310 and no refund row, not a 311 order without its money.
    await app().db.deleteFrom('mall_payment').where('order_id', '=', id).execute();
    const reply = await operate(app(), trade.seller, {
      type: 'sell',
      orderid: id,
      status: 'aftersale',
      status_value: '311',
    });
    expect(reply).toMatchObject({ status: '3212' });
    expect(await statusOf(app(), id)).toBe(310);
    expect(await refundsOf(id)).toEqual([]);
  });

  it('before shipment put the units back on the shelf; a closed unpaid order gives back units and voucher', async () => {
    const trade = await newTrade(app());
    const refunded = await tradeOrder(app(), trade, 150);
    // Read after the order was made, so the difference measured below comes from the refund alone.
    const before = await goodsStock(trade.goodsId);
    await operate(app(), trade.seller, { type: 'sell', orderid: refunded, status: '-1' });
    // The order holds one unit: stock 9 and sold 1 would become 10 and 0.
    const shelf = { stock: before.stock + 1, sold: before.sold - 1 };
    expect(await goodsStock(trade.goodsId)).toEqual(shelf);

    const unpaid = await tradeOrder(app(), trade, 0);
    // The packet comes first because the voucher row needs its id.
    const { id: packet } = await app()
      .db.insertInto('red_packet')
      .values({
        title: '测试红包',
        amount_cents: 100,
        min_spend_cents: 0,
        total_count: 10,
        starts_at: 0,
        ends_at: Date.now() + 3600_000,
        valid_days: 3,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Inserted as already spent on the unpaid order, with both `used_at` and `order_id` set, which
    // is the state that closing has to undo.
    const { id: voucher } = await app()
      .db.insertInto('voucher')
      .values({
        packet_id: packet,
        user_id: trade.buyer.id,
        amount_cents: 100,
        min_spend_cents: 0,
        claimed_at: 0,
        expires_at: Date.now() + 3600_000,
        used_at: Date.now(),
        order_id: unpaid,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await operate(app(), trade.buyer, { type: 'buy', orderid: unpaid, status: '-1' })).status).toBe(
      '9999',
    );
    // The same numbers as before the unpaid order was made, so whatever making it took off the
    // shelf is back after the close.
    expect(await goodsStock(trade.goodsId)).toEqual(shelf);
    // Both fields must be cleared together: a voucher without `used_at` that still named the
    // closed order would be only half released.
    expect(
      await app()
        .db.selectFrom('voucher')
        .select(['used_at', 'order_id'])
        .where('id', '=', voucher)
        .executeTakeFirst(),
    ).toEqual({
      used_at: null,
      order_id: null,
    });
  });
});

describe('the merchant changing the amount', () => {
  it('takes yuan texts of at least one fen and turns them into cents; anything else is refused', async () => {
    const trade = await newTrade(app());
    const id = await tradeOrder(app(), trade, 0);
    // A number is the amount expected in cents, a string the expected refusal code. `19.9` means
    // 19 yuan 90, so 1990. `1e3` is refused although JavaScript would read it as 1000, and `1.234`
    // because it has more than two decimals.
    const table: [string, number | string][] = [
      ['0.01', 1],
      ['10', 1000],
      ['19.9', 1990],
      ['88.88', 8888],
      ['0', '3203'],
      ['0.00', '3203'],
      ['', '3203'],
      ['-5', '3203'],
      ['1.234', '3203'],
      ['1e3', '3203'],
      ['abc', '3203'],
      ['99999999999', '3203'],
    ];
    // One order serves the whole table, because `total` leaves the status at unpaid and so stays
    // open for the next row.
    for (const [total, expected] of table) {
      const reply = await operate(app(), trade.seller, { type: 'sell', orderid: id, status: 'total', total });
      if (typeof expected === 'number') {
        // The second argument of `expect` puts the tried text into the failure message, which is
        // how a failing row is told apart.
        expect(reply.status, total).toBe('9999');
        expect((await orderRow(id)).amount_cents, total).toBe(expected);
      } else {
        expect(reply.status, total).toBe(expected);
      }
    }
  });

  it('is what the buyer is asked to pay next: payment_detection answers the new amount', async () => {
    const trade = await newTrade(app());
    const id = await tradeOrder(app(), trade, 0);
    const { iden } = await orderRow(id);
    // Kept as a function because the same question is asked again after each change to the order.
    const detect = () =>
      call(
        app(),
        'mall',
        q('payment_detection', { tradeno: `buy.${iden}` }),
        trade.buyer,
      ) as Promise<PaymentDetectionReply>;
    expect((await detect()).total).toBe('19.90');
    await operate(app(), trade.seller, { type: 'sell', orderid: id, status: 'total', total: '15.5' });
    // `15.5` is stored as 1550 cents and must come back with two decimals, as `15.50`.
    expect(await detect()).toMatchObject({ status: '9999', total: '15.50' });
    // Another user's order is not found, and a paid one no longer detects.
    expect(
      (await call(app(), 'mall', q('payment_detection', { tradeno: `buy.${iden}` }), trade.stranger)).status,
    ).toBe('3130');
    // Written straight to the table, so the order counts as paid without going through a payment.
    await app().db.updateTable('mall_order').set({ status: 100 }).where('id', '=', id).execute();
    expect((await detect()).status).toBe('3220');
  });

  it('is refused once the payment time ran out, even before the order is closed', async () => {
    const trade = await newTrade(app());
    // The closing time is one second past while the status is still 0. The state machine alone
    // would allow `total` here, so the refusal has to come from the time.
    const id = await tradeOrder(app(), trade, 0, { closes_at: Date.now() - 1000 });
    const reply = await operate(app(), trade.seller, {
      type: 'sell',
      orderid: id,
      status: 'total',
      total: '1.00',
    });
    expect(reply.status).toBe('3201');
    expect((await orderRow(id)).amount_cents).toBe(1990);
  });
});

describe('shipping and after-sale entries', () => {
  it('refuse what a move needs but lacks, naming it, and change nothing', async () => {
    const trade = await newTrade(app());
    // Each row breaks one thing. 3204 is a missing parcel number, 3205 a missing or unknown
    // carrier, 3206 a malformed number, 3207 a missing decision, 3208 a blank reason (spaces count
    // as blank) and 3209 one that is too long. 3201 stands for an operation that is no move at
    // all, such as 999 or `refund`.
    const table = [
      {
        state: 100,
        side: 'sell',
        params: { status: 'express', express: 'shunfeng', express_no: '' },
        status: '3204',
      },
      {
        state: 100,
        side: 'sell',
        params: { status: 'express', express: 'nowhere', express_no: 'SF123456' },
        status: '3205',
      },
      {
        state: 100,
        side: 'sell',
        params: { status: 'express', express: 'shunfeng', express_no: 'SF 1<2>' },
        status: '3206',
      },
      { state: 200, side: 'buy', params: { status: 'aftersale', status_value: '' }, status: '3207' },
      {
        state: 200,
        side: 'buy',
        params: { status: 'aftersale', status_value: '300', express: 'shunfeng' },
        status: '3204',
      },
      { state: 200, side: 'buy', params: { status: 'aftersale', status_value: '999' }, status: '3201' },
      {
        state: 302,
        side: 'buy',
        params: { status: 'aftersale', status_value: '355', body: '  ' },
        status: '3208',
      },
      {
        state: 302,
        side: 'buy',
        params: { status: 'aftersale', status_value: '355', body: '长'.repeat(201) },
        status: '3209',
      },
      {
        state: 300,
        side: 'sell',
        params: { status: 'aftersale', status_value: '302', body: '' },
        status: '3208',
      },
      {
        state: 300,
        side: 'sell',
        params: { status: 'aftersale', status_value: '301', express_no: 'SF123456' },
        status: '3205',
      },
      { state: 100, side: 'buy', params: { status: 'refund' }, status: '3201' },
    ] as const;
    for (const { state, side, params, status } of table) {
      // A fresh order per row, so a move that slipped through could not change the starting point
      // of the next one.
      const id = await tradeOrder(app(), trade, state);
      const caller = side === 'buy' ? trade.buyer : trade.seller;
      const reply = await operate(app(), caller, { type: side, orderid: id, ...params });
      // The parameters serve as the label, since several rows share a state or a code.
      expect(reply.status, JSON.stringify(params)).toBe(status);
      expect(await statusOf(app(), id)).toBe(state);
    }
  });

  it('write the parcel, the replacement and the reasons where the frames read them back', async () => {
    const trade = await newTrade(app());
    const id = await tradeOrder(app(), trade, 100);
    const sell = (params: Record<string, string>) =>
      operate(app(), trade.seller, { type: 'sell', orderid: id, ...params });
    const buy = (params: Record<string, string>) =>
      operate(app(), trade.buyer, { type: 'buy', orderid: id, ...params });
    await sell({ status: 'express', express: 'yunda', express_no: 'YD100200300' });
    // Kept to compare the shipping time after the correction below.
    const shipped = await orderRow(id);
    expect(shipped).toMatchObject({
      status: 200,
      express: 'yunda',
      express_name: '韵达快递',
      express_no: 'YD100200300',
    });
    // Shipping again from 200 is a move that keeps the status. It replaces the parcel number, but
    // the first shipping time must stay.
    await sell({ status: 'express', express: 'yunda', express_no: 'YD100200399' });
    expect((await orderRow(id)).shipped_at).toBe(shipped.shipped_at);
    // From here the order goes 200, 300, 302, 355, 301. The buyer's return parcel is kept apart
    // from the seller's, in the `aftersale_express` fields.
    await buy({ status: 'aftersale', status_value: '300', express: 'ems', express_no: 'EMS1234' });
    await sell({ status: 'aftersale', status_value: '302', body: '已超出换货范围' });
    // This reason takes the place of the seller's refusal in `aftersale_body`. The agreement that
    // follows sends no reason, so the buyer's text is the one read back.
    await buy({ status: 'aftersale', status_value: '355', body: '商家不同意换货' });
    // The replacement parcel goes into the same fields as the first shipment, so `jd` takes the
    // place of `yunda`.
    await sell({ status: 'aftersale', status_value: '301', express: 'jd', express_no: 'JD0001112' });
    const detail = await call(app(), 'mall', q('order_detail', { orderid: id }), trade.buyer);
    expect(detail.data).toMatchObject({
      status: 301,
      aftersale_express: 'ems',
      aftersale_express_no: 'EMS1234',
      aftersale_body: '商家不同意换货',
      express: 'jd',
      express_no: 'JD0001112',
    });
    // Receiving the replacement uses the same operation as receiving the first parcel and has to
    // set `received_at` as well.
    expect((await buy({ status: '500' })).status).toBe('9999');
    expect((await orderRow(id)).received_at).not.toBeNull();
  });
});

describe('deleting', () => {
  it('hides the order from one side only; payment and refund stay', async () => {
    const trade = await newTrade(app());
    // Starting from 150 lets the seller's `-1` create a refund, so there are both payment and
    // refund rows that deletion could wrongly remove.
    const id = await tradeOrder(app(), trade, 150);
    await operate(app(), trade.seller, { type: 'sell', orderid: id, status: '-1' });
    expect((await operate(app(), trade.buyer, { type: 'buy', orderid: id, status: 'del' })).status).toBe(
      '9999',
    );
    // `orderid` is no number here, yet the list works: `order_list` reads that field only for
    // status `update`.
    const listed = async (caller: typeof trade.buyer, type: string) =>
      (
        await call<{ id: number }[]>(
          app(),
          'mall',
          q('order_list', { page: 0, type, status: 'all', num: 10, orderid: 'order_list' }),
          caller,
        )
      ).data.map((order) => order.id);
    expect(await listed(trade.buyer, 'buy')).not.toContain(id);
    // Deletion is stamped per side, so the seller's list must still hold the order.
    expect(await listed(trade.seller, 'sell')).toContain(id);
    // Gone for the buyer: another operation on it is as if it did not exist.
    expect((await operate(app(), trade.buyer, { type: 'buy', orderid: id, status: 'del' })).status).toBe(
      '3130',
    );
    expect(
      await app().db.selectFrom('mall_payment').select('id').where('order_id', '=', id).execute(),
    ).toHaveLength(1);
    expect(await refundsOf(id)).toHaveLength(1);
  });
});
