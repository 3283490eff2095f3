import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { GoodsItem } from '../../../records/mall';
import type { NewGoods } from '../../db/mall_goods.table';
import { useApp } from '../../testing/app';
import { type Caller, call, insertGoods, newCaller, q } from '../../testing/mall';

const app = useApp();
const HOUR = 3600_000;
const STATUS_ORDER = 'status desc,id desc';

function list(params: Record<string, string | number>, caller?: Caller) {
  return call<GoodsItem[]>(
    app(),
    'mall',
    q('goods_list', { subtype: 'no', page: 0, num: 10, order: STATUS_ORDER, ...params }),
    caller,
  );
}

/** Every item of a list, page after page up to "8888". */
async function listAll(params: Record<string, string | number>, caller?: Caller): Promise<GoodsItem[]> {
  const items: GoodsItem[] = [];
  for (let page = 0; page < 100; page += 1) {
    const envelope = await list({ ...params, page }, caller);
    expect(['9999', '8888'], envelope.msg).toContain(envelope.status);
    items.push(...envelope.data);
    if (envelope.status === '8888') return items;
  }
  throw new Error('the list did not end');
}

const ids = (items: readonly GoodsItem[]) => items.map((item) => item.id);

/** Ids of the goods buyers may see, by plain SQL apart from the server's query. */
async function onSaleOracle(order: string, where = sql`1 = 1`): Promise<number[]> {
  const { rows } = await sql<{
    id: number;
  }>`select g.id from mall_goods g join user_account u on u.id = g.owner_id
    where g.deleted_at is null and g.review_state = 'approved' and g.sale_status >= 1 and u.cancelled_at is null
      and (g.flash_end is null or g.flash_end > ${Date.now()}) and ${where}
    order by ${sql.raw(order)}`.execute(app().db);
  return rows.map((row) => row.id);
}

let merchant: Caller;
let other: Caller;
const fixture: Record<string, number> = {};

beforeAll(async () => {
  merchant = await newCaller(app(), '测试商家');
  other = await newCaller(app(), '另一位商家');
  const now = Date.now();
  const own = (title: string, extra: Partial<NewGoods> = {}) =>
    insertGoods(app(), { owner_id: merchant.id, title, ...extra });
  fixture.on = await own('雾化喷雾 正常', { pictures: '["spray-1","spray-2"]' });
  fixture.promoted = await own('雾化喷雾 主推', { sale_status: 2, pictures: '["spray-2"]' });
  fixture.off = await own('雾化喷雾 下架', { sale_status: -1 });
  fixture.pending = await own('雾化喷雾 审核中', { review_state: 'pending', reviewed_at: null });
  fixture.rejected = await own('雾化喷雾 未通过', { review_state: 'rejected', review_note: '不合规' });
  fixture.deleted = await own('雾化喷雾 已删除', { deleted_at: now });
  fixture.soldOut = await own('雾化喷雾 售罄', { stock: 0 });
  const flash = { flash_price_cents: 990, flash_days: 2 };
  fixture.running = await own('雾化喷雾 秒杀', {
    ...flash,
    flash_start: now - HOUR,
    flash_end: now + 30 * HOUR,
  });
  fixture.upcoming = await own('雾化喷雾 预告', {
    ...flash,
    flash_start: now + 48 * HOUR,
    flash_end: now + 96 * HOUR,
  });
  fixture.ended = await own('雾化喷雾 结束', {
    ...flash,
    flash_start: now - 96 * HOUR,
    flash_end: now - HOUR,
  });
  fixture.percent = await insertGoods(app(), { owner_id: other.id, title: '百分之百%纯棉口罩' });
  const gone = await newCaller(app(), '注销的商家');
  fixture.cancelled = await insertGoods(app(), { owner_id: gone.id, title: '雾化喷雾 注销店铺' });
  await app().db.updateTable('user_account').set({ cancelled_at: now }).where('id', '=', gone.id).execute();
});

