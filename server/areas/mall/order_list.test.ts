/*
 * Runs the order list, its neighbouring order operations and the payment endpoints against a test
 * app, and checks the replies by envelope status and content. The first suite creates one trade
 * with an order in each of nine situations and reads it through the list as buyer, merchant and
 * stranger. The later suites build trades of their own to check who gets an answer for an order
 * and how malformed parameters are met. Tests of the first suite share its trade, so an order
 * added to it by one test is visible to those that run after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../../records/mall';
import type { Envelope } from '../../envelope';
import { useApp } from '../../testing/app';
import { expectEnvelope, VALUES } from '../../testing/bad_input';
import { type Caller, call, q } from '../../testing/mall';
import { newTrade, type Trade, tradeOrder } from '../../testing/orders';
import { postForm } from '../../testing/pay';

/**
 * A function, not the app itself: it is called inside hooks and tests, never while the suites are
 * being declared.
 */
const app = useApp();

/**
 * `params` is spread last, so a test can replace any default: `page: 1` asks for the second page,
 * and a numeric `orderid` with status "update" asks for a single card.
 */
function list(caller: Caller | undefined, params: Record<string, string | number>) {
  return call<OrderRecord[]>(
    app(),
    'mall',
    q('order_list', { page: 0, num: 10, orderid: 'order_list', ...params }),
    caller,
  );
}

/** The entries of a card's fragment: label and named action, the markup's escaping undone. */
function entries(markup: string): string[] {
  // Only decimal references are undone, so `&#39;` becomes a single quote again; any named entity
  // would stay as it is and make the comparison fail.
  const unescaped = (text: string) =>
    text.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code)));
  // The action ends at the first double quote and the label at the first `<`, so the pattern
  // relies on both being escaped in the markup and on `onclick` being the last attribute of its
  // element. A card without entries gives an empty array.
  return [...markup.matchAll(/onclick="([^"]*)">([^<]*)</g)].map(
    ([, action = '', label = '']) => `${unescaped(label)} ${unescaped(action)}`,
  );
}

