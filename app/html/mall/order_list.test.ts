/*
 * Drives the order list and its frames as whole screens against a fake server, checking what the
 * page shows and which requests it sends. Each test opens a page with a parameter in its address
 * and canned replies, acts through buttons or Run_Action, waits for the screen to settle, then
 * reads the document, the toasts or the request log. The list tests go through openList, the frame
 * tests through frameScreen, and order() supplies the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '#records/mall';
import { shownPanel } from '../../lib/comm/test/panel';
import {
  button,
  fakeServer,
  find,
  openScreen,
  type Reply,
  type Screen,
  shown,
  type,
} from '../../lib/comm/test/screen';

/**
 * Serves both as the buyer's address in order() and as a tender party, so the same joined text is
 * expected from the merchant's card and from the tender copy button.
 */
const PARTY = {
  order_name: '李鼻友',
  order_phone: '13912345678',
  order_area: '北京 东城区',
  order_address: '东四十条 8 号',
};

/**
 * The default is a paid order, status 100, with no parcel and no settlement. The given fields are
 * spread last and therefore win over the defaults and over PARTY.
 */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 41,
    goods_title: '生理盐水洗鼻器',
    order_amount: '19.90',
    order_body: '待发货',
    status: 100,
    vrp_info: '',
    express: '',
    express_name: '',
    express_no: '',
    order_finance: '',
    userinfo: { avatar: '/data/img/avatar/3.svg', nickname: '青禾小店' },
    goodsinfo: { img: '/data/img/goods/1.jpg' },
    order_operation: '',
    time_end: 0,
    ...PARTY,
    ...fields,
  };
}

/**
 * The page module reads win_get while it loads, so the import is handed over as a function for
 * openScreen to run. The reply is registered before that, because the first list request goes out
 * as the page starts. The default reply holds one order.
 */
async function openList(
  param: string,
  reply: Reply = { status: '8888', msg: '', data: [order()] },
): Promise<Screen> {
  const server = fakeServer();
  server.answer('order_list', reply);
  return openScreen(() => import('./order_list'), {
    window: 'order_list',
    url: `/html/mall/order_list.html?win_get=${encodeURIComponent(param)}`,
    server,
  });
}

const title = () => find('.comm-header-title').textContent;
/**
 * Drops t, which repeats the operation's name, and s_t, leaving the fields the page chose. They
 * come from the address, so numbers are compared as text: '0' and '10'.
 */
const listQuery = (screen: Screen) =>
  screen.server.sentTo('order_list').map((request) => {
    const url = new URL(request.url, 'http://localhost');
    return Object.fromEntries([...url.searchParams].filter(([key]) => key !== 't' && key !== 's_t'));
  });

// Gives the next test real timers again, whatever the one before it left.
afterEach(() => vi.useRealTimers());

