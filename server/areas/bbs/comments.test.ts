import { sql } from 'kysely';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type {
  CommentAddedReply,
  CommentChangedReply,
  CommentForm,
  CommentPraiseReply,
  CommentRecord,
  CommentThreadRecord,
} from '../../../records/bbs';
import { faceText } from '../../../records/faces';
import type { Envelope } from '../../envelope';
import { advanceClock } from '../../testing/accounts';
import { useApp } from '../../testing/app';
import { insertPost, nowSeconds } from '../../testing/bbs';
import { bbsCall, type Member, newMember } from '../../testing/members';

const app = useApp();

let author: Member;
let reader: Member;
let other: Member;
let post: number;
beforeAll(async () => {
  author = await newMember(app().db, '帖子作者');
  reader = await newMember(app().db, '读者<b>甲</b>');
  other = await newMember(app().db, '路人');
  post = await insertPost(app(), { author_id: author.id });
});

function add(member: Member, form: Partial<CommentForm> & { table_id: number }): Promise<CommentAddedReply> {
  return bbsCall<CommentAddedReply>(app(), 't=comment_add', member, {
    table_name: 'bbs_list',
    re_id: 0,
    content: '说得对',
    ...form,
  });
}

async function added(member: Member, form: Partial<CommentForm> & { table_id: number }): Promise<number> {
  const reply = await add(member, form);
  expect(reply.status, reply.msg).toBe('9999');
  const newest = await page({ table_id: form.table_id, re_id: reply.re_id, num: 1 }, member);
  const id = newest.data[0]?.id;
  if (id === undefined) throw new Error('the new comment is not listed');
  return id;
}

interface PageQuery {
  table_name?: string;
  table_id?: number | '';
  re_id?: number;
  num?: number;
  page?: number;
  order?: string;
  last?: number | '';
}

function page(q: PageQuery, member?: Member): Promise<Envelope<CommentRecord[]>> {
  const query = new URLSearchParams({
    t: 'comment_list',
    page: String(q.page ?? 0),
    table_name: q.table_name ?? 'bbs_list',
    table_id: String(q.table_id ?? ''),
    re_id: String(q.re_id ?? 0),
    num: String(q.num ?? 10),
    order: q.order ?? 'status desc,id desc',
    last: String(q.last ?? ''),
  });
  return bbsCall<Envelope<CommentRecord[]>>(app(), query.toString(), member);
}

async function counts(postId: number) {
  const { rows } = await sql<{ shown: number; rows: number }>`select
    (select comment_count from bbs_post where id = ${postId}) as shown,
    (select count(*) from bbs_comment where table_name = 'bbs_list' and table_id = ${postId} and deleted_at is null) as rows`.execute(
    app().db,
  );
  return rows[0];
}

async function freshPost(): Promise<number> {
  return insertPost(app(), { author_id: author.id });
}

