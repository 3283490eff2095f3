/*
 * Exercises the mall operations end to end through the `call` helper, and checks both the reply
 * and what the database holds afterwards. One merchant and one buyer are created once and shared,
 * while each case inserts its own goods, so a changed status, order or collection in one case
 * can't disturb another. The groups cover the sale switch, the goods detail as different callers
 * see it, and how many reviews a buyer may still write.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CollectionReply } from '../../../records/bbs';
import type { CommentsPowerReply, GoodsDetailRecord } from '../../../records/mall';
import type { NewGoods } from '../../db/mall_goods.table';
import { approve } from '../../review';
import { useApp } from '../../testing/app';
import { type Caller, call, insertAddress, insertGoods, newCaller, q } from '../../testing/mall';
import { addComment } from '../bbs/relations.repo';
import { GOODS_TABLE } from './goods.repo';
import { mayReview, reviewAllowance } from './review_right';

const app = useApp();
const HOUR = 3600_000;

let merchant: Caller;
let buyer: Caller;
beforeAll(async () => {
  merchant = await newCaller(app(), '测试商家');
  buyer = await newCaller(app(), '测试买家');
});

/**
 * `extra` is spread last, so a case may override any default, the owner included. The cases lean
 * on the defaults of `insertGoods`: approved, `sale_status` 1, 100 in stock, original price 29.90.
 */
const goods = (extra: Partial<NewGoods> = {}) => insertGoods(app(), { owner_id: merchant.id, ...extra });

/**
 * Reads the stored columns directly, because the status in a reply is derived from the review as
 * well and would not show whether the switch itself was written.
 */