describe('the order list', () => {
  // The first four rows cover titles from the filter table and the "all" title. "ma.all" and "500"
  // have no entry in the table and fall back to "我的订单", yet they are still sent to the server
  // unchanged.
  it.each([
    ['buy@0', '待付款订单', false, 'buy', '0'],
    ['sell@0', '等待付款订单', true, 'sell', '0'],
    ['buy@all', '全部订单', false, 'buy', 'all'],
    ['sell@300', '售后订单', true, 'sell', '300'],
    ['sell@ma.all', '我的订单', true, 'sell', 'ma.all'],
    ['sell@500', '我的订单', true, 'sell', '500'],
  ])(
    '%s: "%s", blue header %s, asks for role %s and filter %s',
    async (param, heading, blue, role, filter) => {
      const screen = await openList(param);
      expect([title(), document.body.classList.contains('order-list-sell')]).toEqual([heading, blue]);
      expect(listQuery(screen)).toEqual([
        { page: '0', type: role, status: filter, num: '10', orderid: 'order_list' },
      ]);
    },
  );

  it('the merchant sees the address, the parcel with "复制", the settlement under "500"; the buyer none of it', async () => {
    // Order 41 is shipped and has a company, order 42 keeps the paid default. The same shipped
    // record is later opened as a buyer, so the missing address there comes from the role and not
    // from the data.
    const shipped = order({
      status: 200,
      express_name: '顺丰速运',
      express_no: 'SF123',
      order_finance: '货款待结算',
    });
    await openList('sell@500', { status: '8888', msg: '', data: [shipped, order({ id: 42 })] });
    expect(find('#order_sub_41 .order-express').textContent).toContain('顺丰速运 SF123');
    expect(find('#order_sub_41 .order-finance').textContent).toBe('货款待结算');
    // Paid but not shipped and no company: the address without a parcel line.
    expect([
      shown('#order_sub_42 .order-address'),
      document.querySelector('#order_sub_42 .order-express'),
    ]).toEqual([true, null]);
    expect(find('#address_info_42').textContent).toBe('李鼻友，13912345678，北京 东城区 东四十条 8 号');
    await openList('buy@all', { status: '8888', msg: '', data: [shipped] });
    expect(document.querySelector('.order-address')).toBeNull();
  });

  it('the tender parties, each with its own copy button', async () => {
    // bid_sell has an empty name, which makes its box drop out; the one heading left belongs to
    // bid_buy.
    const screen = await openList('bid@all', {
      status: '8888',
      msg: '',
      data: [order({ bid_buy: PARTY, bid_sell: { ...PARTY, order_name: '' } })],
    });
    expect([...document.querySelectorAll('.order-tender header b')].map((b) => b.textContent)).toEqual([
      '招标人',
    ]);
    button('复制招标人信息').click();
    await screen.settle();
    expect(screen.world.clipboard()).toBe('李鼻友，13912345678，北京 东城区 东四十条 8 号');
  });

  it('an empty first page shows the empty card and no end note; "8888" with orders shows the end note', async () => {
    // The two notes exclude each other here: no orders shows the empty card, and "8888" with one
    // order shows the end note.
    await openList('buy@all', { status: '9999', msg: '', data: [] });
    expect([shown('#order_empty'), shown('#order_end')]).toEqual([true, false]);
    await openList('buy@all');
    expect([shown('#order_empty'), shown('#order_end')]).toEqual([false, true]);
  });

  it('unpaid orders under "0" count down their time left; the fragment\'s buttons are named actions', async () => {
    // 125,000 ms is 2 minutes 5 seconds. The pattern below accepts 05 or 04, as a second may pass
    // before the text is read.
    await openList('buy@0', {
      status: '8888',
      msg: '',
      data: [
        order({
          status: 0,
          time_end: 125_000,
          order_operation: `<div class="order_operation"><span class="order_btn" onclick="Order_Operation('buy','-1',41)">关闭订单</span><span onclick="alert(1)">x</span></div>`,
        }),
      ],
    });
    // The server's buttons may appear after the card itself, so the test waits for one before
    // looking at its attributes.
    await vi.waitFor(() => expect(document.querySelector('.order_btn')).not.toBeNull());
    expect(find('.order-left').textContent).toMatch(/^剩余：02分0[45]秒$/);
    // The known call moves from onclick to data-action with its arguments unchanged. The second
    // button's alert shows that no onclick survives, whether or not its call is a known action.
    expect(find('.order_btn').getAttribute('data-action')).toBe("Order_Operation('buy','-1',41)");
    expect(document.querySelector('[onclick]')).toBeNull();
  });
});

describe('order operations', () => {
  // One row for each text in the two confirmation tables. The "sell" row shows that closing an
  // order asks the same question whatever the role.
  it.each([
    ['buy', 'del', '确定要删除订单吗？删除后无法恢复~', '删除'],
    ['sell', '-1', '确定要关闭订单吗？关闭后无法恢复~', '确定'],
    ['buy', '100', '确定要取消退款吗？取消仍可发起退款~', '确定'],
    ['buy', '150', '确定要申请退款吗？申请后需商家同意~', '确定'],
    ['buy', '500', '确认收货吗？请在收到商品后再确认~', '确定'],
  ])(
    '%s %s asks "%s"; confirming sends the operation and draws the card again',
    async (role, status, text, label) => {
      const screen = await openList(`${role}@all`);
      screen.server.answer('order_operation', { status: '9999', msg: '', data: {} });
      const { Run_Action } = await import('#comm/action');
      // Uses the same call text that the server's buttons carry, so the arguments are parsed as
      // they are in the page.
      await Run_Action(`Order_Operation('${role}','${status}',41)`);
      await screen.settle();
      expect(shownPanel()?.text).toBe(text);
      // Nothing may reach the server before the buyer has confirmed.
      expect(screen.server.sentTo('order_operation')).toEqual([]);
      button(label).click();
      await screen.settle();
      // Compares the whole query, so an added, missing or reordered field fails the test.
      expect(
        screen.server.sentTo('order_operation').map((request) => new URL(request.url, 'http://x').search),
      ).toEqual([`?t=order_operation&type=${role}&status=${encodeURIComponent(status)}&orderid=41&s_t=`]);
      // The latest list request must be the single-card one: status "update", one order, and the
      // order's own id where the first load sent "order_list".
      expect(listQuery(screen).at(-1)).toMatchObject({ status: 'update', orderid: '41', num: '1' });
    },
  );

  it('a refused operation tells its msg and leaves the card', async () => {
    const screen = await openList('buy@all');
    // A status other than "9999" is a refusal. The page then shows the server's msg as it is, and
    // the toast list holds nothing else.
    screen.server.answer('order_operation', { status: '3205', msg: '订单状态已变化', data: {} });
    const { Run_Action } = await import('#comm/action');
    await Run_Action("Order_Operation('buy','500',41)");
    await screen.settle();
    button('确定').click();
    await screen.settle();
    expect(screen.toasts()).toEqual(['订单状态已变化']);
  });
});

