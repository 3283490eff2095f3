/*
 * Runs the checkout page against a fake server, from the opening to the order and the payment
 * window. checkout() prepares the goods, address, voucher and order answers and opens the page for
 * goods 2. The tests then press its controls or send the Mall_Buy events that report a voucher or
 * an address picked elsewhere. They read the result from the page, the toasts, the windows and the
 * query of the order request.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRecord, GoodsDetailRecord } from '#records/mall';
import {
  type FakeServer,
  fakeServer,
  openScreen,
  type Screen,
  windowNames,
} from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { goodsItem } from '../../lib/mall/test/goods';
import { detailRecord, ok } from './test/detail';

/**
 * Only the id and the area differ between addresses: the area tells which one is shown, the id
 * which one is ordered.
 */
const address = (id: number, area: string): AddressRecord => ({
  id,
  area,
  address: '朝阳路 1 号',
  name: '林小禾',
  phone: '13912345678',
  status: '0',
});

/**
 * A test names only what differs from a normal purchase; order replaces the whole reply, which
 * allows a refusal.
 */
interface Setup {
  goods?: Partial<GoodsDetailRecord>;
  addresses?: AddressRecord[];
  order?: object;
}

async function checkout({ goods = {}, addresses = [address(4, '北京 朝阳区')], order }: Setup = {}) {
  const server = fakeServer();
  const record = detailRecord(goods);
  server.answer('goods_detail', ok(record));
  // The price is taken from the detail record so that both answers agree, even when a test changes
  // it.
  server.answer('goods_list', { status: '8888', msg: '', data: [goodsItem(2, { price: record.price })] });
  server.answer('address_list', ok(addresses));
  server.answer('vrp_use', ok({}, { count: 3, use_count: 2 }));
  server.answer('order_create', order ?? ok({ orderid: 'QH2024' }));
  // win_get carries the goods id, which comes back as goods_id '2' in the order.
  const screen = await openScreen(() => import('./mall_buy'), {
    window: 'mall_buy',
    url: '/html/mall/mall_buy.html?win_get=2',
    server,
    before: (page) => page.store.set({ key: 'login_uid', value: 'pair-id' }),
  });
  await screen.settle();
  return { screen, server };
}

const total = () => document.getElementById('buy_total')?.textContent;
const quantity = () => (document.getElementById('cn_num') as HTMLInputElement).value;

async function press(screen: Screen, selector: string): Promise<void> {
  (document.querySelector(selector) as HTMLElement).click();
  await screen.settle();
}

/**
 * Gives an empty object when there is no such order, so a missing request fails on the compared
 * field.
 */
function orderQuery(server: FakeServer, index = 0): Record<string, string> {
  const request = server.sentTo('order_create')[index];
  return request ? Object.fromEntries(new URL(request.url, 'http://localhost').searchParams) : {};
}

useFakeClock();

