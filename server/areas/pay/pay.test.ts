/*
 * Drives payments end to end against a running app: orders are made through the trade helpers,
 * paid by posting forms to the channel, sandbox and notification addresses, and then checked both
 * in the reply envelope and in the database. Refusals come back as envelope status codes, so the
 * tests compare those and then confirm that the order state and the payment rows did not move. A
 * payment usually takes two steps, first signed parameters from a channel endpoint and then the
 * sandbox paying with them, while some tests sign a notification themselves to skip the first
 * step. The last group checks the payment password separately.
 */
import { describe, expect, it } from 'vitest';
import type { PayOrderRecord, WxPayParams } from '../../../records/mall';
import { hashPassword } from '../../accounts/password';
import type { Envelope } from '../../envelope';
import { useApp } from '../../testing/app';
import { insertPost } from '../../testing/bbs';
import { call, q } from '../../testing/mall';
import { bbsCall } from '../../testing/members';
import { newTrade, operate, statusOf, type Trade, tradeOrder } from '../../testing/orders';
import { channelFields, channelNotice, payByWx, postForm } from '../../testing/pay';
import { closeExpiredOrders } from '../mall/orders.repo';
import { payKeys, signed } from './signing';

const app = useApp();

/**
 * Makes an order with status 0 and reads back the columns the channel forms are built from.
 * `extra` overrides order columns, so despite the name the row can also be a closed one (`status:
 * -1`) or one whose time has run out.
 */