describe('the order list', () => {
  let trade: Trade;
  // Order ids by the name of their situation, filled in beforeAll; the tables below use the names
  // because the ids are known only at run time.
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    trade = await newTrade(app());
    // The shop's name comes from this row: the buyer's cards are expected to show 青禾测试小店 as the
    // other party.
    await app()
      .db.insertInto('mall_merchant')
      .values({
        user_id: trade.seller.id,
        mall_name: '青禾测试小店',
        mall_phone: '13900000000',
        created_at: 0,
        review_state: 'approved',
        review_submitted_at: 0,
        reviewed_at: 0,
        review_note: '',
      })
      .execute();
    // The creation order matters, because the lists are expected newest first, that is, in the
    // reverse of this table. "open" and "late" are both status 0 and differ only in the closing
    // time, which for "late" passed a millisecond ago.
    const states: [string, number, object?][] = [
      ['open', 0],
      ['late', 0, { closes_at: Date.now() - 1 }],
      ['paid', 100],
      ['refund', 150],
      ['shipped', 200],
      ['exchange', 300],
      ['platform', 355],
      ['received', 500, { received_at: Date.now() }],
      ['closed', -1],
    ];
    // Created one after another, not in parallel, so that the ids follow the order of the table.
    for (const [name, status, extra] of states) ids[name] = await tradeOrder(app(), trade, status, extra);
  });

  it('filters by role and status as the order centre and the finance tiles ask', async () => {
    // Caller, side, status filter and expected names. A filter is not always one status: "0"
    // leaves out "late", whose time to pay is over, though "all" still shows it; "300" gathers
    // 150, 300 and 355; "ma.all" drops unpaid and closed orders. The last row has the buyer asking
    // as a merchant, which gives an empty list and not an error.
    const table: [Caller, string, string, string[]][] = [
      [
        trade.buyer,
        'buy',
        'all',
        ['closed', 'received', 'platform', 'exchange', 'shipped', 'refund', 'paid', 'late', 'open'],
      ],
      [trade.buyer, 'buy', '0', ['open']],
      [trade.seller, 'sell', '100', ['paid']],
      [trade.buyer, 'buy', '200', ['shipped']],
      [trade.seller, 'sell', '300', ['platform', 'exchange', 'refund']],
      [trade.seller, 'sell', '355', ['platform']],
      [trade.buyer, 'buy', '500', ['received']],
      [trade.seller, 'sell', '-1', ['closed']],
      [trade.seller, 'sell', 'ma.all', ['received', 'platform', 'exchange', 'shipped', 'refund', 'paid']],
      [trade.stranger, 'buy', 'all', []],
      [trade.buyer, 'sell', 'all', []],
    ];
    // Turns name → id into id → name, so that a failing comparison shows situations instead of
    // numbers.
    const names = Object.fromEntries(Object.entries(ids).map(([name, id]) => [id, name]));
    for (const [caller, type, status, expected] of table) {
      const reply = await list(caller, { type, status });
      // The longest list here has nine orders and a page holds ten, so each reply is also the last
      // page.
      expect(reply.status, `${type}@${status}`).toBe('8888');
      expect(
        reply.data.map((order) => names[order.id]),
        `${type}@${status}`,
      ).toEqual(expected);
    }
    // "ma.all" belongs to the merchant's side and is refused to a buyer in the same way as "paid",
    // which is no filter at all. Without a caller the sign-in check answers with 4001.
    expect((await list(trade.buyer, { type: 'buy', status: 'ma.all' })).status).toBe('1006');
    expect((await list(trade.buyer, { type: 'buy', status: 'paid' })).status).toBe('1006');
    expect((await list(undefined, { type: 'buy', status: 'all' })).status).toBe('4001');
  });

  it('pages ten at a time and ends with "8888"', async () => {
    // A trade of its own keeps the count exact: the shared one already holds nine orders. Pages
    // count from 0, so twelve orders make page 0 with ten and status "9999" for more to come, then
    // page 1 with the remaining two.
    const many = await newTrade(app());
    for (let n = 0; n < 12; n += 1) await tradeOrder(app(), many, 100);
    const first = await list(many.buyer, { type: 'buy', status: 'all' });
    expect([first.status, first.data.length]).toEqual(['9999', 10]);
    const second = await list(many.buyer, { type: 'buy', status: 'all', page: 1 });
    expect([second.status, second.data.length, second.msg]).toEqual(['8888', 2, '没有更多订单了~']);
    const empty = await list(many.stranger, { type: 'buy', status: 'all' });
    expect([empty.status, empty.data]).toEqual(['8888', []]);
  });

  it('shows each side the other party, the amount in yuan and the time left to pay', async () => {
    // Filter "0" leaves only the order that can still be paid, so the first card is "open".
    const [bought] = (await list(trade.buyer, { type: 'buy', status: '0' })).data;
    expect(bought).toMatchObject({
      order_amount: '19.90',
      order_body: '待付款',
      userinfo: { nickname: '青禾测试小店' },
    });
    // `time_end` is the number of milliseconds left, not a point in time. The order was created in
    // beforeAll with half an hour to pay, so slightly less remains; the lower bound allows the run
    // up to a minute.
    expect(bought?.time_end).toBeGreaterThan(29 * 60_000);
    expect(bought?.time_end).toBeLessThanOrEqual(30 * 60_000);
    const [sold] = (await list(trade.seller, { type: 'sell', status: '0' })).data;
    expect(sold).toMatchObject({
      order_body: '等待买家付款',
      userinfo: { nickname: '买家' },
      order_name: '测试收货人',
    });
    const [shipped] = (await list(trade.seller, { type: 'sell', status: '200' })).data;
    // Only unpaid orders count down; for any other status the record carries 0.
    expect(shipped?.time_end).toBe(0);
  });

  it("offers exactly the viewer's entries for the order's state", async () => {
    const id = ids;
    // The tail of the tracking call: courier, parcel number, phone and courier name, all quoted as
    // text, while the order id before them stays a bare number.
    const parcel = (n: number) => `'shunfeng','SF${n}','13912345678','顺丰速运'`;
    // The helper builds the parcel number from the order's creation time, so it has to be read
    // back before the expected calls can be written.
    const shippedNo = (
      await app()
        .db.selectFrom('mall_order')
        .select('created_at')
        .where('id', '=', id.shipped as number)
        .executeTakeFirstOrThrow()
    ).created_at;
    // The whole array is compared, so a missing, additional or misplaced entry fails. The parcel
    // entry comes first when there is one, and the rest keep the display order of the card's
    // builders. For a received order the merchant has nothing left but the tracking.
    const table: [string, 'buy' | 'sell', string[]][] = [
      [
        'open',
        'buy',
        [
          `立即付款 Comm_Pay('${id.open}','order_list','')`,
          `关闭订单 Order_Operation('buy','-1',${id.open})`,
        ],
      ],
      [
        'open',
        'sell',
        [`修改金额 Order_Total(${id.open},'19.90')`, `关闭订单 Order_Operation('sell','-1',${id.open})`],
      ],
      ['paid', 'buy', [`申请退款 Order_Operation('buy','150',${id.paid})`]],
      ['paid', 'sell', [`立即发货 Order_Express(${id.paid},'','')`]],
      ['refund', 'buy', [`取消退款 Order_Operation('buy','100',${id.refund})`]],
      ['refund', 'sell', [`同意退款 Order_Operation('sell','-1',${id.refund})`]],
      [
        'shipped',
        'buy',
        [
          `查看物流 Order_Express_Query(${id.shipped},${parcel(shippedNo)})`,
          `确认收货 Order_Operation('buy','500',${id.shipped})`,
          `申请售后 Order_Aftersale('buy',${id.shipped})`,
        ],
      ],
      [
        'shipped',
        'sell',
        [
          `查看物流 Order_Express_Query(${id.shipped},${parcel(shippedNo)})`,
          `修改物流 Order_Express(${id.shipped},'shunfeng','SF${shippedNo}')`,
        ],
      ],
      [
        'platform',
        'sell',
        [expect.stringContaining('查看物流'), `处理售后 Order_Aftersale_Handle('sell',${id.platform})`],
      ],
      ['closed', 'buy', [`删除订单 Order_Operation('buy','del',${id.closed})`]],
      ['closed', 'sell', [`删除订单 Order_Operation('sell','del',${id.closed})`]],
      ['received', 'sell', [expect.stringContaining('查看物流')]],
    ] as [string, 'buy' | 'sell', string[]][];
    for (const [name, role, expected] of table) {
      const caller = role === 'buy' ? trade.buyer : trade.seller;
      // Status "update" with an order id fetches that one card, the way a single card is
      // refreshed, so `data[0]` is the order in question.
      const reply = await list(caller, { type: role, status: 'update', orderid: id[name] as number });
      expect(reply.status).toBe('9999');
      expect(entries(reply.data[0]?.order_operation ?? ''), `${name} ${role}`).toEqual(expected);
    }
  });

  it('keeps what users wrote inside the literals of its actions and out of the markup', async () => {
    // The text tries three ways out at once: the single quote would end the literal, `)` and `;`
    // would end the call and start another, and the double quote with `<` would leave the
    // attribute and open a tag.
    const hostile = `A',1);Close_App('"<img src=x onerror=alert(1)>`;
    // This adds a shipped order to the shared trade, so it must run after the filter test, which
    // compares that trade's complete lists.
    const id = await tradeOrder(app(), trade, 200, { express_name: hostile, ship_phone: "1');App_Reboot('" });
    const [card] = (await list(trade.buyer, { type: 'buy', status: 'update', orderid: id })).data;
    const markup = card?.order_operation ?? '';
    // Only the fragment's own elements and attributes: what users wrote never opens a tag or an attribute.
    for (const tag of markup.match(/<[^>]*>/g) ?? []) {
      expect(tag).toMatch(/^<\/?(div|span)( class="[^"<>]*")?( onclick="[^"<>]*")?>$/);
    }
    // The tracking entry leads the row, and it is the one that carries both the phone and the
    // courier name.
    const [query] = entries(markup);
    // One call: every literal lost its quotes, so nothing can end it early.
    expect(query).toMatch(
      /^查看物流 Order_Express_Query\(\d+,'shunfeng','SF\d+','1\);App_Reboot\(','A,1\);Close_App\(<img src=x onerror=alert\(1\)>'\)$/,
    );
    // The record's own field keeps the text as written; quotes are dropped and markup is escaped
    // only in the fragment.
    expect(card?.express_name).toBe(hostile);
  });

  it('names the tender parties on tender orders for both sides', async () => {
    const tender = await newTrade(app(), { kind: 6 });
    // The order type of 200 is what makes the record carry `bid_buy` and `bid_sell`.
    const id = await tradeOrder(app(), tender, 100, { order_type: 200 });
    // The bidder's details are taken from the merchant's address with role "sell", and it is found
    // although it is not marked as default. Without such a row `bid_sell` would hold four empty
    // strings.
    await app()
      .db.insertInto('mall_address')
      .values({
        user_id: tender.seller.id,
        role: 'sell',
        name: '投标人甲',
        phone: '13800000001',
        area: '上海',
        address: '投标路 2 号',
        is_default: 0,
        created_at: 0,
        updated_at: 0,
      })
      .execute();
    // Type "bid" does not name a side: the buyer and the merchant both ask with it and get the
    // same parties.
    for (const caller of [tender.buyer, tender.seller]) {
      const [card] = (await list(caller, { type: 'bid', status: 'all' })).data;
      expect(card).toMatchObject({
        id,
        bid_buy: { order_name: '测试收货人' },
        bid_sell: { order_name: '投标人甲', order_address: '投标路 2 号' },
      });
    }
    expect((await list(tender.stranger, { type: 'bid', status: 'all' })).data).toEqual([]);
  });
});