describe('goods_list: the lists buyers see', () => {
  it('`all` holds exactly the goods on sale, promoted first, every one once across the pages', async () => {
    const items = await listAll({ type: 'all', num: 7 });
    expect(ids(items)).toEqual(await onSaleOracle('g.sale_status desc, g.id desc'));
    expect(ids(items)).toEqual(
      expect.arrayContaining([
        fixture.on,
        fixture.promoted,
        fixture.soldOut,
        fixture.running,
        fixture.upcoming,
      ]),
    );
    for (const hidden of ['off', 'pending', 'rejected', 'deleted', 'ended', 'cancelled']) {
      expect(ids(items), hidden).not.toContain(fixture[hidden]);
    }
    expect(new Set(items.map((item) => item.status))).toEqual(new Set([1, 2]));
  });

  it('`id desc` is the same goods newest first', async () => {
    expect(ids(await listAll({ type: 'all', num: 20, order: 'id desc' }))).toEqual(
      await onSaleOracle('g.id desc'),
    );
  });

  it('a search matches titles, `%` and `_` are letters, an empty key holds nothing', async () => {
    for (const prefix of ['search-mall|', 'search-all-m|']) {
      const found = await listAll({ type: `${prefix}雾化喷雾` });
      expect(ids(found)).toEqual(
        await onSaleOracle('g.sale_status desc, g.id desc', sql`g.title like '%雾化喷雾%'`),
      );
      expect(ids(found)).toHaveLength(5);
      expect(ids(await listAll({ type: `${prefix}%` }))).toEqual([fixture.percent]);
      expect(await list({ type: `${prefix}  ` })).toMatchObject({ status: '8888', data: [] });
    }
  });

  it('`userhome_<tab>|<uid>` holds that user’s goods on sale; an unknown user is "1404"', async () => {
    const home = await listAll({ type: `userhome_1|${merchant.id}` });
    expect(ids(home)).toEqual(
      await onSaleOracle('g.sale_status desc, g.id desc', sql`g.owner_id = ${merchant.id}`),
    );
    expect((await list({ type: 'userhome_1|99999999' })).status).toBe('1404');
  });

  it('cards carry the server’s prices, time boxes and cover form', async () => {
    const byId = new Map(
      (await listAll({ type: `userhome_1|${merchant.id}` })).map((item) => [item.id, item]),
    );
    expect(byId.get(fixture.on)).toMatchObject({
      price: '19.90',
      originalprice: '29.90',
      img: '/data/img/goods/spray-1.svg',
      img_show: 'on',
      time_day: 0,
      mall_goods_time: '已售0件',
      attribute: '<span class="goods_tag">正品保证</span>',
      user_nickname: '测试商家',
    });
    expect(byId.get(fixture.promoted)?.img_show).toBe('off');
    const running = byId.get(fixture.running);
    expect(running).toMatchObject({ price: '9.90', time_day: 2, mall_goods_time_left: '限时秒杀' });
    expect(Number(running?.mall_goods_time)).toBeGreaterThan(29 * HOUR);
    expect(Number(running?.mall_goods_time)).toBeLessThanOrEqual(30 * HOUR);
    expect(byId.get(fixture.upcoming)).toMatchObject({
      price: '19.90',
      time_day: 0,
      mall_goods_time_left: '',
    });
    expect(byId.get(fixture.upcoming)?.mall_goods_time).toMatch(/^\d{1,2}月\d{1,2}日 \d\d:\d\d 开抢$/);
  });
});

describe('goods_list: the owner’s lists', () => {
  it('`manager` holds the caller’s goods in every status but deleted, by status as the review makes it', async () => {
    const items = await listAll({ type: 'manager' }, merchant);
    const expected = Object.entries(fixture)
      .filter(([name]) => !['deleted', 'percent', 'cancelled'].includes(name))
      .map(([, id]) => id);
    expect(new Set(ids(items))).toEqual(new Set(expected));
    const statuses = items.map((item) => item.status);
    expect(statuses).toEqual([...statuses].sort((a, b) => b - a));
    expect(new Set(statuses)).toEqual(new Set([2, 1, 0, -1, -9]));
    expect(items.find((item) => item.id === fixture.ended)?.mall_goods_time).toBe('秒杀已结束');
    expect(ids(await listAll({ type: 'manager', order: 'id desc' }, merchant))).toEqual(
      [...expected].sort((a, b) => b - a),
    );
  });

  it('`update` is one of the caller’s own goods in any status; others’ goods do not exist for it', async () => {
    const one = await list({ type: 'update', subtype: fixture.rejected, num: 1, order: 'id desc' }, merchant);
    expect(one.status).toBe('8888');
    expect(one.data.map((item) => [item.id, item.status])).toEqual([[fixture.rejected, -9]]);
    expect((await list({ type: 'update', subtype: fixture.on, order: 'id desc' }, other)).status).toBe(
      '1404',
    );
  });

  it.each([['manager'], ['update']])('`%s` without a login is "4001"', async (type) => {
    expect((await list({ type, subtype: fixture.on })).status).toBe('4001');
  });
});

describe('goods_list: the checkout card', () => {
  it('`buy` is the goods if it can be bought, else "商品已下架"', async () => {
    const card = await list({ type: 'buy', subtype: fixture.soldOut, num: 1, order: 'id desc' });
    expect(card).toMatchObject({ status: '8888', data: [{ id: fixture.soldOut, price: '19.90' }] });
    for (const name of ['off', 'pending', 'ended', 'cancelled']) {
      expect(await list({ type: 'buy', subtype: fixture[name] as number, num: 1 }), name).toMatchObject({
        status: '3101',
        msg: '商品已下架',
      });
    }
  });
});

describe('goods_list: refusals', () => {
  it.each([
    ['order', { order: '' }, '参数不正确：order'],
    ['order', { order: 'id asc' }, '参数不正确：order'],
    ['order', { order: 'status desc, id desc' }, '参数不正确：order'],
    ['order', { order: 'price desc; drop table mall_goods' }, '参数不正确：order'],
    ['num', { num: 0 }, '参数不正确：num'],
    ['num', { num: 21 }, '参数不正确：num'],
    ['num', { num: 'ten' }, '参数不正确：num'],
    ['page', { page: -1 }, '参数不正确：page'],
    ['type', { type: 'everything' }, '参数不正确：type'],
    ['type', { type: 'userhome_1|abc' }, '参数不正确：type'],
    ['type', { type: `search-mall|${'鼻'.repeat(51)}` }, '参数不正确：type'],
    ['subtype', { type: 'buy', subtype: 'no' }, '参数不正确：subtype'],
  ])('a bad %s: %j', async (_name, params, msg) => {
    expect(await list({ type: 'all', ...params }, merchant)).toEqual({ status: '1006', msg, data: {} });
  });
});