describe('comment_add and threads', () => {
  it('files replies under the thread of the comment answered and answers the thread and the new count', async () => {
    const id = await freshPost();
    const top = await added(reader, { table_id: id, content: '第一条' });
    const toTop = await add(other, { table_id: id, re_id: top, content: '回复楼主' });
    expect(toTop).toMatchObject({ status: '9999', re_id: top, renum: 2 });
    const [reply] = (await page({ table_id: '', table_name: '', re_id: top, num: 1 })).data;
    const toReply = await add(author, { table_id: id, re_id: reply?.id ?? 0, content: '再回复' });
    expect(toReply).toMatchObject({ status: '9999', re_id: top, renum: 3 });

    const thread = await page({ table_id: '', table_name: '', re_id: top });
    expect(thread.data.map((c) => [c.content, c.at_content])).toEqual([
      ['再回复', '<span class="comments_at_name">@路人：</span>回复楼主'],
      ['回复楼主', ''],
    ]);
    const [head] = (await page({ table_id: id })).data;
    expect(head).toMatchObject({ id: top, comm_renum: 2, bbstype: 1, table_name: 'bbs_list', table_id: id });
    expect(await counts(id)).toEqual({ shown: 3, rows: 3 });
  });

  it('refuses an answer to a comment of another object, a deleted one, or one that does not exist', async () => {
    const first = await freshPost();
    const second = await freshPost();
    const there = await added(reader, { table_id: second });
    const gone = await added(reader, { table_id: first });
    await bbsCall(app(), `t=comments_more&type=0&id=${gone}`, reader);
    expect((await add(other, { table_id: first, re_id: there })).status).toBe('3042');
    expect((await add(other, { table_id: first, re_id: gone })).status).toBe('1404');
    expect((await add(other, { table_id: first, re_id: 99_999_999 })).status).toBe('1404');
    expect(await counts(first)).toEqual({ shown: 0, rows: 0 });
  });

  it('keeps text and faces and shows every other markup as text', async () => {
    const id = await freshPost();
    await added(reader, {
      table_id: id,
      content: `<script>alert(1)</script><img src=x onerror=alert(2)>${faceText(5)}\n<a href="javascript:x">链</a>`,
    });
    const [comment] = (await page({ table_id: id })).data;
    expect(comment?.content).toBe(
      '&#60;script&#62;alert(1)&#60;/script&#62;&#60;img src=x onerror=alert(2)&#62;<img class="emojiicon" src="/data/img/face/5.svg" alt=""><br>&#60;a href=&#34;javascript:x&#34;&#62;链&#60;/a&#62;',
    );
    // The only elements are the server's own.
    expect(comment?.content.match(/<[a-z]+/g)).toEqual(['<img', '<br']);
    const answered = await added(reader, { table_id: id, re_id: comment?.id ?? 0, content: '嗯<b>' });
    await added(author, { table_id: id, re_id: answered });
    const [answer] = (await page({ re_id: comment?.id ?? 0, table_id: id, num: 1 })).data;
    expect(answer?.at_content).toBe(
      '<span class="comments_at_name">@读者&#60;b&#62;甲&#60;/b&#62;：</span>嗯&#60;b&#62;',
    );
    expect(answer?.user_nickname).toBe('帖子作者');
  });

  it('refuses empty comments and unknown tables, and needs a login', async () => {
    expect((await add(reader, { table_id: post, content: ' \n ' })).status).toBe('3040');
    expect((await add(reader, { table_id: post, table_name: 'user_account' })).status).toBe('1006');
    expect((await add(reader, { table_id: post, table_name: 'mall_order' })).status).toBe('1006');
    const anonymous = await bbsCall(app(), 't=comment_add', undefined, {
      table_name: 'bbs_list',
      table_id: post,
      re_id: 0,
      content: 'x',
    });
    expect(anonymous.status).toBe('4001');
  });

  it('counts every comment of simultaneous senders', async () => {
    const id = await freshPost();
    const top = await added(reader, { table_id: id });
    const senders = await Promise.all(Array.from({ length: 6 }, () => newMember(app().db)));
    const replies = await Promise.all(
      senders.flatMap((sender) => [add(sender, { table_id: id, re_id: top }), add(sender, { table_id: id })]),
    );
    expect(replies.every((reply) => reply.status === '9999')).toBe(true);
    expect(Math.max(...replies.map((reply) => reply.renum))).toBe(13);
    expect(await counts(id)).toEqual({ shown: 13, rows: 13 });
    const [head] = (await page({ table_id: id, num: 13 })).data.filter((c) => c.id === top);
    expect(head?.comm_renum).toBe(6);
  });
});

describe('comment_list', () => {
  let listed: number;
  const ids: number[] = [];
  beforeAll(async () => {
    listed = await freshPost();
    for (let n = 0; n < 25; n += 1) ids.push(await added(reader, { table_id: listed, content: `第${n}条` }));
  });

  it('pages newest first without overlap, "8888" on the last page', async () => {
    const last = nowSeconds() + 1000;
    const pages = await Promise.all([0, 1, 2].map((n) => page({ table_id: listed, page: n, last })));
    expect(pages.map((p) => p.status)).toEqual(['9999', '9999', '8888']);
    expect(pages.flatMap((p) => p.data.map((c) => c.id))).toEqual([...ids].reverse());
  });

  it('holds only comments written before `last`', async () => {
    const last = nowSeconds() + 1;
    advanceClock(5000);
    const later = await added(other, { table_id: listed });
    vi.useRealTimers();
    const { data } = await page({ table_id: listed, last, num: 50 });
    expect(data.map((c) => c.id)).toEqual([...ids].reverse());
    expect((await page({ table_id: listed, num: 1 })).data[0]?.id).toBe(later);
  });

  it.each([
    ['id desc', '9999'],
    ['', '9999'],
    ['id asc', '1006'],
    ['praise_count desc', '1006'],
    ['id desc; drop table bbs_comment', '1006'],
    ['id desc,(select phone from user_account)', '1006'],
  ])('order "%s": %s', async (order, status) => {
    expect((await page({ table_id: listed, order, num: 5 })).status).toBe(status);
    expect((await counts(listed))?.rows).toBeGreaterThan(0);
  });

  it('lists a thread only by its head, and only under the object it names', async () => {
    const top = ids[0] ?? 0;
    const reply = await add(other, { table_id: listed, re_id: top });
    const [replyId] = (await page({ re_id: reply.re_id, table_name: '', table_id: '' })).data.map(
      (c) => c.id,
    );
    expect((await page({ re_id: replyId ?? 0, table_name: '', table_id: '' })).status).toBe('1404');
    expect((await page({ re_id: top, table_id: post })).status).toBe('3042');
    expect((await page({ re_id: top, table_id: listed })).status).toBe('8888');
  });

  it("marks the viewer's own comments and praises", async () => {
    const top = ids[1] ?? 0;
    await bbsCall(app(), `t=click_praise&id=${top}`, other);
    const mine = (await page({ table_id: listed, num: 50 }, reader)).data.find((c) => c.id === top);
    const theirs = (await page({ table_id: listed, num: 50 }, other)).data.find((c) => c.id === top);
    expect([mine?.user_mypost, mine?.praise_status, mine?.comm_praise]).toEqual(['on', 'off', 1]);
    expect([theirs?.user_mypost, theirs?.praise_status]).toEqual(['off', 'on']);
  });
});

