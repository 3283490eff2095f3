/*
 * Drives order creation through the app and checks the answer together with what the tables hold
 * afterwards, since a refusal must also leave stock and sales alone. One merchant, one buyer and
 * one address are shared by the cases, while goods and vouchers are inserted where they are
 * needed, so stock can be compared with exact numbers. The later groups follow an unpaid order
 * past its payment window and compare the counts in user_info with orders put into known states.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UserInfoRecord } from '../../../records/bbs';
import type { OrderCreatedRecord } from '../../../records/mall';
import type { NewGoods } from '../../db/mall_goods.table';
import type { ReviewState } from '../../review/columns';
import { advanceClock } from '../../testing/accounts';
import { useApp } from '../../testing/app';
import { type Caller, call, insertAddress, insertGoods, newCaller, q } from '../../testing/mall';
import { orderAmounts } from './order_amounts';
import { PAYMENT_WINDOW_MS } from './order_status';
import { closeExpiredOrders } from './orders.repo';

const app = useApp();
const HOUR = 3600_000;

let merchant: Caller;
let buyer: Caller;
let address: number;
beforeAll(async () => {
  merchant = await newCaller(app(), '测试商家');
  buyer = await newCaller(app(), '测试买家');
  address = await insertAddress(app(), buyer.id, 1);
});
// A clock moved in one test must not reach the next, where flash windows and voucher expiry are
// computed from Date.now().
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra columns are spread last, so a case can override even the owner.
 */
const goods = (extra: Partial<NewGoods> = {}) => insertGoods(app(), { owner_id: merchant.id, ...extra });

interface Order {
  goods_id: number;
  goods_num: number | string;
  address_id?: number | string;
  vrp_id?: number | string;
  type?: string;
}

const NOBODY: Caller = { id: 0, pair: { login_uid: '', login_username: '' } };

/**
 * The order is spread over the defaults, so a case can blank a field by passing ''. The default
 * address belongs to the shared buyer, so another caller has to bring an address of their own.
 */
function create(order: Order, caller: Caller = buyer) {
  return call<OrderCreatedRecord>(
    app(),
    'mall',
    q('order_create', { address_id: address, vrp_id: '', type: '0', ...order }),
    caller,
  );
}

/**
 * Throws when no row matches, so an order that was never written fails here and not at a later
 * comparison.
 */
async function orderRow(id: string) {
  return app().db.selectFrom('mall_order').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
}