describe('every id-taking operation answers only the order’s sides', () => {
  it('buyer, merchant, stranger and nobody', async () => {
    const trade = await newTrade(app());
    const shipped = await tradeOrder(app(), trade, 200);
    const unpaid = await tradeOrder(app(), trade, 0);
    // The parcel number and `iden` are made by the helper, so they are read from the rows to build
    // the calls below.
    const rows = await app()
      .db.selectFrom('mall_order')
      .selectAll()
      .where('id', 'in', [shipped, unpaid])
      .execute();
    const parcel = rows.find((row) => row.id === shipped);
    const open = rows.find((row) => row.id === unpaid);
    // Operation, parameters and the status expected for each side. A stranger gets 3130
    // everywhere, as if the order did not exist. A side of the order gets the same 3130 when it
    // asks in the other's role or for the buyer's payment; only `order_operation` tells the
    // merchant 3200, since the order is the merchant's but the move is not.
    const calls: [string, Record<string, string | number>, { buy: string; sell: string }][] = [
      [
        'order_list',
        { page: 0, num: 1, type: 'buy', status: 'update', orderid: shipped },
        { buy: '9999', sell: '3130' },
      ],
      [
        'order_list',
        { page: 0, num: 1, type: 'sell', status: 'update', orderid: shipped },
        { buy: '3130', sell: '9999' },
      ],
      ['order_detail', { orderid: shipped }, { buy: '9999', sell: '9999' }],
      ['order_detail', { type: 'pay', orderid: unpaid }, { buy: '9999', sell: '3130' }],
      [
        'express_query',
        { com: 'shunfeng', no: parcel?.express_no ?? '', phone: '' },
        { buy: '9999', sell: '9999' },
      ],
      ['payment_detection', { tradeno: `buy.${open?.iden}` }, { buy: '9999', sell: '3130' }],
      ['order_operation', { type: 'buy', status: '500', orderid: shipped }, { buy: '9999', sell: '3200' }],
    ];
    for (const [t, params, expected] of calls) {
      const ask = (caller?: Caller) =>
        call(app(), 'mall', q(t, params), caller).then((reply) => reply.status);
      // The buyer's move goes last, since it changes the order.
      expect(
        [await ask(trade.stranger), await ask(undefined), await ask(trade.seller), await ask(trade.buyer)],
        t,
      ).toEqual(['3130', '4001', expected.sell, expected.buy]);
    }
  });

  it('tracks a shipped parcel with the sandbox courier, moving on as time passes', async () => {
    const trade = await newTrade(app());
    const hour = 3600_000;
    // Nine hours after shipping, the courier is expected to have reported three steps, the newest
    // first; a different age would give a different list.
    const id = await tradeOrder(app(), trade, 200, {
      shipped_at: Date.now() - 9 * hour,
      express_no: 'SF99887766',
    });
    const reply = await call<{ details: string; times: string }[]>(
      app(),
      'mall',
      q('express_query', { com: 'shunfeng', no: 'SF99887766', phone: '' }),
      trade.buyer,
    );
    expect(reply.data.map((entry) => entry.details)).toEqual([
      '快件已到达【杭州转运中心】，准备发往下一站',
      '【杭州市】快递员已揽收',
      '商家已发货，等待快递员揽收',
    ]);
    expect(reply.data[0]?.times).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(
      (
        await call(
          app(),
          'mall',
          q('express_query', { com: 'official.key', no: 'KEY-1', phone: '' }),
          trade.buyer,
        )
      ).status,
    ).toBe('3230');
    expect(id).toBeGreaterThan(0);
  });
});

