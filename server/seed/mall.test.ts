import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { UserInfoRecord } from '../../records/bbs';
import type { CommentsPowerReply } from '../../records/mall';
import { flashPhase, goodsStatus, isOnSale } from '../areas/mall/goods_state';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { loginByCode, pairOf } from '../testing/accounts';
import { tempDir, useApp } from '../testing/app';
import { call, q } from '../testing/mall';
import { DEMO_ACCOUNT_NAME, DEMO_PHONE, demoUsers } from './accounts';
import { ADVERTS } from './adverts';
import { seedCommunity } from './community';
import { MALL_SHOWCASE, seedMall } from './mall';
import { PAYMENT_ACCOUNT_HELP } from './profile';

const first = useApp({ smsOutbox: true });
const second = useApp();

async function goods(app: ReturnType<typeof first>) {
  return app.db.selectFrom('mall_goods').selectAll().orderBy('id').execute();
}

describe('the demo mall', () => {
  it('is the same in every fresh data folder', async () => {
    const stable = (app: ReturnType<typeof first>) =>
      app.db
        .selectFrom('mall_goods')
        .select([
          'id',
          'owner_id',
          'title',
          'kind',
          'pictures',
          'price_cents',
          'stock',
          'sale_status',
          'review_state',
          'flash_days',
        ])
        .orderBy('id')
        .execute();
    expect(await stable(second())).toEqual(await stable(first()));
  });

  it('has 60-odd goods in every status, type and time-box form, sold-out ones, 1 to 9 drawn pictures each', async () => {
    const rows = await goods(first());
    const now = Date.now();
    expect(rows.length).toBeGreaterThanOrEqual(60);
    expect(new Set(rows.map(goodsStatus))).toEqual(new Set([-9, -1, 0, 1, 2]));
    expect(new Set(rows.map((row) => row.kind))).toEqual(new Set([0, 5, 6, 8]));
    expect(new Set(rows.map((row) => flashPhase(row, now)))).toEqual(
      new Set(['none', 'upcoming', 'running', 'ended']),
    );
    expect(rows.filter((row) => row.stock === 0 && goodsStatus(row) >= 1).length).toBeGreaterThanOrEqual(3);
    const keys = rows.flatMap((row) => {
      const pictures = JSON.parse(row.pictures) as string[];
      expect(pictures.length).toBeGreaterThanOrEqual(1);
      expect(pictures.length).toBeLessThanOrEqual(9);
      return pictures;
    });
    for (const key of keys.slice(0, 40)) {
      const response = await first().inject({ url: `/data/img/goods/${key}.svg` });
      expect(response.statusCode, key).toBe(200);
      expect(response.headers['content-type']).toContain('image/svg+xml');
      expect(response.body).toMatch(/^<svg [^>]*width="600" height="(600|800)"/);
    }
    for (const missing of ['rocket-1', 'rinse-0', 'rinse-1.png', '..%2Fsecret']) {
      expect((await first().inject({ url: `/data/img/goods/${missing}.svg` })).statusCode).toBe(404);
    }
  });

  it('reserves goods 1 and 9 for the payment’s follow-ups, and its adverts open goods on sale', async () => {
    const rows = await goods(first());
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get(MALL_SHOWCASE.membership)).toMatchObject({
      kind: 5,
      sale_status: 1,
      review_state: 'approved',
    });
    expect(byId.get(MALL_SHOWCASE.reward)).toMatchObject({ kind: 5, sale_status: -1, title: '社区打赏礼物' });
    const opened = ADVERTS.flatMap((advert) => /^Goods_Detail\('(\d+)'\)$/.exec(advert.event)?.[1] ?? []).map(
      Number,
    );
    expect(opened.length).toBeGreaterThanOrEqual(4);
    for (const id of opened) {
      const shown = byId.get(id);
      expect(shown !== undefined && isOnSale(shown), String(id)).toBe(true);
    }
  });

  it('has certified shops of ordinary members, some with a service line, and two applications to decide', async () => {
    const shops = await first()
      .db.selectFrom('mall_merchant as m')
      .innerJoin('user_account as u', 'u.id', 'm.user_id')
      .select(['u.username', 'u.vcert', 'm.review_state', 'm.user_wxid', 'm.user_wxurl'])
      .execute();
    const members = shops.filter(
      (shop) =>
        shop.review_state === 'approved' && shop.vcert === '' && shop.username?.startsWith('qh_member_'),
    );
    expect(members.length).toBeGreaterThanOrEqual(3);
    expect(members.length).toBeLessThanOrEqual(5);
    expect(members.some((shop) => shop.user_wxid !== '' && shop.user_wxurl !== '')).toBe(true);
    expect(members.some((shop) => shop.user_wxid === '')).toBe(true);
    expect(shops.find((shop) => shop.username === DEMO_ACCOUNT_NAME)?.review_state).toBe('approved');
    expect(shops.map((shop) => shop.review_state).sort()).toEqual(
      expect.arrayContaining(['pending', 'rejected']),
    );
    const returns = await sql<{
      n: number;
    }>`select count(*) as n from mall_merchant m where m.review_state = 'approved'
      and not exists (select 1 from mall_address a where a.user_id = m.user_id and a.role = 'sell')`.execute(
      first().db,
    );
    expect(Number(returns.rows[0]?.n)).toBe(0);
  });

  it('keeps its orders, stock and reviews consistent: sold counts open orders, nobody reviews beyond their right', async () => {
    const { rows: sold } = await sql<{ id: number }>`select g.id from mall_goods g where g.sold <>
      (select coalesce(sum(o.quantity), 0) from mall_order o where o.goods_id = g.id and o.status <> -1)`.execute(
      first().db,
    );
    expect(sold).toEqual([]);
    const { rows: beyond } = await sql<{
      author_id: number;
    }>`select c.author_id, c.table_id from bbs_comment c
      where c.table_name = 'mall_goods' and c.re_id = 0 group by c.author_id, c.table_id
      having count(*) > (select count(*) from mall_order o where o.goods_id = c.table_id and o.buyer_id = c.author_id and o.status = 500)`.execute(
      first().db,
    );
    expect(beyond).toEqual([]);
    const { rows: counts } = await sql<{ reviews: number; statuses: number }>`select
      (select count(*) from bbs_comment where table_name = 'mall_goods' and re_id = 0) as reviews,
      (select count(distinct status) from mall_order) as statuses`.execute(first().db);
    expect(Number(counts[0]?.reviews)).toBeGreaterThan(20);
    expect(Number(counts[0]?.statuses)).toBeGreaterThanOrEqual(6);
  });

  it('gives the demo phone account addresses, vouchers, an order in every state and one goods left to review', async () => {
    const demo = pairOf(await loginByCode(first(), DEMO_PHONE, '10.8.0.1'));
    const caller = { id: 0, pair: demo };
    const info = (await call<UserInfoRecord>(first(), 'basic', q('user_info'), caller)).data;
    expect([
      info.mall_buy_0,
      info.mall_buy_100,
      info.mall_buy_200,
      info.mall_buy_300,
      info.mall_buy_all,
      // One unpaid; paid with the tender order; shipped with the key order; 150 and every after-sale code beside the seed's 310.
    ]).toEqual(['1', '2', '2', '12', '21']);
    expect(info.mall_status).toBe('0');
    const addresses = await call<{ status: string }[]>(
      first(),
      'mall',
      q('address_list', { type: 'buy', id: '' }),
      caller,
    );
    expect(addresses.data.map((address) => address.status)).toEqual(['9', '0']);
    const wallet = await call<{ state: string }[]>(
      first(),
      'basic',
      q('vrp_list', { amount: '50.00' }),
      caller,
    );
    expect(new Set(wallet.data.map((voucher) => voucher.state))).toEqual(
      new Set(['usable', 'short', 'expired', 'used']),
    );
    const received = await first()
      .db.selectFrom('mall_order as o')
      .innerJoin('user_account as u', 'u.id', 'o.buyer_id')
      .select('o.goods_id')
      .where('u.phone', '=', DEMO_PHONE)
      .where('o.status', '=', 500)
      .orderBy('o.id')
      .execute();
    const powers = await Promise.all(
      received.map(
        async ({ goods_id }) =>
          (
            (await call(
              first(),
              'mall',
              q('goods_comments_power', { id: goods_id }),
              caller,
            )) as CommentsPowerReply
          ).num,
      ),
    );
    expect(powers).toEqual([0, 1]);
  });

  it('is seeded in well under a second, and only once', async () => {
    const dir = tempDir();
    const db = openDatabase(join(dir, 'seed.sqlite'));
    try {
      await migrateToLatest(db);
      for (const user of await demoUsers()) await db.insertInto('user_account').values(user).execute();
      await seedCommunity(db);
      const started = performance.now();
      await seedMall(db);
      expect(performance.now() - started).toBeLessThan(1000);
      await seedMall(db);
      const { rows } = await sql<{ n: number }>`select count(*) as n from mall_goods`.execute(db);
      const mallGoods = (await goods(first())).filter((row) => row.id !== PAYMENT_ACCOUNT_HELP);
      expect(Number(rows[0]?.n)).toBe(mallGoods.length);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