async function goodsRow(id: number) {
  return app()
    .db.selectFrom('mall_goods')
    .select(['stock', 'sold'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

let packets = 0;
/** A voucher in the user's wallet, straight into the tables. */
async function voucher(
  userId: number,
  amount: number,
  minSpend: number,
  extra: { expires_at?: number; used_at?: number } = {},
) {
  packets += 1;
  const now = Date.now();
  // The packet goes in first because the voucher row needs its id. Amount and threshold are
  // written to both rows with the same values.
  const { id: packet } = await app()
    .db.insertInto('red_packet')
    .values({
      title: `测试红包${packets}`,
      amount_cents: amount,
      min_spend_cents: minSpend,
      total_count: 10,
      starts_at: now - HOUR,
      ends_at: now + HOUR,
      valid_days: 7,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // order_id stays null even when used_at is given, so the used-voucher case rests on used_at
  // alone.
  const { id } = await app()
    .db.insertInto('voucher')
    .values({
      packet_id: packet,
      user_id: userId,
      amount_cents: amount,
      min_spend_cents: minSpend,
      claimed_at: now,
      expires_at: extra.expires_at ?? now + 7 * 24 * HOUR,
      used_at: extra.used_at ?? null,
      order_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The hour on either side leaves room between building a case table, when this may be called, and
 * sending the order.
 */
const running = () => ({
  flash_price_cents: 990,
  flash_start: Date.now() - HOUR,
  flash_end: Date.now() + HOUR,
});
/**
 * With the start an hour away the flash price must be ignored, so a unit still costs price_cents.
 */
const upcoming = () => ({
  flash_price_cents: 990,
  flash_start: Date.now() + HOUR,
  flash_end: Date.now() + 9 * HOUR,
});

describe('order_create: the amount is the server’s, in cents', () => {
  // The flash case charges 990 × 3 = 2970, which meets the 1990 threshold although one unit would
  // not, and 2970 − 500 = 2470. With a voucher of 2000 on a subtotal of 300 the amount is max(300
  // − 2000, 1) = 1, so the voucher's recorded part is 300 − 1 = 299.
  it.each([
    // case, goods, quantity, voucher [amount, threshold] or none, amount due, voucher's part
    ['unit × quantity', { price_cents: 1990 }, 3, undefined, 5970, 0],
    ['a voucher without threshold', { price_cents: 1990 }, 1, [500, 0], 1490, 500],
    ['a threshold met by the quantity', { price_cents: 1990 }, 2, [500, 3900], 3480, 500],
    ['a threshold met exactly', { price_cents: 1990 }, 2, [500, 3980], 3480, 500],
    ['the flash price while it runs', { price_cents: 1990, ...running() }, 3, [500, 1990], 2470, 500],
    ['the price before the flash sale starts', { price_cents: 1990, ...upcoming() }, 1, undefined, 1990, 0],
    ['a voucher above the total leaves one cent', { price_cents: 300 }, 1, [2000, 0], 1, 299],
    ['a voucher equal to the total leaves one cent', { price_cents: 1990 }, 1, [1990, 1990], 1, 1989],
  ] as const)('%s', async (_case, form, quantity, offer, amount, off) => {
    const id = await goods(form);
    const vrp = offer ? await voucher(buyer.id, offer[0], offer[1]) : '';
    const envelope = await create({ goods_id: id, goods_num: quantity, vrp_id: vrp });
    // The server's message is passed along so that a failure shows the reason for the refusal.
    expect(envelope.status, envelope.msg).toBe('9999');
    const order = await orderRow(envelope.data.orderid);
    // The subtotal is checked against the stored unit price, so flash and ordinary cases need no
    // column for it.
    expect(order).toMatchObject({
      amount_cents: amount,
      voucher_cents: off,
      quantity,
      subtotal_cents: order.unit_cents * quantity,
    });
    // Feeds the voucher's full amount, not the part recorded on the order, to the same function:
    // 2000 must still come out as 1 cent.
    expect(orderAmounts(order.unit_cents, quantity, offer?.[0] ?? 0).amount_cents).toBe(amount);
  });

  it('ignores whatever total, price or amount the client sends', async () => {
    const id = await goods({ price_cents: 4580 });
    const { data } = await call<OrderCreatedRecord>(
      app(),
      'mall',
      `${q('order_create', { goods_id: id, goods_num: 2, address_id: address, vrp_id: '', type: '0' })}&total=0.01&price=0.01&amount=1`,
      buyer,
    );
    // 4580 × 2 = 9160; none of the sent figures may show up here.
    expect((await orderRow(data.orderid)).amount_cents).toBe(9160);
  });

  it('writes an unpaid order with a public id, its closing time, the goods and the address as they were', async () => {
    const id = await goods({ title: '快照商品', pictures: '["spray-3","spray-4"]', stock: 5 });
    // Taken before the request, so it is a lower bound for created_at.
    const before = Date.now();
    const { data, msg } = await create({ goods_id: id, goods_num: 2 });
    const order = await orderRow(data.orderid);
    expect(msg).toBe('订单已生成');
    // The picture is the first entry of the goods' JSON list, and the address fields are copied
    // onto the order itself.
    expect(order).toMatchObject({
      status: 0,
      order_type: 0,
      buyer_id: buyer.id,
      seller_id: merchant.id,
      goods_title: '快照商品',
      goods_picture: 'spray-3',
      ship_name: '测试收货人',
      ship_area: '北京 东城区',
      ship_address: '测试路 1 号',
    });
    expect(order.iden).toMatch(/^[0-9a-f]{24}$/);
    // An exact difference, with no tolerance, holds only if both times come from one clock
    // reading.
    expect(order.closes_at - order.created_at).toBe(PAYMENT_WINDOW_MS);
    expect(order.created_at).toBeGreaterThanOrEqual(before);
    expect(await goodsRow(id)).toEqual({ stock: 3, sold: 2 });
    const events = await app()
      .db.selectFrom('mall_order_event')
      .select(['kind', 'actor_id'])
      .where('order_id', '=', order.id)
      .execute();
    // toEqual on the whole list also rules out a second event for the same creation.
    expect(events).toEqual([{ kind: 'create', actor_id: buyer.id }]);
  });

  it('derives the order type from the goods and needs no address for virtual and key goods', async () => {
    // The type has to be sent as 200 as well: a tender order sent with type 0 is refused with
    // 3106, as the refusal table below shows.
    const tender = await goods({ kind: 6 });
    expect(
      (await orderRow((await create({ goods_id: tender, goods_num: 1, type: '200' })).data.orderid))
        .order_type,
    ).toBe(200);
    for (const kind of [5, 8] as const) {
      const id = await goods({ kind });
      // The blank address_id replaces the default address, so success shows that none was
      // required.
      const envelope = await create({ goods_id: id, goods_num: 1, address_id: '' });
      expect(envelope.status, envelope.msg).toBe('9999');
      expect((await orderRow(envelope.data.orderid)).ship_name).toBe('');
    }
  });
});

describe('order_create: refusals, with nothing taken', () => {
  // The columns are the case name, changes to the goods, changes to the order, the status and the
  // message. An undefined message is not compared.
  it.each([
    ['no login', {}, {}, '4001', undefined],
    ['goods off sale', { sale_status: -1 }, {}, '3101', '商品已下架'],
    ['goods in review', { review_state: 'pending' as ReviewState }, {}, '3101', '商品已下架'],
    ['goods rejected', { review_state: 'rejected' as ReviewState }, {}, '3101', '商品已下架'],
    ['goods deleted', { deleted_at: Date.now() }, {}, '1404', undefined],
    [
      'a flash sale that ended',
      { flash_price_cents: 990, flash_start: Date.now() - 9 * HOUR, flash_end: Date.now() - HOUR },
      {},
      '3102',
      '活动已结束，无法购买',
    ],
    ['quantity 0', {}, { goods_num: 0 }, '3104', '购买数量不正确'],
    ['quantity −1', {}, { goods_num: -1 }, '3104', '购买数量不正确'],
    ['quantity 1.5', {}, { goods_num: '1.5' }, '3104', '购买数量不正确'],
    ['quantity missing', {}, { goods_num: '' }, '3104', '购买数量不正确'],
    ['more than the stock', { stock: 3 }, { goods_num: 4 }, '3103', '库存不足'],
    ['sold out', { stock: 0 }, { goods_num: 1 }, '3103', '库存不足'],
    ['type 200 for ordinary goods', {}, { type: '200' }, '3106', undefined],
    ['type 0 for tender goods', { kind: 6 as const }, { type: '0' }, '3106', undefined],
    ['no type', {}, { type: '' }, '3106', undefined],
    ['physical goods without an address', {}, { address_id: '' }, '3107', '请选择收货地址后再购买'],
    ['an address that does not exist', {}, { address_id: 99999999 }, '3108', '地址不存在'],
    ['a voucher that does not exist', {}, { vrp_id: 99999999 }, '3110', '红包不存在'],
    ['a voucher id that is no number', {}, { vrp_id: 'abc' }, '3110', '红包不存在'],
    ['a goods id that is no number', {}, { goods_id: 'abc' }, '1006', '参数不正确：goods_id'],
  ] as const)('%s', async (name, form, order, status, msg) => {
    const id = await goods({ stock: 10, ...form });
    // The caller is chosen by the case name, so renaming "no login" would silently send that case
    // as the buyer.
    const envelope = await create(
      { goods_id: id, goods_num: 1, ...order } as Order,
      name === 'no login' ? NOBODY : buyer,
    );
    expect(envelope.status, envelope.msg).toBe(status);
    if (msg) expect(envelope.msg).toBe(msg);
    // Only `sold` is compared, because the starting stock differs between cases while `sold` must
    // be 0 in all of them.
    expect((await goodsRow(id)).sold).toBe(0);
  });

  it('refuses the seller’s own goods and another user’s address', async () => {
    const id = await goods();
    const merchantAddress = await insertAddress(app(), merchant.id);
    // The merchant sends an address of their own, so the address cannot be what is refused. The
    // buyer's call below uses the same goods and address and fails on the address instead.
    expect((await create({ goods_id: id, goods_num: 1, address_id: merchantAddress }, merchant)).status).toBe(
      '3105',
    );
    expect((await create({ goods_id: id, goods_num: 1, address_id: merchantAddress })).status).toBe('3108');
  });

  // The vouchers are made by functions because this table is built before beforeAll has filled in
  // buyer and merchant. The thresholds are close on purpose: 1991 against a subtotal of 1990, and
  // 1000 against the flash price of 990, which the ordinary price of 1990 would have met.
  it.each([
    ['another user’s voucher', async () => voucher(merchant.id, 500, 0), '3110'],
    ['a used voucher', async () => voucher(buyer.id, 500, 0, { used_at: Date.now() - HOUR }), '3111'],
    ['an expired voucher', async () => voucher(buyer.id, 500, 0, { expires_at: Date.now() - 1 }), '3112'],
    ['a threshold the subtotal misses by a cent', async () => voucher(buyer.id, 500, 1991), '3113'],
    ['a threshold the flash price misses', async () => voucher(buyer.id, 500, 1000), '3113'],
  ])('%s', async (name, makeVoucher, status) => {
    // The word "flash" in the case name turns the running sale on; the other cases pay the
    // ordinary price.
    const id = await goods(
      name.includes('flash') ? { price_cents: 1990, ...running() } : { price_cents: 1990 },
    );
    const envelope = await create({ goods_id: id, goods_num: 1, vrp_id: await makeVoucher() });
    expect(envelope.status, envelope.msg).toBe(status);
    // The 100 is the stock insertGoods gives when none is passed.
    expect(await goodsRow(id)).toEqual({ stock: 100, sold: 0 });
  });

  it('spends a voucher once, also when orders race for it', async () => {
    const id = await goods({ price_cents: 1990 });
    const vrp = await voucher(buyer.id, 500, 0);
    // All six requests are started before any is awaited, so they compete for the same voucher.
    const results = await Promise.all(
      Array.from({ length: 6 }, () => create({ goods_id: id, goods_num: 1, vrp_id: vrp })),
    );
    // Sorting makes the result independent of which request wins: one succeeds and five find the
    // voucher used.
    expect(results.map((r) => r.status).sort()).toEqual(['3111', '3111', '3111', '3111', '3111', '9999']);
    // 100 − 1 = 99, so the five losers have no lasting effect on the stock.
    expect(await goodsRow(id)).toEqual({ stock: 99, sold: 1 });
  });
});

describe('an unpaid order that closes', () => {
  it('gives its stock and voucher back once, and leaves the buyer’s unpaid count', async () => {
    // A buyer of their own keeps the unpaid count free of the orders other tests leave with the
    // shared buyer.
    const late = await newCaller(app(), '迟迟不付款');
    const lateAddress = await insertAddress(app(), late.id);
    const id = await goods({ price_cents: 1990, stock: 4 });
    const vrp = await voucher(late.id, 500, 0);
    const info = async () => (await call<UserInfoRecord>(app(), 'basic', q('user_info'), late)).data;
    // Each call offers the same voucher, which is how the test sees whether it is held or free
    // again.
    const order = (goods_num: number) =>
      create({ goods_id: id, goods_num, vrp_id: vrp, address_id: lateAddress }, late);
    const { data } = await order(3);
    expect(await goodsRow(id)).toEqual({ stock: 1, sold: 3 });
    expect((await info()).mall_buy_0).toBe('1');
    // One unit is still in stock, so this refusal comes from the voucher, which the unpaid order
    // holds.
    expect((await order(1)).status).toBe('3111');

    // One second past the window, so the order is clearly overdue.
    advanceClock(PAYMENT_WINDOW_MS + 1000);
    // Checked before closeExpiredOrders is called below, so the count must not wait for that call.
    expect((await info()).mall_buy_0).toBe('0');
    // At least 1 and not exactly 1, because unpaid orders from earlier tests may be overdue by now
    // too.
    expect(await closeExpiredOrders(app().db, Date.now())).toBeGreaterThanOrEqual(1);
    // A second run finds nothing to close, so stock and voucher cannot be returned twice.
    expect(await closeExpiredOrders(app().db, Date.now())).toBe(0);
    expect(await orderRow(data.orderid)).toMatchObject({ status: -1 });
    // The three units are back: 1 + 3 = 4, and sold falls from 3 to 0.
    expect(await goodsRow(id)).toEqual({ stock: 4, sold: 0 });
    // Takes all four units with the same voucher, which works only if both were really given back.
    const again = await order(4);
    expect(again.status, again.msg).toBe('9999');
    const events = await app()
      .db.selectFrom('mall_order_event')
      .select('kind')
      .where('order_id', '=', Number(data.orderid))
      .orderBy('id')
      .execute();
    expect(events.map((event) => event.kind)).toEqual(['create', 'close']);
  });
});

describe('user_info: the mall’s part', () => {
  it('counts each side’s orders by the order centre’s filters and reads the certification from the review', async () => {
    // Both sides are new users, so the counts start from zero and can be compared exactly.
    const seller = await newCaller(app(), '计数商家');
    const shopper = await newCaller(app(), '计数买家');
    const shopperAddress = await insertAddress(app(), shopper.id);
    // Two orders stay at 0, which gives the "2" expected below, and all nine count under `all`,
    // the closed one at −1 included.
    const statuses = [0, 0, 100, 150, 200, 310, 355, 500, -1];
    for (const status of statuses) {
      const id = await insertGoods(app(), { owner_id: seller.id });
      const { data } = await create({ goods_id: id, goods_num: 1, address_id: shopperAddress }, shopper);
      // The status is written straight to the table, so the order need not pass through the steps
      // that lead to it.
      await app()
        .db.updateTable('mall_order')
        .set({ status })
        .where('id', '=', Number(data.orderid))
        .execute();
    }
    const info = async (caller: Caller) =>
      (await call<UserInfoRecord>(app(), 'basic', q('user_info'), caller)).data;
    const expected = { '0': '2', '100': '1', '200': '1', '300': '3', all: '9' };
    const buy = await info(shopper);
    const sell = await info(seller);
    for (const [filter, n] of Object.entries(expected)) {
      expect(buy[`mall_buy_${filter}` as keyof UserInfoRecord], filter).toBe(n);
      expect(sell[`mall_sell_${filter}` as keyof UserInfoRecord], filter).toBe(n);
      // The shopper sells nothing, so a count here would mean that bought orders leak into the
      // seller's side.
      expect(buy[`mall_sell_${filter}` as keyof UserInfoRecord], filter).toBe('0');
    }
    // The undefined state has to come first: it needs a seller without a merchant row, and the
    // later states create one.
    for (const [state, status, power] of [
      [undefined, '0', 'off'],
      ['pending', '1', 'off'],
      ['approved', '9', 'on'],
      ['rejected', '0', 'off'],
    ] as const) {
      if (state) {
        // The first state inserts the row; later ones conflict on user_id and change only
        // review_state.
        await app()
          .db.insertInto('mall_merchant')
          .values({
            user_id: seller.id,
            mall_name: '计数小店',
            mall_phone: '13900000000',
            review_state: state,
            review_submitted_at: Date.now(),
            created_at: Date.now(),
          })
          .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ review_state: state }))
          .execute();
      }
      // Rejected follows approved on the same row, so the power must also be withdrawn again, not
      // just granted.
      expect(await info(seller), state).toMatchObject({ mall_status: status, power_mall: power });
    }
  });
});