async function unpaid(trade: Trade, extra = {}) {
  const id = await tradeOrder(app(), trade, 0, extra);
  const row = await app()
    .db.selectFrom('mall_order')
    .select(['id', 'iden', 'goods_id', 'amount_cents'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row;
}

/**
 * Finds payments of shop orders only: applyNotice stores a reward's payment with a null `order_id`
 * and fills `reward_order_id` instead.
 */
async function paymentsOf(orderId: number) {
  return app().db.selectFrom('mall_payment').selectAll().where('order_id', '=', orderId).execute();
}

/**
 * All three pass the form through payableOfForm before doing anything else, so one table of
 * refusals fits them all.
 */
const ENDPOINTS = ['/pay/wx_server.php', '/pay/al_server.php', '/pay/sf_server.php'];

describe('the channel endpoints', () => {
  it('answer only for a payable order at its stored amount, with a failure envelope otherwise', async () => {
    const trade = await newTrade(app());
    const open = await unpaid(trade);
    // Put straight into status 100 without a payment, which is enough for the endpoints to refuse
    // it.
    const paid = await tradeOrder(app(), trade, 100);
    const paidRow = await app()
      .db.selectFrom('mall_order')
      .selectAll()
      .where('id', '=', paid)
      .executeTakeFirstOrThrow();
    const closed = await unpaid(trade, { status: -1 });
    // Its status is still 0 and only the closing time has passed, by a millisecond, so the refusal
    // must come from comparing times and not from the status.
    const late = await unpaid(trade, { closes_at: Date.now() - 1 });
    // The codes follow the order of checks in payableOfForm: unknown trade number 3221, wrong
    // table or goods id 3222, not open 3220, wrong amount 3223. Each row spoils one thing so that
    // the intended check answers. Amounts are compared as text in cents, so "19.90" fails against
    // "1990", and a bare `iden` without its "buy." prefix finds no order.
    const table = [
      { fields: channelFields(open, { total: '1' }), status: '3223' },
      { fields: channelFields(open, { total: '19.90' }), status: '3223' },
      { fields: channelFields(open, { object_id: '9' }), status: '3222' },
      { fields: channelFields(open, { object_table: 'bbs_post' }), status: '3222' },
      { fields: channelFields(open, { tradeno: 'buy.0000000000000000' }), status: '3221' },
      { fields: channelFields(open, { tradeno: open.iden }), status: '3221' },
      { fields: channelFields(paidRow), status: '3220' },
      { fields: channelFields(closed), status: '3220' },
      { fields: channelFields(late), status: '3220' },
    ];
    for (const url of ENDPOINTS) {
      for (const { fields, status } of table) {
        const response = await postForm(app(), url, fields);
        // A refusal still travels as HTTP 200; the envelope's status is what tells it from a
        // success.
        expect(response.statusCode).toBe(200);
        expect(response.json<Envelope>().status, `${url} ${JSON.stringify(fields)}`).toBe(status);
      }
    }
    // This matters most for sf_server.php, which delivers a payment notice within the request
    // itself once the form is accepted.
    expect(await statusOf(app(), open.id)).toBe(0);
  });

  it('hand out parameters signed by the server without anything secret in them', async () => {
    const trade = await newTrade(app());
    const order = await unpaid(trade);
    const params = (await postForm(app(), '/pay/wx_server.php', channelFields(order))).json<WxPayParams>();
    expect(params).toMatchObject({
      apiKey: 'qhh-sandbox-app',
      tradeNo: `buy.${order.iden}`,
      totalFen: '1990',
    });
    expect(params.sign).toMatch(/^[0-9a-f]{64}$/);
    const keys = payKeys(app().secret);
    const text = JSON.stringify(params);
    // Both keys and the secret they come from are looked for in hex and in base64, the two forms
    // in which raw bytes would likely end up in JSON.
    for (const key of [keys.merchant, keys.channel, app().secret]) {
      expect(text).not.toContain(key.toString('hex'));
      expect(text).not.toContain(key.toString('base64'));
    }
    // The endpoint itself paid nothing.
    expect(await statusOf(app(), order.id)).toBe(0);
  });
});

describe('paying through the sandbox', () => {
  it('pays an order through each channel once, and a second payment of it is refused', async () => {
    const trade = await newTrade(app());
    // One full payment per channel, each ending in an envelope: wxpay through the helper, alipay
    // by carrying the order text to the sandbox, sfpay in a single request because its endpoint
    // notifies at once.
    const flows: Record<string, (order: Awaited<ReturnType<typeof unpaid>>) => Promise<Envelope>> = {
      wxpay: (order) => payByWx(app(), order),
      alipay: async (order) => {
        const text = (await postForm(app(), '/pay/al_server.php', channelFields(order))).body;
        // al_server.php answers with URL-encoded text when it accepts and with a JSON envelope
        // when it refuses. The second payment attempt takes this branch, since the order is
        // already paid by then.
        if (text.startsWith('{')) return JSON.parse(text) as Envelope;
        return (await postForm(app(), '/sandbox/pay/alipay', { order_string: text })).json<Envelope>();
      },
      sfpay: async (order) =>
        (await postForm(app(), '/pay/sf_server.php', channelFields(order))).json<Envelope>(),
    };
    for (const [channel, pay] of Object.entries(flows)) {
      const order = await unpaid(trade);
      // Fetched while the order is still unpaid, because the endpoint would refuse it afterwards.
      // These parameters later play the part of a sheet left open.
      const params = (await postForm(app(), '/pay/wx_server.php', channelFields(order))).json<WxPayParams>();
      expect((await pay(order)).status, channel).toBe('9999');
      // Refused already at the channel endpoint, where the order is no longer open, so no second
      // notification is sent.
      expect((await pay(order)).status, channel).toBe('3220');
      // The sheet of an earlier attempt paying again: a second transaction, refused.
      expect((await postForm(app(), '/sandbox/pay/wxpay', { ...params })).json<Envelope>().status).toBe(
        '3220',
      );
      const row = await app()
        .db.selectFrom('mall_order')
        .selectAll()
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ status: 100, pay_channel: channel });
      expect(row.paid_at).not.toBeNull();
      const payments = await paymentsOf(order.id);
      // Three attempts were made on this order, and only the accepted one may leave a row.
      expect(payments).toHaveLength(1);
      expect(payments[0]).toMatchObject({ channel, amount_cents: 1990, trade_no: `buy.${order.iden}` });
    }
  });

  it('pays nothing for tampered parameters, forged or wrong-amount notifications', async () => {
    const trade = await newTrade(app());
    const order = await unpaid(trade);
    const params = (await postForm(app(), '/pay/wx_server.php', channelFields(order))).json<WxPayParams>();
    // A key of the right kind but unrelated to the app's secret, so signatures made with it are
    // well formed and still do not verify.
    const forgedKey = Buffer.alloc(32, 7);
    // Correct in trade number and amount, so with the real channel key it would pay the order.
    // Each attempt below that uses it changes the signature, one field or the address.
    const notice = {
      channel: 'wxpay',
      trade_no: `buy.${order.iden}`,
      total_fen: '1990',
      txn: 'wxpay-forged',
    };
    // Rows expecting 3224 fail on the signature: a changed field, a changed first digit, or the
    // wrong key. Rows built with channelNotice are properly signed and must fail later, on the
    // amount (3223) or the trade number (3221). The last one is signed for wxpay but posted to the
    // alipay address, and noticeOf rejects that mismatch as 1006 before the signature is looked
    // at.
    const attempts: { url: string; fields: Record<string, string>; status: string }[] = [
      { url: '/sandbox/pay/wxpay', fields: { ...params, totalFen: '1' }, status: '3224' },
      {
        url: '/sandbox/pay/wxpay',
        fields: { ...params, sign: params.sign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) },
        status: '3224',
      },
      { url: '/sandbox/pay/wxpay', fields: signed(forgedKey, { ...params }), status: '3224' },
      {
        url: '/sandbox/pay/alipay',
        fields: { order_string: `trade_no=buy.${order.iden}&total_fen=1990&sign=00` },
        status: '3224',
      },
      { url: '/pay/notify/wxpay', fields: signed(forgedKey, notice), status: '3224' },
      { url: '/pay/notify/wxpay', fields: { ...notice, sign: '' }, status: '3224' },
      {
        url: '/pay/notify/wxpay',
        fields: channelNotice(app(), { ...notice, total_fen: '1' }),
        status: '3223',
      },
      {
        url: '/pay/notify/wxpay',
        fields: channelNotice(app(), { ...notice, trade_no: 'buy.ffffffffffff' }),
        status: '3221',
      },
      { url: '/pay/notify/alipay', fields: channelNotice(app(), notice), status: '1006' },
    ];
    for (const { url, fields, status } of attempts) {
      const response = await postForm(app(), url, fields);
      expect(response.json<Envelope>().status, `${url} ${JSON.stringify(fields)}`).toBe(status);
    }
    expect(await statusOf(app(), order.id)).toBe(0);
    expect(await paymentsOf(order.id)).toEqual([]);
  });

  it('refuses parameters handed out before the merchant changed the amount, and pays the new amount after', async () => {
    const trade = await newTrade(app());
    const order = await unpaid(trade);
    // Signed for 1990 cents. The signature stays valid after the price change, so only the
    // comparison with the stored amount can stop it.
    const stale = (await postForm(app(), '/pay/wx_server.php', channelFields(order))).json<WxPayParams>();
    const changed = await operate(app(), trade.seller, {
      type: 'sell',
      orderid: order.id,
      status: 'total',
      total: '9.99',
    });
    expect(changed.status).toBe('9999');
    expect((await postForm(app(), '/sandbox/pay/wxpay', { ...stale })).json<Envelope>().status).toBe('3223');
    expect(await statusOf(app(), order.id)).toBe(0);
    // `order` still holds the old 1990 cents, so the endpoint refuses the form; the next call
    // sends 999, the new 9.99, and goes through.
    expect((await payByWx(app(), order)).status).toBe('3223');
    expect((await payByWx(app(), { ...order, amount_cents: 999 })).status).toBe('9999');
    expect(await paymentsOf(order.id)).toMatchObject([{ amount_cents: 999 }]);
  });

  it('applies 50 concurrent replays of one notification once: one state change, one payment, one key', async () => {
    // Goods of kind 8 are delivered by key as soon as they are paid. Three keys are stocked so
    // that a second delivery would show up as a second key taken.
    const trade = await newTrade(app(), { kind: 8 });
    await app()
      .db.insertInto('goods_key')
      .values(
        ['KEY-AAAA-0001', 'KEY-AAAA-0002', 'KEY-AAAA-0003'].map((key_text) => ({
          goods_id: trade.goodsId,
          key_text,
          order_id: null,
          created_at: 0,
        })),
      )
      .execute();
    const order = await unpaid(trade);
    const notice = channelNotice(app(), {
      channel: 'wxpay',
      trade_no: `buy.${order.iden}`,
      total_fen: '1990',
      txn: 'wxpay-replayed',
    });
    // All requests carry the same signed fields and the same `txn`, which is what lets applyNotice
    // recognise the repeats inside its write transaction.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => postForm(app(), '/pay/notify/wxpay', notice)),
    );
    const envelopes = replies.map((reply) => reply.json<Envelope>());
    // A repeat is answered with success too, so the status cannot tell who applied the payment;
    // the message can, and just one reply may carry the one for a fresh payment.
    expect(new Set(envelopes.map((envelope) => envelope.status))).toEqual(new Set(['9999']));
    expect(envelopes.filter((envelope) => envelope.msg === '支付成功')).toHaveLength(1);
    expect(await paymentsOf(order.id)).toHaveLength(1);
    const keys = await app()
      .db.selectFrom('goods_key')
      .select(['key_text', 'order_id'])
      .where('order_id', 'is not', null)
      .where('goods_id', '=', trade.goodsId)
      .execute();
    // deliverKey takes the free key with the lowest id, hence the first one inserted.
    expect(keys).toEqual([{ key_text: 'KEY-AAAA-0001', order_id: order.id }]);
    const row = await app()
      .db.selectFrom('mall_order')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    // The status reads 200 rather than 100 because deliverKey moves the paid order on to shipped
    // in the same transaction.
    expect(row).toMatchObject({ status: 200, express: 'official.key', express_no: 'KEY-AAAA-0001' });
    const events = await app()
      .db.selectFrom('mall_order_event')
      .select('kind')
      .where('order_id', '=', order.id)
      .where('kind', '=', 'pay')
      .execute();
    expect(events).toHaveLength(1);
    // Another transaction for the same trade is a second payment: refused, nothing more recorded.
    const second = channelNotice(app(), {
      channel: 'alipay',
      trade_no: `buy.${order.iden}`,
      total_fen: '1990',
      txn: 'alipay-other',
    });
    expect((await postForm(app(), '/pay/notify/alipay', second)).json<Envelope>().status).toBe('3220');
    expect(await paymentsOf(order.id)).toHaveLength(1);
  });

  it('hands out the delivered key through pay_detail to its buyer only', async () => {
    const trade = await newTrade(app(), { kind: 8 });
    await app()
      .db.insertInto('goods_key')
      .values({ goods_id: trade.goodsId, key_text: 'KEY-BBBB-0001', order_id: null, created_at: 0 })
      .execute();
    const order = await unpaid(trade);
    // Asks by goods id, not by order, so the answer depends on who is calling; an undefined caller
    // is not logged in.
    const detail = (caller: typeof trade.buyer | undefined) =>
      call(app(), 'mall', q('pay_detail', { object_table: 'mall_goods', object_id: trade.goodsId }), caller);
    // An unpaid order does not reveal the key: the buyer gets the same 3225 as the stranger and
    // the seller below.
    expect((await detail(trade.buyer)).status).toBe('3225');
    expect((await payByWx(app(), order)).status).toBe('9999');
    expect(await detail(trade.buyer)).toMatchObject({
      status: '9999',
      data: { goods_type: '8', order_express_no: 'KEY-BBBB-0001' },
    });
    expect((await detail(trade.stranger)).status).toBe('3225');
    expect((await detail(trade.seller)).status).toBe('3225');
    expect((await detail(undefined)).status).toBe('4001');
  });

  it('pays a reward order the same way, as the reward goods', async () => {
    const trade = await newTrade(app());
    const created = await bbsCall<Envelope<{ order_id: string }>>(
      app(),
      q('reward_create', { type: 'user', to_id: trade.seller.id, amount: '99' }),
      trade.buyer,
    );
    expect(created.status).toBe('9999');
    const pageId = created.data.order_id;
    const detail = await call<PayOrderRecord>(
      app(),
      'mall',
      q('order_detail', { type: 'pay', orderid: pageId }),
      trade.buyer,
    );
    expect(detail).toMatchObject({
      status: '9999',
      data: { id: pageId, goods_id: 9, order_amount: '99.00', table: 'mall_goods' },
    });
    expect(
      (await call(app(), 'mall', q('order_detail', { type: 'pay', orderid: pageId }), trade.stranger)).status,
    ).toBe('3130');
    // Built by hand because rewards live in `reward_order`, which `unpaid` does not read. The 99
    // asked for becomes 9900 cents, and goods id 9 is what the channel form has to name.
    const order = { iden: detail.data.iden, goods_id: 9, amount_cents: 9900 };
    expect((await payByWx(app(), { ...order, amount_cents: 200 })).status).not.toBe('9999');
    expect((await payByWx(app(), order)).status).toBe('9999');
    const reward = await app()
      .db.selectFrom('reward_order')
      .select(['state', 'paid_at'])
      .where('iden', '=', detail.data.iden)
      .executeTakeFirstOrThrow();
    expect(reward.state).toBe('paid');
    expect(
      (await call(app(), 'mall', q('pay_detail', { object_table: 'mall_goods', object_id: 9 }), trade.buyer))
        .status,
    ).toBe('9999');
    // The page for paying closes once the reward is paid, while pay_detail above starts to answer.
    expect(
      (await call(app(), 'mall', q('order_detail', { type: 'pay', orderid: pageId }), trade.buyer)).status,
    ).toBe('3220');
  });

  it('lets a reward on a post, once paid through a channel, be sent as its gift comment, and not before', async () => {
    const trade = await newTrade(app());
    const post = await insertPost(app(), { author_id: trade.seller.id });
    const created = await bbsCall<Envelope<{ order_id: string }>>(
      app(),
      q('reward_create', { type: 'bbs', to_id: post, amount: '9' }),
      trade.buyer,
    );
    // Sends the identical comment each time, so the differing answers come from the state of the
    // reward alone.
    const gift = () =>
      bbsCall(app(), 't=comment_add', trade.buyer, {
        table_name: 'bbs_list',
        table_id: post,
        re_id: 0,
        content: '<div class=bbs_gift_box><img src=public/gift/gift_900.png><span>送出礼物</span></div>',
      });
    expect((await gift()).status).toBe('3043');
    const detail = await call<PayOrderRecord>(
      app(),
      'mall',
      q('order_detail', { type: 'pay', orderid: created.data.order_id }),
      trade.buyer,
    );
    expect((await payByWx(app(), { iden: detail.data.iden, goods_id: 9, amount_cents: 900 })).status).toBe(
      '9999',
    );
    expect((await gift()).status).toBe('9999');
    // One paid reward covers one gift comment; the first sending used it up.
    expect((await gift()).status).toBe('3043');
  });

  it('cannot pay an order that closed when its time ran out; closing gives the units back', async () => {
    const trade = await newTrade(app());
    const order = await unpaid(trade, { closes_at: Date.now() - 1 });
    // The sweep is given only the database and a time, so it may close other overdue orders as
    // well; hence a lower bound and not an exact count.
    expect(await closeExpiredOrders(app().db, Date.now())).toBeGreaterThanOrEqual(1);
    expect(await statusOf(app(), order.id)).toBe(-1);
    const notice = channelNotice(app(), {
      channel: 'wxpay',
      trade_no: `buy.${order.iden}`,
      total_fen: '1990',
      txn: 'wxpay-late',
    });
    // Signature, trade number and amount are all right here. The refusal comes from markPaid,
    // whose update requires an unpaid order and so matches no row.
    expect((await postForm(app(), '/pay/notify/wxpay', notice)).json<Envelope>().status).toBe('3220');
    expect(await paymentsOf(order.id)).toEqual([]);
    expect((await operate(app(), trade.buyer, { type: 'buy', orderid: order.id, status: '-1' })).status).toBe(
      '3201',
    );
  });
});

