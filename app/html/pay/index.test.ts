/*
 * Runs the payment screen against a fake server and a simulated device world, from loading the
 * order to the follow-up of a paid one. `openPay` prepares the answers and opens the screen,
 * `confirm` taps the pay button and lets the work settle, and the tests then read the requests,
 * toasts, payment sheets, broadcasts and remote runs. Tests override single answers through
 * `Setup`, or replace them on the server after opening to change what the next request gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BroadcastEvent } from '../../../container/definitions';
import { shownPanel } from '../../lib/comm/test/panel';
import { button, fakeServer, find, openScreen, type Reply, type Screen } from '../../lib/comm/test/screen';

/**
 * Goods 12 is neither the service (1) nor the reward (9), so a paid order takes the plain
 * follow-up unless a test changes the id or the goods type.
 */
const ORDER = {
  id: '41',
  goods_id: 12,
  iden: 'Q7XK2',
  order_amount: '19.99',
  table: 'mall_goods',
  goods_title: '生理盐水洗鼻器',
};
/**
 * `extra` sits beside `data` because the screen reads the detected `total` from the envelope
 * itself.
 */
const OK = (data: object = {}, extra: object = {}) => ({ status: '9999', msg: '', data, ...extra });
/**
 * `apiKey` must be a non-empty text, or the channel raises an alert instead of opening the chat
 * app.
 */
const WX_PARAMS = { apiKey: 'qhh-sandbox-app', tradeNo: 'buy.Q7XK2', totalFen: '1999', sign: 's' };

interface Setup {
  order?: object;
  detection?: Reply;
  wx?: Reply;
  al?: Reply;
  payDetail?: Reply;
}

/**
 * Opens the screen for order 41 with answers that lead to a successful payment of 19.99, except
 * where `setup` replaces one.
 */
async function openPay(setup: Setup = {}): Promise<Screen & { events: BroadcastEvent[] }> {
  // The payment apps' code, which a page loads with its first payment, transformed ahead.
  await import('../../../container/web/media');
  const server = fakeServer();
  // The answers are in place before the screen opens, because its `ready` step requests the order
  // straight away.
  server.answer('order_detail', OK(setup.order ?? ORDER));
  server.answer('payment_detection', setup.detection ?? OK({}, { total: '19.99' }));
  server.answer('/pay/wx_server.php', setup.wx ?? WX_PARAMS);
  server.answer('/pay/al_server.php', setup.al ?? { text: 'trade_no=buy.Q7XK2&total_fen=1999&sign=s' });
  server.answer('pay_detail', setup.payDetail ?? OK({ goods_type: '0', order_express_no: '' }));
  const events: BroadcastEvent[] = [];
  const screen = await openScreen(() => import('./index'), {
    window: 'pay_index',
    url: '/html/pay/index.html?win_get=41',
    server,
    // The root window listens, so `events` collects what the payment screen broadcasts to other
    // windows.
    before: (_page, world) => {
      world
        .page({ window: 'root', url: '/html/default/default.html' })
        .broadcast.listen({ event: 'Comm_Event' }, (payload) => events.push(payload));
    },
  });
  // The array is shared, not copied: events that arrive after opening show up in the returned
  // `events` as well.
  return Object.assign(screen, { events });
}

const amount = () => find<HTMLInputElement>('#pay_amount').value;
/**
 * Gives the form of each request sent to a channel's path, in a list; an empty list means the
 * channel was not contacted.
 */
const channelForms = (screen: Screen, path: string) =>
  screen.server.sentTo(path).map((request) => request.form);

async function confirm(screen: Screen): Promise<void> {
  button('确认支付').click();
  // Twice: the payment apps' code loads with the first payment.
  await screen.settle();
  await screen.settle();
}

// Some tests install fake timers; restoring the real ones here keeps a failed test from leaving
// them to the next.
afterEach(() => vi.useRealTimers());