async function saleStatusOf(id: number) {
  const row = await app()
    .db.selectFrom('mall_goods')
    .select(['sale_status', 'review_state'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row;
}

describe('goods_status', () => {
  // Only -1 and 1 may be asked for; 2 is refused with "1006" although it is a valid stored value.
  // Asking for the side the goods is already on gives "3120", so a stored 2 asked for 1 stays 2.
  // Goods that are pending or rejected refuse both directions.
  it.each([
    // [stored form, asked, answer status, sale_status after]
    [{ sale_status: 1 }, '-1', '9999', -1],
    [{ sale_status: 2 }, '-1', '9999', -1],
    [{ sale_status: -1 }, '1', '9999', 1],
    [{ sale_status: 1 }, '1', '3120', 1],
    [{ sale_status: 2 }, '1', '3120', 2],
    [{ sale_status: -1 }, '-1', '3120', -1],
    [{ review_state: 'pending' }, '1', '3120', 1],
    [{ review_state: 'pending' }, '-1', '3120', 1],
    [{ review_state: 'rejected' }, '1', '3120', 1],
    [{ review_state: 'rejected', sale_status: -1 }, '1', '3120', -1],
    [{ sale_status: 1 }, '2', '1006', 1],
    [{ sale_status: 1 }, '0', '1006', 1],
    [{ sale_status: -1 }, '-9', '1006', -1],
  ] as const)('%j asked %s: %s, then %i', async (form, wanted, status, after) => {
    const id = await goods(form);
    const envelope = await call(app(), 'mall', q('goods_status', { id, status: wanted }), merchant);
    expect(envelope.status, envelope.msg).toBe(status);
    // Checked for refusals too: an error reply must leave the column as it was.
    expect((await saleStatusOf(id)).sale_status).toBe(after);
  });

  it('answers only the owner: others get "1404", nobody "4001", and nothing changes', async () => {
    const id = await goods();
    expect((await call(app(), 'mall', q('goods_status', { id, status: '-1' }), buyer)).status).toBe('1404');
    expect((await call(app(), 'mall', q('goods_status', { id, status: '-1' }))).status).toBe('4001');
    expect((await saleStatusOf(id)).sale_status).toBe(1);
  });

  it('an approval after the review puts the goods on sale with no second write', async () => {
    // `sale_status` is already 1 here, and the pending review alone makes the detail report 0.
    // Approval therefore turns the reported status to 1 without touching the switch.
    const id = await goods({ review_state: 'pending', reviewed_at: null });
    const detail = () => call<GoodsDetailRecord>(app(), 'mall', q('goods_detail', { id }), merchant);
    expect((await detail()).data.status).toBe(0);
    await approve(app().db, 'goods', id);
    expect((await detail()).data.status).toBe(1);
  });
});

describe('goods_detail', () => {
  const detail = (id: number, caller?: Caller) =>
    call<GoodsDetailRecord>(app(), 'mall', q('goods_detail', { id }), caller);

  it('shows off-sale, pending, rejected and deleted goods to nobody but their owner (deleted: not even them)', async () => {
    for (const form of [
      { sale_status: -1 },
      { review_state: 'pending' },
      { review_state: 'rejected' },
    ] as const) {
      const id = await goods(form);
      expect((await detail(id)).status, JSON.stringify(form)).toBe('1404');
      expect((await detail(id, buyer)).status).toBe('1404');
      // The owner gets the detail in all three forms, with the same off-sale message.
      expect(await detail(id, merchant)).toMatchObject({
        status: '9999',
        data: { inventory_msg: '商品已下架' },
      });
    }
    // Deleted rows are filtered out in the query itself, before ownership is compared, so being
    // the owner does not help.
    const deleted = await goods({ deleted_at: Date.now() });
    expect((await detail(deleted, merchant)).status).toBe('1404');
  });

  // The ended sale takes precedence over empty stock, which the last row pins down. The buyer can
  // still open an ended flash sale here, although the buyers' lists leave it out.
  it.each([
    ['on sale', {}, ''],
    ['sold out', { stock: 0 }, '已售罄'],
    [
      'a flash sale that ended',
      { flash_price_cents: 990, flash_start: Date.now() - 9 * HOUR, flash_end: Date.now() - HOUR },
      '活动已结束',
    ],
    [
      'an ended flash sale sold out',
      { stock: 0, flash_price_cents: 990, flash_start: Date.now() - 9 * HOUR, flash_end: Date.now() - HOUR },
      '活动已结束',
    ],
  ])('%s: inventory_msg %j', async (_case, form, msg) => {
    const id = await goods(form);
    expect((await detail(id, buyer)).data.inventory_msg).toBe(msg);
  });

  it('takes the flash fields from the stored end, and the flash price while it runs', async () => {
    // 50 hours are 2.08 days, and the day count rounds up, hence `time_day` 3 below.
    const end = Date.now() + 50 * HOUR;
    const id = await goods({
      price_cents: 3980,
      flash_price_cents: 2790,
      flash_start: Date.now() - HOUR,
      flash_end: end,
    });
    // Asked without a caller: the flash price of 2790 cents replaces the 3980 for visitors as
    // well, while the original price stays the stored one.
    const { data } = await detail(id);
    expect(data).toMatchObject({
      price: '27.90',
      originalprice: '29.90',
      time_day: 3,
      mall_goods_time_left: '限时秒杀',
    });
    expect(end - Date.now() - Number(data.mall_goods_time)).toBeLessThan(2000);
  });

  it('tells the caller’s collection, the seller’s service line and the editor fields', async () => {
    const id = await goods({ content: '第一行 <b>粗</b>\n\n第二行', promises: '|zp|' });
    // The same call toggles: the first adds the goods to the buyer's collection, the second
    // removes it. The cast is needed because `collection_status` sits beside `status` in this
    // reply, not inside `data`.
    const collect = () =>
      call(
        app(),
        'basic',
        q('basic_collection', { table_name: GOODS_TABLE, table_id: id }),
        buyer,
      ) as Promise<unknown> as Promise<CollectionReply>;
    expect((await collect()).collection_status).toBe('on');
    expect((await detail(id, buyer)).data.collection_status).toBe('on');
    // The buyer's collection is still on at this point, but a caller without a login must not see
    // it.
    expect((await detail(id)).data.collection_status).toBe('off');
    expect((await collect()).collection_status).toBe('off');
    const { data } = await detail(id, merchant);
    // The blank line between the two texts yields no paragraph and the typed tags come out
    // escaped, while `content_edit` returns the text exactly as stored for the editor.
    expect(data).toMatchObject({
      uid: merchant.id,
      type: 0,
      content: '<p class="goods_p">第一行 &#60;b&#62;粗&#60;/b&#62;</p><p class="goods_p">第二行</p>',
      content_edit: '第一行 <b>粗</b>\n\n第二行',
      attribute_val: '|zp|',
      attribute_title: '正品保证',
      inventory_count: 100,
      img: '["/data/img/goods/rinse-1.svg"]',
      user_wxid: '',
      user_wxurl: '',
      edit_status: 'on',
    });
  });

  it('keeps editing off while an order of the goods is unfinished, and for everybody but the owner', async () => {
    const id = await goods();
    const address = await insertAddress(app(), buyer.id);
    const order = await call(
      app(),
      'mall',
      q('order_create', { goods_id: id, goods_num: 1, address_id: address, vrp_id: '', type: '0' }),
      buyer,
    );
    // Without this check a refused order would surface only as a puzzling `edit_status` further
    // down.
    expect(order.status, order.msg).toBe('9999');
    expect((await detail(id, merchant)).data.edit_status).toBe('off');
    // Off for the buyer regardless of orders, since only the owner can have it on.
    expect((await detail(id, buyer)).data.edit_status).toBe('off');
  });
});

describe('the review right', () => {
  // Places a real order, then writes the status straight into the row, which spares the payment
  // and shipping steps in between.
  async function orderOf(goodsId: number, status: number) {
    const address = await insertAddress(app(), buyer.id);
    const order = await call<{ orderid: string }>(
      app(),
      'mall',
      q('order_create', { goods_id: goodsId, goods_num: 1, address_id: address, vrp_id: '', type: '0' }),
      buyer,
    );
    await app()
      .db.updateTable('mall_order')
      .set({ status })
      .where('id', '=', Number(order.data.orderid))
      .execute();
  }
  // Writes the comment through the repository, so no allowance is checked; that is how the last
  // step below can reach -1. A `re_id` of 0 makes it a review, any other value a reply.
  const review = (goodsId: number, re_id = 0) =>
    app()
      .db.transaction()
      .execute((trx) =>
        addComment(trx, {
          table_name: GOODS_TABLE,
          table_id: goodsId,
          author_id: buyer.id,
          re_id,
          content: '好用',
          created_at: Date.now(),
          deleted_at: null,
        }),
      );
  const power = async (goodsId: number) =>
    ((await call(app(), 'mall', q('goods_comments_power', { id: goodsId }), buyer)) as CommentsPowerReply)
      .num;

  it('is received orders less reviews written, −9 without a received order, the same in the reply and the rule', async () => {
    const id = await goods();
    // The steps build on each other for one goods, so their order matters: 1 received gives 1, a
    // review brings 0, a second received order 1 again, then two more reviews 0 and -1. The -9 is
    // kept apart from such a negative balance.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['nothing bought', async () => {}, -9],
      ['an order not yet received', () => orderOf(id, 200), -9],
      ['an order closed', () => orderOf(id, -1), -9],
      ['one received', () => orderOf(id, 500), 1],
      ['one review', () => review(id), 0],
      ['a reply in a thread is no review', async () => review(id, 1), 0],
      ['a second received', () => orderOf(id, 500), 1],
      ['two reviews', () => review(id), 0],
      ['a review too many', () => review(id), -1],
    ];
    // Each step is awaited before the three answers are compared; only a number above 0 permits a
    // review, so 0, -1 and -9 all refuse.
    for (const [step, act, num] of steps) {
      await act();
      expect(await power(id), step).toBe(num);
      expect(await reviewAllowance(app().db, buyer.id, id), step).toBe(num);
      expect(await mayReview(app().db, buyer.id, id), step).toBe(num > 0);
    }
  });

  it('needs a login and a goods the caller may see', async () => {
    const hidden = await goods({ sale_status: -1 });
    expect((await call(app(), 'mall', q('goods_comments_power', { id: hidden }), buyer)).status).toBe('1404');
    // The same hidden goods gives "4001" here, so the missing login is reported ahead of the
    // missing goods.
    expect((await call(app(), 'mall', q('goods_comments_power', { id: hidden }))).status).toBe('4001');
  });
});