describe('the payment password check', () => {
  it('reads the digits from the body only and locks after five wrong tries', async () => {
    const trade = await newTrade(app());
    await app()
      .db.updateTable('user_account')
      .set({ pay_password_hash: await hashPassword('135790') })
      .where('id', '=', trade.buyer.id)
      .execute();
    // The digits are in the body in both cases; `inAddress` adds them to the query as well.
    const check = async (password: string, inAddress = false) => {
      const query = inAddress ? q('pay_password_check', { password }) : q('pay_password_check');
      const response = await app().inject({
        method: 'POST',
        url: `/data/data_mall.php?${query}`,
        payload: new URLSearchParams({
          ...trade.buyer.pair,
          data: JSON.stringify([{ password }]),
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      return response.json<Envelope>().status;
    };
    // Refused although the digits are right and also in the body: their presence in the address is
    // enough.
    expect(await check('135790', true)).toBe('2026');
    expect(await check('135790')).toBe('9999');
    // Malformed entries, too short or not digits, get the same answer as a wrong password.
    for (const wrong of ['000000', '111111', '12345', 'abcdef', '999999'])
      expect(await check(wrong)).toBe('3226');
    // Must follow the five wrong tries: the right digits, accepted earlier, are now turned down
    // with the lock's own code.
    expect(await check('135790')).toBe('3227');
    // The buyer's lock does not reach another account: the stranger, for whom this test stored no
    // password, gets 3228 instead.
    expect((await call(app(), 'mall', q('pay_password_check'), trade.stranger)).status).toBe('3228');
  });
});