describe('the payment screen', () => {
  it('shows the amount, arms the button and pays the chat app with the five fields, the total in fen', async () => {
    const screen = await openPay();
    expect(amount()).toBe('19.99');
    await confirm(screen);
    expect(channelForms(screen, '/pay/wx_server.php')).toEqual([
      {
        object_table: 'mall_goods',
        object_id: '12',
        tradeno: 'buy.Q7XK2',
        body: '生理盐水洗鼻器',
        total: '1999',
      },
    ]);
    // The payment apps' code loads with the first payment.
    await vi.waitFor(() =>
      expect(screen.world.settledPayments()).toEqual([{ app: 'chatApp', fields: WX_PARAMS }]),
    );
    expect(screen.world.paySheets()).toMatchObject([{ app: 'chatApp', amountFen: 1999 }]);
  });

  // "19.9" becomes "19.90" on both sides of the comparison and then 1990 fen. "0.00" also matches
  // the server's amount, but 0 fen is refused before the post, hence null.
  it.each([
    ['0.01', '1'],
    ['19.9', '1990'],
    ['0.00', null],
  ])('%s yuan is sent as %s fen', async (yuan, fen) => {
    const screen = await openPay({
      order: { ...ORDER, order_amount: yuan },
      detection: OK({}, { total: yuan }),
    });
    await confirm(screen);
    expect(channelForms(screen, '/pay/wx_server.php').map((form) => form.total)).toEqual(fen ? [fen] : []);
    if (!fen) expect(screen.toasts()).toEqual(['支付金额不能小于0.01元']);
  });

  // The refresh compares with the amount on the screen, then shows the server's amount in either
  // case.
  it.each([
    ['19.99', '订单信息没有变化', '19.99'],
    ['20.50', '订单金额发生了变化', '20.50'],
  ])('a refresh returning %s says "%s"', async (next, toast, shown) => {
    const screen = await openPay();
    screen.server.answer('order_detail', OK({ ...ORDER, order_amount: next }));
    find('.pay-refresh').click();
    await screen.settle();
    expect([screen.toasts(), amount()]).toEqual([[toast], shown]);
  });

  // The refresh compares raw texts, so "10" differs from "10.00"; the confirm step normalises both
  // to two decimals and would find them equal.
  it('"10" against a field holding "10.00" counts as a change', async () => {
    const screen = await openPay({ order: { ...ORDER, order_amount: '10.00' } });
    screen.server.answer('order_detail', OK({ ...ORDER, order_amount: '10' }));
    find('.pay-refresh').click();
    await screen.settle();
    expect(screen.toasts()).toEqual(['订单金额发生了变化']);
  });

  // The first confirm compares 19.99 with 15.00, so it opens the dialog and posts nothing. "刷新"
  // only copies 15.00 into the field; the second confirm finds both sides equal and sends 1500.
  it('an amount the merchant changed is offered, never paid unseen; "刷新" takes it for the next confirm', async () => {
    const screen = await openPay({ detection: OK({}, { total: '15.00' }) });
    await confirm(screen);
    expect(shownPanel()?.text).toBe('商家修改了交易金额，刷新查看最新金额？');
    expect(screen.server.sentTo('/pay/wx_server.php')).toEqual([]);
    button('刷新').click();
    await screen.settle();
    expect(amount()).toBe('15.00');
    await confirm(screen);
    expect(channelForms(screen, '/pay/wx_server.php').map((form) => form.total)).toEqual(['1500']);
  });

  it('an order that cannot be loaded tells why and closes a second later', async () => {
    // Fake timers go in before the screen opens, so that the delayed close is scheduled on them
    // and can be stepped.
    vi.useFakeTimers();
    const server = fakeServer();
    server.answer('order_detail', { status: '3201', msg: '订单已关闭', data: {} });
    const screen = await openScreen(() => import('./index'), {
      window: 'pay_index',
      url: '/html/pay/index.html?win_get=41',
      server,
    });
    expect(screen.toasts()).toEqual(['订单已关闭']);
    expect(screen.world.windows().map((win) => win.name)).toContain('pay_index');
    await screen.pass(1000);
    expect(screen.world.windows().map((win) => win.name)).not.toContain('pay_index');
  });

  // The toasts come in order: the second tap is turned away first, then the first payment ends as
  // cancelled. That outcome clears `paying`, so the next confirm reaches the channel and the
  // number of posts rises to 2.
  it('a second tap while a payment is in the chat app starts no second one; after a failure the button works again', async () => {
    const screen = await openPay();
    screen.world.answerPayment({ choice: 'cancel' });
    button('确认支付').click();
    button('确认支付').click();
    await screen.settle();
    expect(screen.server.sentTo('/pay/wx_server.php')).toHaveLength(1);
    expect(screen.toasts()).toEqual(['请勿重复提交', '取消支付']);
    await confirm(screen);
    expect(screen.server.sentTo('/pay/wx_server.php')).toHaveLength(2);
  });
});