describe('comments on a post in review', () => {
  it('are for its author only', async () => {
    const hidden = await insertPost(app(), { author_id: author.id, review_state: 'pending' });
    const own = await added(author, { table_id: hidden, content: '自己先评一条' });
    expect((await page({ table_id: hidden }, author)).data).toHaveLength(1);
    const refused = await Promise.all([
      page({ table_id: hidden }, reader),
      page({ re_id: own, table_id: '', table_name: '' }, reader),
      add(reader, { table_id: hidden }),
      add(reader, { table_id: hidden, re_id: own }),
      bbsCall(app(), `t=click_praise&id=${own}`, reader),
      bbsCall(app(), `t=comments_more&type=1&id=${own}`, reader),
      bbsCall(app(), `t=bbs_comments_more&id=${own}`, reader),
    ]);
    expect(refused.map((reply) => reply.status)).toEqual(Array(7).fill('1404'));
  });
});

describe('gift comments', () => {
  const GIFT_BLOCK = '<div class=bbs_gift_box><img src=public/gift/gift_200.png><span>送出礼物</span></div>';
  let giftPost: number;
  beforeAll(async () => {
    giftPost = await freshPost();
  });

  async function reward(
    payer: Member,
    state: 'pending' | 'paid' | 'cancelled',
    cents: number,
    postId = giftPost,
  ) {
    await app()
      .db.insertInto('reward_order')
      .values({
        payer_id: payer.id,
        receiver_id: author.id,
        post_id: postId,
        gift: `gift_${cents}`,
        amount_cents: cents,
        state,
        created_at: Date.now(),
        paid_at: state === 'paid' ? Date.now() : null,
      })
      .execute();
  }

  const gift = (member: Member, re_id = 0) => add(member, { table_id: giftPost, content: GIFT_BLOCK, re_id });

  it('are refused without a paid reward of the sender on this post', async () => {
    const payer = await newMember(app().db);
    await reward(payer, 'pending', 200);
    await reward(payer, 'cancelled', 200);
    await reward(payer, 'paid', 200, await freshPost());
    await reward(reader, 'paid', 200);
    expect((await gift(payer)).status).toBe('3043');
    expect(await counts(giftPost)).toEqual({ shown: 0, rows: 0 });
  });

  it('show the gift of the reward paid, whatever amount the block names, once per reward', async () => {
    const payer = await newMember(app().db);
    await reward(payer, 'paid', 19900);
    expect((await gift(payer)).status).toBe('9999');
    expect((await gift(payer)).status).toBe('3043');
    const shown = (await page({ table_id: giftPost, num: 50 })).data.filter((c) => c.uid === payer.id);
    expect(shown.map((c) => c.content)).toEqual([
      '<div class="bbs_gift_box"><img src="/html/bbs/public/gift/gift_19900.png" alt=""><span>送出礼物</span></div>',
    ]);
  });

  it('take one reward each when sent at once', async () => {
    const payer = await newMember(app().db);
    await reward(payer, 'paid', 200);
    await reward(payer, 'paid', 500);
    const statuses = (await Promise.all([gift(payer), gift(payer), gift(payer)])).map(
      (reply) => reply.status,
    );
    expect(statuses.sort()).toEqual(['3043', '9999', '9999']);
    const used = await app()
      .db.selectFrom('bbs_comment')
      .select('reward_order_id')
      .where('author_id', '=', payer.id)
      .execute();
    expect(new Set(used.map((row) => row.reward_order_id)).size).toBe(2);
  });

  it('are not replies', async () => {
    const payer = await newMember(app().db);
    await reward(payer, 'paid', 900);
    const top = await added(reader, { table_id: giftPost });
    expect((await gift(payer, top)).status).toBe('3043');
    expect((await gift(payer)).status).toBe('9999');
  });
});