describe('the checkout', () => {
  it('steps the quantity within its limits and shows the total of the unit price', async () => {
    const { screen } = await checkout();
    expect([quantity(), total()]).toEqual(['1', '19.90']);
    // At 1 the minus button changes nothing and says why.
    await press(screen, '.goods-step.is-minus');
    expect([quantity(), screen.toasts()]).toEqual(['1', ['数量不能小于1']]);
    await press(screen, '.goods-step.is-plus');
    await press(screen, '.goods-step.is-plus');
    // Two taps from 1 make 3, and 3 × 19.90 is 59.70.
    expect([quantity(), total()]).toEqual(['3', '59.70']);
    // Typing a million by hand reaches the upper limit itself; the next plus is refused and the
    // number stays.
    (document.getElementById('cn_num') as HTMLInputElement).value = '1000000';
    await press(screen, '.goods-step.is-plus');
    expect([quantity(), screen.toasts().at(-1)]).toEqual(['1000000', '数量不能大于100万']);
  });

  it('offers the vouchers the server counts and keeps a chosen one deducted when the quantity changes', async () => {
    const { screen, server } = await checkout();
    // The text repeats the two counts of the vrp_use answer, 3 held and 2 usable for this order.
    expect(document.getElementById('vrp_text')?.textContent).toBe('共有3张，本单可用2张，请选择');
    expect(server.sentTo('vrp_use')[0]?.url).toContain('amount=19.90');
    // Stands for a choice made in the wallet window. The voucher takes 5 off 19.90, leaving 14.90.
    screen.page.broadcast.send({
      event: 'Mall_Buy',
      payload: { name: 'vrp', value: '{"vsid":"31","vlamount":"5"}' },
    });
    await screen.settle();
    expect([document.getElementById('vrp_text')?.textContent, total()]).toEqual(['使用红包￥5元', '14.90']);
    await press(screen, '.goods-step.is-plus');
    // Two goods cost 39.80, and the voucher is taken off once, not per item, which leaves 34.80.
    expect(total()).toBe('34.80');
    // The wallet opened again weighs thresholds against 39.80, not the lowered total.
    await press(screen, '.buy-row');
    expect(screen.world.windows().find((win) => win.name === 'wallet_vrd')?.url).toMatch(/win_get=39\.80$/);
    await press(screen, '#buy_submit');
    expect(orderQuery(server)).toMatchObject({
      goods_id: '2',
      goods_num: '2',
      address_id: '4',
      vrp_id: '31',
      type: '0',
    });
  });

  it('shows the last of two default addresses and orders with its id; another picked replaces it', async () => {
    const { screen, server } = await checkout({
      addresses: [address(4, '北京 朝阳区'), address(5, '上海 徐汇区')],
    });
    expect(
      [...document.querySelectorAll('#address_list .address-area')].map((row) => row.textContent),
    ).toEqual(['上海 徐汇区']);
    // Set before the event, because picking an address makes the page ask the server for that id
    // again.
    server.answer('address_list', ok([address(9, '广东 深圳市')]));
    screen.page.broadcast.send({ event: 'Mall_Buy', payload: { name: 'select', value: '{"selectid":"9"}' } });
    await screen.settle();
    expect(server.sentTo('address_list').at(-1)?.url).toMatch(/type=default&id=9/);
    await press(screen, '#buy_submit');
    expect(orderQuery(server).address_id).toBe('9');
  });

  // The numbers are the goods type and the orders expected. Physical goods, type 0, need an
  // address; key goods, type 8, do not.
  it.each([
    ['physical goods without an address ask for one and send nothing', 0, 0, ['请选择收货地址后再购买']],
    ['key goods without an address are ordered with an empty address', 8, 1, []],
  ])('%s', async (_name, type, orders, toasts) => {
    const { screen, server } = await checkout({ goods: { type: type as 0 | 8 }, addresses: [] });
    await press(screen, '#buy_submit');
    expect(server.sentTo('order_create').length).toBe(orders);
    expect(screen.toasts()).toEqual(toasts);
    if (orders) expect(orderQuery(server).address_id).toBe('');
  });

  // Goods type 6 is turned into order type 200, unlike the plain goods above, whose order carries
  // type 0.
  it('orders tender goods as type 200', async () => {
    const { screen, server } = await checkout({ goods: { type: 6 } });
    await press(screen, '#buy_submit');
    expect(orderQuery(server).type).toBe('200');
  });

  it('creates one order however often the button is tapped, then opens the payment and closes behind it', async () => {
    const { screen, server } = await checkout();
    await press(screen, '#buy_submit');
    // The first order has already succeeded by now, so this tap meets a page that is only waiting
    // to move on. It must not create a second order.
    await press(screen, '#buy_submit');
    expect(server.sentTo('order_create').length).toBe(1);
    expect(screen.toasts()).toEqual(['请勿重复提交']);
    // The payment opens first, with the order id in its address, and the checkout closes only
    // afterwards, within the next 1500 ms.
    await screen.pass(2000);
    const pay = screen.world.windows().find((win) => win.name === 'pay_index');
    expect(pay?.url).toMatch(/\/html\/pay\/index\.html\?win_get=QH2024$/);
    await screen.pass(1500);
    expect(windowNames(screen.world)).not.toContain('mall_buy');
  });

  it('keeps the button for another try after a refusal, with the server’s reason', async () => {
    const { screen, server } = await checkout({ order: { status: '2001', msg: '库存不足', data: {} } });
    await press(screen, '#buy_submit');
    expect(screen.toasts()).toEqual(['库存不足']);
    // A refusal must release the button again, so this tap sends a second request instead of the
    // repeat warning.
    await press(screen, '#buy_submit');
    expect(server.sentTo('order_create').length).toBe(2);
  });
});