describe('the chat app answers', () => {
  // Codes 1 and -1 have a lead text followed by the whole result as JSON, cancelling has its own
  // fixed text, and a code without a text, such as -7, is shown as it is.
  it.each([
    [{ choice: 'fail', code: '1' }, '操作异常：{"ok":false,"code":1,"message":""}'],
    [{ choice: 'fail', code: '-1' }, '未知错误：{"ok":false,"code":-1,"message":""}'],
    [{ choice: 'cancel' }, '取消支付'],
    [{ choice: 'fail', code: '-7' }, '-7'],
  ] as const)('%o: one toast, %s', async (answer, toast) => {
    const screen = await openPay();
    screen.world.answerPayment(answer);
    await confirm(screen);
    expect(screen.toasts()).toEqual([toast]);
  });

  it('a reply without its key is an alert with the reply, and the chat app is not asked', async () => {
    const screen = await openPay({ wx: { apiKey: '', msg: 'x' } });
    await confirm(screen);
    // The pattern has no end anchor because the alert goes on with the request's state after the
    // reply.
    expect(screen.world.alerts()[0]?.text).toMatch(
      /^对不起，产生错误，请更换支付方式！错误代码：\{"apiKey":"","msg":"x"\} /,
    );
    expect(screen.world.paySheets()).toEqual([]);
  });
});

describe('pay on delivery', () => {
  // The empty reply cannot be parsed as JSON, so it falls back to the network text; the refused
  // one shows the server's `msg`.
  it.each([
    [{ status: '9999', msg: '支付成功', data: {} }, true, []],
    [{ status: '3224', msg: '订单金额不符', data: {} }, false, ['订单金额不符']],
    [{ text: '' }, false, ['抱歉 网络异常 稍后再试...{0001}']],
  ])('%o: paid %s', async (reply, paid, toasts) => {
    const screen = await openPay();
    screen.server.answer('/pay/sf_server.php', reply);
    // This channel has no row to tap, so it is chosen through the store, which the confirm step
    // reads before the screen's own channel. It has to follow `openPay`, since opening the screen
    // stores "wxpay".
    screen.page.store.set({ key: 'payment', value: 'sfpay' });
    await confirm(screen);
    expect(screen.server.sentTo('/pay/sf_server.php')).toHaveLength(1);
    expect(screen.toasts()).toEqual(toasts);
    // Only `Pay_Success` sends this refresh, so its presence tells whether the order was treated
    // as paid.
    expect(screen.events.some((event) => event.value === 'root|my')).toBe(paid);
  });
});