describe('comments_more', () => {
  it("deletes only the viewer's own comment, a head with its thread, and answers the new count", async () => {
    const id = await freshPost();
    const top = await added(reader, { table_id: id });
    const reply = await added(other, { table_id: id, re_id: top });
    await added(author, { table_id: id });
    expect((await bbsCall(app(), `t=comments_more&type=0&id=${top}`, other)).status).toBe('3031');
    expect((await bbsCall(app(), `t=comments_more&type=0&id=${top}`, author)).status).toBe('3031');
    const deleted = await bbsCall<CommentChangedReply>(app(), `t=comments_more&type=0&id=${top}`, reader);
    expect(deleted).toMatchObject({ status: '9999', renum: 1 });
    expect(await counts(id)).toEqual({ shown: 1, rows: 1 });
    expect((await bbsCall(app(), `t=comments_more&type=0&id=${top}`, reader)).status).toBe('1404');
    expect((await bbsCall(app(), `t=comments_more&type=0&id=${reply}`, other)).status).toBe('1404');
  });

  it("deletes a reply from its thread's count", async () => {
    const id = await freshPost();
    const top = await added(reader, { table_id: id });
    const reply = await added(other, { table_id: id, re_id: top });
    const deleted = await bbsCall<CommentChangedReply>(app(), `t=comments_more&type=0&id=${reply}`, other);
    expect(deleted.renum).toBe(1);
    expect((await page({ table_id: id })).data[0]?.comm_renum).toBe(0);
  });

  it('takes one report per user and comment', async () => {
    const top = await added(reader, { table_id: post });
    const report = (member: Member) =>
      bbsCall<CommentChangedReply>(app(), `t=comments_more&type=1&id=${top}`, member);
    expect(await report(other)).toMatchObject({ status: '9999', msg: '举报成功，我们会尽快核实处理' });
    expect(await report(other)).toMatchObject({ status: '3001', msg: '您已经举报过了，请勿重复举报' });
    expect((await report(author)).status).toBe('9999');
    expect((await bbsCall(app(), `t=comments_more&type=1&id=${top}`)).status).toBe('4001');
  });
});

describe('click_praise', () => {
  it('keeps the count equal to the praises however the taps cross', async () => {
    const top = await added(reader, { table_id: post });
    const users = await Promise.all(Array.from({ length: 4 }, () => newMember(app().db)));
    // User n taps n + 1 times, all at once: users 0 and 2 end praising, 1 and 3 not.
    const taps = users.flatMap((user, n) => Array.from({ length: n + 1 }, () => user));
    const replies = await Promise.all(
      taps.map((user) => bbsCall<CommentPraiseReply>(app(), `t=click_praise&id=${top}`, user)),
    );
    expect(replies.every((reply) => reply.status === '9999')).toBe(true);
    const rows = await app()
      .db.selectFrom('bbs_comment_praise')
      .select('user_id')
      .where('comment_id', '=', top)
      .execute();
    expect(rows.map((row) => row.user_id).sort()).toEqual([users[0]?.id, users[2]?.id].sort());
    const [shown] = (await page({ table_id: post, num: 1 })).data;
    expect(shown?.comm_praise).toBe(2);
    const last = await bbsCall<CommentPraiseReply>(app(), `t=click_praise&id=${top}`, users[0] as Member);
    expect([last.praise_status, last.comm_praise]).toEqual(['off', 1]);
  });
});

describe('bbs_comments_more', () => {
  it("heads the replies screen with the comment, the object's title and whether the viewer follows the commenter", async () => {
    const titled = await insertPost(app(), { author_id: author.id, title: '标题<i>斜</i>' });
    const top = await added(reader, { table_id: titled, content: '楼主好' });
    await bbsCall(app(), `t=bbs_follow&uid=${reader.id}`, other);
    const seen = await bbsCall<Envelope<CommentThreadRecord>>(app(), `t=bbs_comments_more&id=${top}`, other);
    expect(seen.data).toMatchObject({
      id: top,
      uid: reader.id,
      content: '楼主好',
      title: '标题&#60;i&#62;斜&#60;/i&#62;',
      table_name: 'bbs_list',
      table_id: titled,
      user_nickname: '读者<b>甲</b>',
      user_follow: 'on',
      user_mypost: 'off',
    });
    const anonymous = await bbsCall<Envelope<CommentThreadRecord>>(app(), `t=bbs_comments_more&id=${top}`);
    expect(anonymous.data.user_follow).toBe('off');
    const reply = await added(other, { table_id: titled, re_id: top });
    expect((await bbsCall(app(), `t=bbs_comments_more&id=${reply}`)).status).toBe('1404');
  });
});