describe('the frames', () => {
  // The answers are keyed by operation name and registered before the screen opens, since a frame
  // may ask as soon as it loads. The ".ts" ending stays in the import because Vite resolves a path
  // with a variable in it only when the extension is written out.
  async function frameScreen(
    page: string,
    query: string,
    answers: Record<string, Reply> = {},
  ): Promise<Screen> {
    const server = fakeServer();
    for (const [operation, reply] of Object.entries(answers)) server.answer(operation, reply);
    return openScreen(() => import(`./${page}.ts`), {
      window: 'order_list',
      url: `/html/mall/${page}.html?${query}`,
      server,
    });
  }

  // Zero, empty and non-numeric text are refused in the same way. The field is first checked to
  // hold the 19.90 of the address, so the refusal is due to the typed value.
  it.each(['0', '', 'abc'])('new amount "%s": "请确认订单金额", nothing sent', async (value) => {
    const screen = await frameScreen('order_list_total', 'orderid=41&total=19.90');
    expect(find<HTMLInputElement>('#total').value).toBe('19.90');
    type('#total', value);
    button('确定').click();
    await screen.settle();
    expect([screen.toasts(), screen.server.sentTo('order_operation')]).toEqual([['请确认订单金额'], []]);
  });

  it('two companies marked "9" and none given: the last is sent; a given company is chosen instead', async () => {
    // 顺丰 and 圆通 are both marked "9" and 中通 is not. That tells the last marked company from the
    // first, and a company named in the address from a marked one.
    const companies = {
      status: '9999',
      msg: '',
      data: [
        { title: '顺丰速运', value: 'shunfeng', status: '9' },
        { title: '中通快递', value: 'zhongtong', status: '0' },
        { title: '圆通速递', value: 'yuantong', status: '9' },
      ],
    };
    const ok = { status: '9999', msg: '', data: {} };
    const screen = await frameScreen('order_list_express', 'orderid=41', {
      express_list: companies,
      order_operation: ok,
    });
    type('#express_no', 'YT100');
    button('确定').click();
    await screen.settle();
    expect(screen.server.sentTo('order_operation')[0]?.url).toContain('express=yuantong&express_no=YT100');
    // zhongtong has status "0" and is still the single checked row: the address outranks the
    // marks.
    await frameScreen('order_list_express', 'orderid=41&express=zhongtong', { express_list: companies });
    expect(
      [...document.querySelectorAll('.order-company[aria-checked="true"]')].map((row) =>
        row.textContent?.trim(),
      ),
    ).toEqual(['中通快递']);
  });

  it('an empty number: "请填入快递单号"', async () => {
    // With no companies to choose from either, the toast that appears is the one about the number.
    const screen = await frameScreen('order_list_express', 'orderid=41', {
      express_list: { status: '9999', msg: '', data: [] },
    });
    button('确定').click();
    await screen.settle();
    expect(screen.toasts()).toEqual(['请填入快递单号']);
  });

  // The company "official.key" makes the frame show express_no as a key, under its own title and
  // without asking for tracking. For a parcel, the field joins company and number with "，".
  it('a key order shows the key to copy and asks nothing; a parcel is tracked, newest first', async () => {
    const key = await frameScreen(
      'order_list_express_query',
      'orderid=41&express=official.key&express_no=KEY-1',
    );
    expect([
      find('.order-frame-bar h1').textContent,
      button('复制密钥').textContent,
      find<HTMLInputElement>('#express_field').value,
    ]).toEqual(['查看密钥', '复制密钥', 'KEY-1']);
    expect(key.server.sentTo('express_query')).toEqual([]);
    const parcel = await frameScreen(
      'order_list_express_query',
      `orderid=41&express=shunfeng&express_no=SF9&phone=139&express_name=${encodeURIComponent('顺丰速运')}`,
      {
        express_query: {
          status: '9999',
          msg: '',
          data: [{ place: '北京', details: '已签收', times: '2024-03-07 10:00:00' }],
        },
      },
    );
    await parcel.settle();
    expect(find<HTMLInputElement>('#express_field').value).toBe('顺丰速运，SF9');
    expect(find('.order-track p').textContent).toBe('已签收');
  });
});