describe('the wallet app answers', () => {
  // "7777" stands for a code outside the table: it gets the general text, which allows that the
  // payment may have gone through.
  it.each([
    ['4000', '订单支付失败'],
    ['5000', '重复请求'],
    ['6002', '网络连接出错'],
    ['8000', '支付宝返回异常状态，请联系客服查询处理'],
    ['6004', '支付宝返回异常状态，请联系客服查询处理'],
    ['7777', '网络连接出错，如支付已成功，请联系客服处理订单'],
  ])('%s: %s', async (code, toast) => {
    const screen = await openPay();
    find('.pay-channel.is-alipay').click();
    screen.world.answerPayment({ choice: 'fail', code });
    await confirm(screen);
    expect(screen.toasts()).toEqual([toast]);
  });

  // Cancelling arrives as a wallet code with its own text. An empty reply holds no order to hand
  // over, so the wallet is never opened and no sheet appears.
  it('left in the wallet: "中途取消支付操作"; an empty reply: the network text, no wallet', async () => {
    const left = await openPay();
    find('.pay-channel.is-alipay').click();
    left.world.answerPayment({ choice: 'cancel' });
    await confirm(left);
    expect(left.toasts()).toEqual(['中途取消支付操作']);
    const empty = await openPay({ al: { text: '' } });
    find('.pay-channel.is-alipay').click();
    await confirm(empty);
    expect([empty.toasts(), empty.world.paySheets()]).toEqual([['抱歉 网络异常 稍后再试...{0001}'], []]);
  });
});

describe('after a payment', () => {
  it('overlays, refreshes the user centre and closes the goods detail; the screen closes after 3 s', async () => {
    vi.useFakeTimers();
    const screen = await openPay();
    await confirm(screen);
    expect(screen.events).toContainEqual({ name: 'refresh', value: 'root|my' });
    // `arrayContaining` ignores order and further runs; the second window's name is built from
    // goods id 12.
    expect(screen.world.remoteRuns()).toEqual(
      expect.arrayContaining([
        { window: 'root', frame: 'my', action: 'Page_Reload()' },
        { window: 'goods_detail_12', frame: null, action: 'Win_Back(0)' },
      ]),
    );
    // `Pay_Success` passes 2000 and 1000 to the overlay; 3100 ms is just past their sum.
    await screen.pass(3100);
    expect(screen.world.windows().map((win) => win.name)).not.toContain('pay_index');
  });

  // "99.00" becomes 9900 fen, which is the key into the gift table; goods 9 is what makes the
  // order a reward.
  it('a 99 yuan reward posts the gift comment with gift_9900 in the post window', async () => {
    const screen = await openPay({
      order: { ...ORDER, goods_id: 9, order_amount: '99.00' },
      detection: OK({}, { total: '99.00' }),
    });
    await confirm(screen);
    expect(screen.world.remoteRuns()).toContainEqual({
      window: 'bbs_detail',
      frame: null,
      action:
        "Bbs_Comments_Auto('<div class=bbs_gift_box><img src=public/gift/gift_9900.png><span>送出礼物</span></div>','reward')",
    });
  });

  // Goods type "8" leads to the clipboard write, and the event is sent only if that succeeds, so
  // the world is settled once more before both are read.
  it('a key goods puts the key on the clipboard, then announces it', async () => {
    const screen = await openPay({ payDetail: OK({ goods_type: '8', order_express_no: 'KEY-2024-ABCD' }) });
    await confirm(screen);
    await screen.world.settle();
    expect(screen.world.clipboard()).toBe('KEY-2024-ABCD');
    expect(screen.events).toContainEqual({ name: 'auto_secret', value: 'KEY-2024-ABCD' });
  });

  // The overlay that closes the screen starts before `pay_detail` is requested, so a refusal there
  // drops the reloads but not the close.
  it('a refused pay_detail skips the follow-up, and the screen still closes', async () => {
    vi.useFakeTimers();
    const screen = await openPay({ payDetail: { status: '3001', msg: 'no', data: {} } });
    await confirm(screen);
    expect(screen.world.remoteRuns().filter((run) => run.action === 'Page_Reload()')).toEqual([]);
    await screen.pass(3100);
    expect(screen.world.windows().map((win) => win.name)).not.toContain('pay_index');
  });
});
