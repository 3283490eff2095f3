/*
 * Runs a flood of purchases, payments, cancellations, refunds and after-sale requests against two
 * server processes, then reads the database to see whether stock and money still add up. Requests
 * travel over HTTP through `mall` and `pay`, whose number `n` picks the process, so neighbouring
 * numbers reach different ones. Each wave of calls finishes before the next begins, but within a
 * wave the order is left to chance. Business replies are therefore mostly ignored, and
 * `checkInvariants` judges the rows left behind. The settlement step runs in the test's own
 * process on the same database handle.
 */
import { Agent } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { settle } from '../areas/mall/settlement';
import type { Envelope } from '../envelope';
import { type Caller, insertAddress, insertGoods, newCaller } from '../testing/mall';
import { postForm, useTwoProcesses } from '../testing/two_processes';

/**
 * Smaller than `BUYERS` on purpose: with 12 units and 20 buyers taking one each, 8 purchases have
 * to be turned away.
 */
const STOCK = 12;
const BUYERS = 20;
const PRICE_CENTS = 990;
const WEEK = 7 * 24 * 3600_000;

const { app, servers } = useTwoProcesses();
/**
 * The cap of 40 sockets per host lies above the largest wave below, so requests overlap instead of
 * queueing in the client. With 12 orders that wave is the refund one: 6 even orders × 5 calls plus
 * 6 odd orders × 1 call, 36 in total.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 40 });

// Kept-alive sockets stay open after the last reply, so the agent has to be closed explicitly.
afterAll(() => {
  agent.destroy();
});

/** A form post to server `n` of the two; its JSON reply. A 5xx fails the test. */
async function post(
  n: number,
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  // The modulo lets callers pass a growing index or `n + 1` without a range check: with two
  // servers, 3 goes to index 1 and 4 to index 0.
  const url = `${servers[n % servers.length]}${path}`;
  const { http, text } = await postForm(url, agent, new URLSearchParams(fields).toString());
  // This is the one reply check the racing calls share: a refusal in the envelope passes, while a
  // server error rejects the surrounding `Promise.all` and ends the test.
  if (http >= 500) throw new Error(`${path}: ${http} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * The operation and its fields go in the query, and the caller's session pair goes in the form
 * body. The double cast only satisfies the type checker; the reply's shape isn't verified.
 */
function mall(n: number, caller: Caller, params: Record<string, string | number>): Promise<Envelope> {
  const query = new URLSearchParams({ s_t: 'android' });
  for (const [key, value] of Object.entries(params)) query.set(key, String(value));
  return post(n, `/data/data_mall.php?${query}`, {
    ...caller.pair,
    data: '',
  }) as Promise<unknown> as Promise<Envelope>;
}

interface Placed {
  id: number;
  iden: string;
  buyer: Caller;
}

/** The chat app's sheet, end to end on server `n`: the endpoint's parameters, then "支付" at its sandbox. */
async function pay(n: number, order: Placed, goodsId: number): Promise<void> {
  const params = await post(n, '/pay/wx_server.php', {
    object_table: 'mall_goods',
    object_id: String(goodsId),
    tradeno: `buy.${order.iden}`,
    body: '测试商品',
    total: String(PRICE_CENTS),
  });
  // An order may already be closed by the time its payment is prepared, so a reply without a
  // string key ends the attempt quietly. The final row checks decide whether that was consistent.
  if (typeof params.apiKey !== 'string') return;
  // The payment goes to the other process from the one that prepared it, so the two must agree
  // through shared state rather than memory.
  await post(n + 1, '/sandbox/pay/wxpay', params as Record<string, string>);
}

const op = (type: 'buy' | 'sell', status: string, extra: Record<string, string> = {}) => ({
  t: 'order_operation',
  type,
  status,
  ...extra,
});

describe('money and stock with buyers, payers, cancellers and after-sale at once on two processes', () => {
  it('keeps stock + sold, one payment a paid order, refunds within payments, and bills each order once', async () => {
    const seller = await newCaller(app(), '商家');
    const goodsId = await insertGoods(app(), {
      owner_id: seller.id,
      stock: STOCK,
      price_cents: PRICE_CENTS,
    });
    const buyers = await Promise.all(Array.from({ length: BUYERS }, () => newCaller(app(), '买家')));
    // Addresses keep the buyers' order, because the purchase below pairs them by index.
    const addresses = await Promise.all(buyers.map((buyer) => insertAddress(app(), buyer.id, 1)));

    // Everybody buys at once; the stock decides.
    const created = await Promise.all(
      buyers.map((buyer, n) =>
        mall(n, buyer, {
          t: 'order_create',
          goods_id: goodsId,
          goods_num: 1,
          address_id: addresses[n] ?? 0,
          vrp_id: '',
          type: '0',
        }),
      ),
    );
    expect(created.filter((reply) => reply.status === '9999')).toHaveLength(STOCK);
    // The position in this list, sorted by order id, selects what happens to each order from here
    // on; it isn't the buyer's position. Of 12 orders, the buyer closes 0, 3, 6 and 9 and the
    // seller closes 0, 4 and 8, so order 0 is closed from both sides while being paid twice.
    const placed = await placedOrders(goodsId, buyers);

    // Each order is paid twice (once through each process) while its buyer and its seller close it.
    await Promise.all(
      placed.flatMap((order, n) => [
        pay(n, order, goodsId),
        pay(n + 1, order, goodsId),
        n % 3 === 0 ? mall(n, order.buyer, { ...op('buy', '-1'), orderid: order.id }) : Promise.resolve(),
        n % 4 === 0 ? mall(n + 1, seller, { ...op('sell', '-1'), orderid: order.id }) : Promise.resolve(),
      ]),
    );

    // Refunds asked twice, withdrawn and granted twice, all at once; the others shipped and received.
    await Promise.all(
      placed.flatMap((order, n) =>
        n % 2 === 0
          ? [
              mall(n, order.buyer, { ...op('buy', '150'), orderid: order.id }),
              mall(n + 1, order.buyer, { ...op('buy', '150'), orderid: order.id }),
              mall(n, seller, { ...op('sell', '-1'), orderid: order.id }),
              mall(n + 1, seller, { ...op('sell', '-1'), orderid: order.id }),
              mall(n, order.buyer, { ...op('buy', '100'), orderid: order.id }),
            ]
          : [
              mall(n, seller, {
                ...op('sell', 'express', { express: 'shunfeng', express_no: `SF${order.id}77` }),
                orderid: order.id,
              }),
            ],
      ),
    );
    // Receipt confirmed twice racing an after-sale request for some; the merchant grants those twice.
    const refundOnly = { status_value: '320', body: '不想要了' };
    // Positions 1, 5 and 9 race a receipt against an after-sale request; the other orders get two
    // receipts. Those three are odd, so they come from the shipped group and not from the refund
    // group.
    await Promise.all(
      placed.flatMap((order, n) => [
        mall(n, order.buyer, { ...op('buy', '500'), orderid: order.id }),
        mall(n + 1, order.buyer, {
          ...op('buy', n % 4 === 1 ? 'aftersale' : '500', refundOnly),
          orderid: order.id,
        }),
      ]),
    );
    // The grant is sent for each order, whether or not a request exists, and twice through
    // different processes, so a double grant would show up as refunds above the payment.
    await Promise.all(
      placed.flatMap((order, n) => [
        mall(n, seller, { ...op('sell', 'aftersale', { status_value: '321' }), orderid: order.id }),
        mall(n + 1, seller, { ...op('sell', 'aftersale', { status_value: '321' }), orderid: order.id }),
      ]),
    );
    const later = Date.now() + 3 * WEEK;
    // Two settlement runs with the same moment, three weeks ahead, compete for the same orders; a
    // received order must still land on one bill only.
    await Promise.all([settle(app().db, later), settle(app().db, later)]);

    const figures = await checkInvariants(goodsId, seller.id);
    console.info(
      `money race: ${BUYERS} buyers, ${placed.length} orders on 2 processes; ` +
        `${figures.paid} paid, ${figures.refunded} refunded, ${figures.billed} billed, ending ${figures.states}; ${figures.broken.length} broken`,
    );
    expect(figures.broken).toEqual([]);
  }, 60_000);
});

async function placedOrders(goodsId: number, buyers: readonly Caller[]): Promise<Placed[]> {
  const rows = await app()
    .db.selectFrom('mall_order')
    .select(['id', 'iden', 'buyer_id'])
    .where('goods_id', '=', goodsId)
    .orderBy('id')
    .execute();
  return rows.map((row) => {
    const buyer = buyers.find((one) => one.id === row.buyer_id);
    // An order from a buyer outside this test would make the later calls use the wrong session, so
    // it stops the run.
    if (!buyer) throw new Error(`order ${row.id} of nobody here`);
    return { id: row.id, iden: row.iden, buyer };
  });
}

interface Figures {
  /** The states the orders ended in. */
  states: string;
  paid: number;
  refunded: number;
  billed: number;
  /**
   * One message per violated rule; an empty list means the run held together.
   */
  broken: string[];
}

const UNPAID_STATES = [0];

async function checkInvariants(goodsId: number, sellerId: number): Promise<Figures> {
  const broken: string[] = [];
  const goods = await app()
    .db.selectFrom('mall_goods')
    .select(['stock', 'sold'])
    .where('id', '=', goodsId)
    .executeTakeFirstOrThrow();
  const orders = await app()
    .db.selectFrom('mall_order')
    .select(['id', 'status', 'amount_cents', 'paid_at'])
    .where('goods_id', '=', goodsId)
    .execute();
  // Closed orders (-1) must have given their unit back. If 5 of 12 orders are closed, 7 are open,
  // so `sold` has to be 7 and `stock` 5.
  const open = orders.filter((order) => order.status !== -1).length;
  if (goods.stock + goods.sold !== STOCK) broken.push(`stock ${goods.stock} + sold ${goods.sold} ≠ ${STOCK}`);
  if (goods.sold !== open) broken.push(`sold ${goods.sold} but ${open} orders hold units`);
  const ids = orders.map((order) => order.id);
  const payments = await app()
    .db.selectFrom('mall_payment')
    .select(['order_id', 'amount_cents'])
    .where('order_id', 'in', ids)
    .execute();
  const refunds = await app()
    .db.selectFrom('mall_refund')
    .select(['order_id', 'amount_cents'])
    .where('order_id', 'in', ids)
    .execute();
  for (const order of orders) {
    const paid = payments.filter((row) => row.order_id === order.id);
    const refunded = refunds
      .filter((row) => row.order_id === order.id)
      .reduce((sum, row) => sum + row.amount_cents, 0);
    const paidCents = paid.reduce((sum, row) => sum + row.amount_cents, 0);
    const wasPaid = order.paid_at !== null;
    // Catches a paid time with no payment row or with two, and a single payment row on an order
    // without a paid time.
    if (wasPaid !== (paid.length === 1))
      broken.push(`order ${order.id} (${order.status}): ${paid.length} payments`);
    if (paid.length === 1 && paidCents !== order.amount_cents)
      broken.push(`order ${order.id}: paid ${paidCents}`);
    if (refunded > paidCents) broken.push(`order ${order.id}: refunded ${refunded} of ${paidCents}`);
    // A paid order that ends closed must return the full amount: 990 paid with nothing refunded is
    // reported as keeping 990.
    if (wasPaid && order.status === -1 && refunded !== paidCents)
      broken.push(`order ${order.id}: closed keeping ${paidCents - refunded}`);
    if (UNPAID_STATES.includes(order.status) && wasPaid)
      broken.push(`order ${order.id}: paid yet waiting for payment`);
  }
  const billed = await app()
    .db.selectFrom('mall_bill_order as o')
    .innerJoin('mall_bill as b', 'b.id', 'o.bill_id')
    .select(['o.order_id', 'o.amount_cents', 'b.id as bill', 'b.amount_cents as total', 'b.order_count'])
    .where('b.merchant_id', '=', sellerId)
    .execute();
  if (new Set(billed.map((row) => row.order_id)).size !== billed.length) broken.push('an order billed twice');
  // Only orders still in state 500 must appear on a bill; one that moved on to after-sale isn't
  // required to.
  const received = orders.filter((order) => order.status === 500).map((order) => order.id);
  for (const id of received)
    if (!billed.some((row) => row.order_id === id)) broken.push(`order ${id} received, never billed`);
  for (const bill of new Set(billed.map((row) => row.bill))) {
    const rows = billed.filter((row) => row.bill === bill);
    const sum = rows.reduce((total, row) => total + row.amount_cents, 0);
    // The join repeats the bill's own total and count on each of its rows, so the first row is
    // enough. Three orders of 990 need a total of 2970 and a count of 3.
    if (rows[0]?.total !== sum || rows[0]?.order_count !== rows.length)
      broken.push(`bill ${bill} does not add up`);
  }
  return {
    states: [...new Set(orders.map((order) => order.status))].sort().join('/'),
    paid: orders.filter((order) => order.paid_at !== null).length,
    refunded: new Set(refunds.map((row) => row.order_id)).size,
    billed: billed.length,
    broken,
  };
}
