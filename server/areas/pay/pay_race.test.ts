/*
 * Races paying against closing for a batch of orders, sending the two requests for one order to
 * different server processes that share a data folder. The orders are created one by one first,
 * then the races start together, and the database is read only after every answer is in. Each
 * order's answers must agree with its row and its payments, and the goods' totals must agree with
 * the number of paid orders.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../envelope';
import { newTrade, tradeOrder } from '../../testing/orders';
import { channelFields } from '../../testing/pay';
import { useTwoProcesses } from '../../testing/two_processes';

const ORDERS = 40;

/** A second server process on the same data folder races this one. */
const { app, servers } = useTwoProcesses();

async function post(
  url: string,
  fields: Readonly<Record<string, string>>,
): Promise<{ http: number; text: string }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { http: response.status, text: await response.text() };
}

/** The whole payment as the page and the sheet make it: endpoint, then the sandbox's "支付". */
async function pay(
  base: string,
  fields: Record<string, string>,
): Promise<{ http: number; envelope: Envelope }> {
  const params = await post(`${base}/pay/wx_server.php`, fields);
  const parsed = JSON.parse(params.text) as Record<string, string>;
  // An answer without `apiKey` is taken as the refusal envelope itself, so the sandbox step is
  // skipped; this can happen when the close got in first.
  if (!parsed.apiKey) return { http: params.http, envelope: parsed as unknown as Envelope };
  const paid = await post(`${base}/sandbox/pay/wxpay`, parsed);
  return { http: paid.http, envelope: JSON.parse(paid.text) as Envelope };
}

describe('paying and closing one order at the same moment', () => {
  it(`leaves each of ${ORDERS} orders either paid once or closed with its units back, never both`, async () => {
    const trade = await newTrade(app(), { stock: ORDERS });
    const orders = [];
    for (let n = 0; n < ORDERS; n += 1) {
      const id = await tradeOrder(app(), trade, 0);
      orders.push(
        await app()
          .db.selectFrom('mall_order')
          .select(['id', 'iden', 'goods_id', 'amount_cents'])
          .where('id', '=', id)
          .executeTakeFirstOrThrow(),
      );
    }
    const outcomes = await Promise.all(
      orders.map(async (order, n) => {
        // Sides alternate: with two servers, order 0 is paid at the first and closed at the
        // second, and order 1 the other way round.
        const base = servers[n % servers.length] as string;
        const other = servers[(n + 1) % servers.length] as string;
        // Not awaited here: `post` starts its fetch at once, so the close is under way when `pay`
        // is called below. Awaiting it would end the race before it began.
        const close = post(
          `${other}/data/data_mall.php?t=order_operation&type=buy&status=-1&orderid=${order.id}&s_t=android`,
          {
            ...trade.buyer.pair,
            data: '',
          },
        );
        const [paid, closed] = await Promise.all([pay(base, channelFields(order)), close]);
        return { order, paid, closed: { http: closed.http, envelope: JSON.parse(closed.text) as Envelope } };
      }),
    );
    let paidCount = 0;
    for (const { order, paid, closed } of outcomes) {
      // A refusal also comes with HTTP 200, so only the envelope status tells which side won.
      expect([paid.http, closed.http]).toEqual([200, 200]);
      const row = await app()
        .db.selectFrom('mall_order')
        .select(['status', 'paid_at', 'closed_at'])
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow();
      const payments = await app()
        .db.selectFrom('mall_payment')
        .select('amount_cents')
        .where('order_id', '=', order.id)
        .execute();
      if (paid.envelope.status === '9999') {
        paidCount += 1;
        expect(closed.envelope.status).toBe('3201');
        expect(row.status).toBe(100);
        expect(row.closed_at).toBeNull();
        // Comparing the whole list also rules out a second payment row.
        expect(payments).toEqual([{ amount_cents: 1990 }]);
      } else {
        expect(closed.envelope.status).toBe('9999');
        expect(paid.envelope.status).toBe('3220');
        expect(row).toMatchObject({ status: -1, paid_at: null });
        expect(payments).toEqual([]);
      }
    }
    const goods = await app()
      .db.selectFrom('mall_goods')
      .select(['stock', 'sold'])
      .where('id', '=', trade.goodsId)
      .executeTakeFirstOrThrow();
    // If 25 of the 40 were paid, 15 units must be in stock and 25 sold; a unit returned twice or
    // lost would break this.
    expect(goods).toEqual({ stock: ORDERS - paidCount, sold: paidCount });
  }, 60_000);
});
