import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { UserListEntry } from '../../records/bbs';
import type { BillRecord, ClassEntry, GoodsItem } from '../../records/mall';
import { useApp } from '../testing/app';
import { bbsList } from '../testing/bbs';
import { call, callerOf, q } from '../testing/mall';
import { DEMO_ACCOUNT_NAME } from './accounts';
import { CLASS_WITHOUT_SUBS, CURATED_KEYS } from './merchant';

const app = useApp();

describe('the demo search and shop', () => {
  it.each(['鼻炎', '洗鼻器', '过敏'])('%s finds posts, goods on sale and users', async (key) => {
    const posts = await bbsList(app(), { type: 'search-all-b', key, num: 5 });
    const goods = await call<GoodsItem[]>(
      app(),
      'mall',
      q('goods_list', {
        type: `search-all-m|${key}`,
        subtype: 'no',
        page: 0,
        num: 2,
        order: 'status desc,id desc',
      }),
    );
    const users = await call<UserListEntry[]>(
      app(),
      'bbs',
      q('bbs_user_list', { type: 'search-all-u', key, page: 0, num: 2 }),
    );
    expect([posts.data.length, goods.data.length > 0, users.data.length > 0]).toEqual([5, true, true]);
  });

  it('suggests the curated keys', async () => {
    const answer = await call<string>(app(), 'basic', q('search_history'));
    for (const key of CURATED_KEYS) expect(answer.data).toContain(`Search_Go(&#39;${key}&#39;)`);
  });

  it('offers a class without sub-classes', async () => {
    const tops = await call<ClassEntry[]>(app(), 'mall', q('class_list', { type: '0' }));
    const empty = tops.data.find((row) => row.title === CLASS_WITHOUT_SUBS);
    expect(empty).toBeDefined();
    expect(
      (await call<ClassEntry[]>(app(), 'mall', q('class_list', { type: String(empty?.id) }))).data,
    ).toEqual([]);
  });

  it("bills the demo shop's ended weeks, with a bill in each state, each total its orders' sum", async () => {
    const shop = await callerOf(app(), DEMO_ACCOUNT_NAME);
    const bills = await call<BillRecord[]>(app(), 'mall', q('ma_final_list'), shop);
    const states = bills.data.map((bill) => bill.submit.replace(/<[^>]*>/g, ''));
    expect(new Set(states)).toEqual(new Set(['确认对账', '对账完成', '已结款']));
    const { rows } = await sql<{ wrong: number }>`select count(*) as wrong from mall_bill b
      where b.amount_cents <> (select sum(o.amount_cents) from mall_bill_order bo join mall_order o on o.id = bo.order_id where bo.bill_id = b.id)
        or exists (select 1 from mall_bill_order bo join mall_order o on o.id = bo.order_id
          where bo.bill_id = b.id and (o.received_at < b.period_start or o.received_at >= b.period_end or o.seller_id <> b.merchant_id))`.execute(
      app().db,
    );
    expect(rows[0]?.wrong).toBe(0);
  });
});
