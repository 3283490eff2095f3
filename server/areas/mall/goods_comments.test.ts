/*
 * Sends `comment_add` calls to the test app and checks who may review a goods, how often, and what
 * reaches `comment_count`. One merchant, created before the tests, owns every goods here. Each
 * test adds its own goods and buyers, so rights and counts from one cannot change the result of
 * another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CommentAddedReply } from '../../../records/bbs';
import { useApp } from '../../testing/app';
import { type Caller, insertGoods, insertOrder, newCaller } from '../../testing/mall';
import { bbsCall } from '../../testing/members';

const app = useApp();

let merchant: Caller;
beforeAll(async () => {
  merchant = await newCaller(app(), '测试商家');
});

/**
 * With `re_id` 0 the comment is a new review and needs the review right; any other value answers
 * that comment and skips the check.
 */
function review(caller: Caller, goodsId: number, re_id = 0): Promise<CommentAddedReply> {
  return bbsCall<CommentAddedReply>(app(), 't=comment_add', caller, {
    table_name: 'mall_goods',
    table_id: goodsId,
    re_id,
    content: '用了一周，鼻子通了',
  });
}

/**
 * Status 500 is what earns the buyer a review here; the order inserted with status 0 earns none.
 */
async function received(buyer: Caller, goodsId: number): Promise<void> {
  await insertOrder(app(), { buyer_id: buyer.id, seller_id: merchant.id, goods_id: goodsId, status: 500 });
}

async function shown(goodsId: number) {
  return app()
    .db.selectFrom('mall_goods')
    .select('comment_count')
    .where('id', '=', goodsId)
    .executeTakeFirstOrThrow();
}

describe('reviews of goods', () => {
  it('follow the review right: one per received order, refused without one and beyond the limit', async () => {
    const goods = await insertGoods(app(), { owner_id: merchant.id });
    const buyer = await newCaller(app(), '买家甲');
    const unpaid = await newCaller(app(), '买家乙');
    await insertOrder(app(), { buyer_id: unpaid.id, seller_id: merchant.id, goods_id: goods, status: 0 });
    await received(buyer, goods);
    // Order matters: the third step uses up the buyer's single right, which is why the same call
    // then fails with 3122.
    const steps: [string, Caller, string, string][] = [
      ['a buyer whose order is not received', unpaid, '3121', '仅已购买收货用户可评价'],
      ['a user who bought nothing', merchant, '3121', '仅已购买收货用户可评价'],
      ['the received order’s review', buyer, '9999', ''],
      ['a second review of one order', buyer, '3122', '评论达到上限'],
    ];
    for (const [step, caller, status, msg] of steps) {
      const reply = await review(caller, goods);
      expect([reply.status, reply.status === '9999' ? '' : reply.msg], step).toEqual([status, msg]);
    }
    expect(await shown(goods)).toEqual({ comment_count: 1 });
  });

  it('let the seller answer in a review’s thread without a right of its own', async () => {
    const goods = await insertGoods(app(), { owner_id: merchant.id });
    const buyer = await newCaller(app(), '买家丙');
    await received(buyer, goods);
    const first = await review(buyer, goods);
    expect(first.status).toBe('9999');
    const answer = await review(merchant, goods, await firstReview(goods));
    expect(answer.status, answer.msg).toBe('9999');
    // Answers count too, so one review and one answer make 2.
    expect(await shown(goods)).toEqual({ comment_count: 2 });
  });

  it('let two reviews sent at once use a single right only once', async () => {
    const goods = await insertGoods(app(), { owner_id: merchant.id });
    const buyer = await newCaller(app(), '买家丁');
    await received(buyer, goods);
    const replies = await Promise.all([review(buyer, goods), review(buyer, goods), review(buyer, goods)]);
    // Any of the three may win, so the statuses are sorted before comparing.
    expect(replies.map((reply) => reply.status).sort()).toEqual(['3122', '3122', '9999']);
  });

  it('are refused for goods the caller may not see', async () => {
    const hidden = await insertGoods(app(), { owner_id: merchant.id, sale_status: -1 });
    const buyer = await newCaller(app(), '买家戊');
    // The received order rules out a missing right, leaving visibility as the reason for the
    // refusal.
    await received(buyer, hidden);
    expect((await review(buyer, hidden)).status).toBe('1404');
  });
});

/**
 * Takes the lowest comment id of the goods and throws if it has none, so a review must have been
 * stored first.
 */
async function firstReview(goodsId: number): Promise<number> {
  const row = await app()
    .db.selectFrom('bbs_comment')
    .select('id')
    .where('table_name', '=', 'mall_goods')
    .where('table_id', '=', goodsId)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