describe('bad input to orders and payments is answered with a clear message, never a 5xx', () => {
  let trade: Trade;
  let operations: [string, Record<string, string>][];
  beforeAll(async () => {
    trade = await newTrade(app());
    const id = String(await tradeOrder(app(), trade, 200));
    // One well-formed set of parameters per operation, from which the test below varies a single
    // one at a time. `order_list` and `order_operation` appear several times because their `type`
    // and `status` lead to different branches.
    operations = [
      ['order_list', { page: '0', type: 'buy', status: 'all', num: '10', orderid: 'order_list' }],
      ['order_list', { page: '0', type: 'buy', status: 'update', num: '1', orderid: id }],
      [
        'order_operation',
        {
          type: 'buy',
          status: 'aftersale',
          orderid: id,
          status_value: '300',
          express: 'ems',
          express_no: 'E123',
          body: '',
        },
      ],
      [
        'order_operation',
        { type: 'sell', status: 'express', orderid: id, express: 'ems', express_no: 'E123' },
      ],
      ['order_operation', { type: 'sell', status: 'total', orderid: id, total: '1.00' }],
      ['order_detail', { type: 'pay', orderid: id }],
      ['order_detail', { orderid: id }],
      ['express_query', { com: 'shunfeng', no: 'SF1', phone: '' }],
      ['payment_detection', { tradeno: 'buy.abc' }],
      ['pay_detail', { object_table: 'mall_goods', object_id: '1' }],
    ];
  });

  it('in every parameter of every operation', async () => {
    for (const [t, params] of operations) {
      for (const name of Object.keys(params)) {
        for (const value of VALUES) {
          // The computed key comes after the spread, so it replaces just that parameter and the
          // others keep their form. The caller's credentials travel in the form body, apart from
          // the query being varied.
          const query = new URLSearchParams({ t, ...params, [name]: value, s_t: 'android' });
          const response = await app().inject({
            method: 'POST',
            url: `/data/data_mall.php?${query}`,
            payload: new URLSearchParams({ ...trade.seller.pair, data: '' }).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          });
          expectEnvelope(response.statusCode, response.body);
        }
      }
    }
  });

  it('in every field of the channel endpoints, the sandbox and the notify handler', async () => {
    // The fields of all the endpoints together, so one set serves every address: 14 fields at 7
    // addresses make 98 requests for each bad value.
    const fields = {
      object_table: 'mall_goods',
      object_id: '1',
      tradeno: 'buy.x',
      body: 'x',
      total: '1',
      order_string: 'a=b',
      sign: 'x',
      apiKey: 'x',
      tradeNo: 'x',
      totalFen: '1',
      channel: 'wxpay',
      trade_no: 'x',
      total_fen: '1',
      txn: 'x',
    };
    const urls = [
      '/pay/wx_server.php',
      '/pay/al_server.php',
      '/pay/sf_server.php',
      '/sandbox/pay/wxpay',
      '/sandbox/pay/alipay',
      '/pay/notify/wxpay',
      '/pay/notify/other',
    ];
    for (const url of urls) {
      for (const name of Object.keys(fields)) {
        for (const value of VALUES) {
          const response = await postForm(app(), url, { ...fields, [name]: value });
          const envelope: Envelope = expectEnvelope(response.statusCode, response.body);
          // Beyond being a proper envelope, no reply may report success: 9999 would mean that a
          // payment step was accepted with made-up fields.
          expect(envelope.status, `${url} ${name}`).not.toBe('9999');
        }
      }
    }
  });
});
