/*
 * Calls the detail operation through the running app and checks both the envelope it answers and
 * the rows it leaves in the database. One author and one reader are created once and shared by the
 * tests, while each test inserts its own posts, so view counts and sign-ups do not mix. The follow
 * made along the way belongs to that shared pair and not to a post, so a test that expects
 * `user_follow` to be off for the reader has to run before it. The second group builds activities
 * with dates relative to the current time and reads the sign-up state from the same operation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ActivitySignupForm, PostDetailRecord } from '../../../records/bbs';
import { PostCategory, PostKind } from '../../db/bbs_post.table';
import type { Envelope } from '../../envelope';
import { useApp } from '../../testing/app';
import { insertPost } from '../../testing/bbs';
import { bbsCall, type Member, newMember } from '../../testing/members';

const app = useApp();
/**
 * Milliseconds, the unit of `Date.now()`, which the activity dates below are built from.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

let author: Member;
let reader: Member;
beforeAll(async () => {
  // The markup in this nickname is deliberate test data: the tests expect it raw in
  // `user_nickname` but escaped inside the HTML of the sign-up list.
  author = await newMember(app().db, '作者<i>');
  reader = await newMember(app().db, '读者');
});

function detail(id: number, member?: Member): Promise<Envelope<PostDetailRecord>> {
  return bbsCall<Envelope<PostDetailRecord>>(app(), `t=bbs_detail&id=${id}`, member);
}

/**
 * Reads the remembered readers and the post's own counter separately, so that a test can tell when
 * the two disagree.
 */
async function views(post: number) {
  const rows = await app()
    .db.selectFrom('view_history')
    .select('user_id')
    .where('post_id', '=', post)
    .execute();
  const { view_count } = await app()
    .db.selectFrom('bbs_post')
    .select('view_count')
    .where('id', '=', post)
    .executeTakeFirstOrThrow();
  return { readers: rows.map((row) => row.user_id), view_count };
}

describe('bbs_detail', () => {
  // The placeholders are out of order on purpose: `{img_1}` comes first and must give scene-4 with
  // `Bbs_Img(1)`, so the number is the position in `pictures`, not in the text. `{img_5}` points
  // past the two pictures and must leave nothing behind. The newline becomes `<br>`, while tags
  // typed by the author are escaped.
  it('shows the body with its faces and pictures in place, each opening the viewer at its position', async () => {
    const post = await insertPost(app(), {
      author_id: author.id,
      title: '<b>标题</b>',
      body: '第一段{face_2}\n<i>第二段</i>{img_1}{img_0}{img_5}',
      pictures: '["scene-3","scene-4"]',
    });
    const { status, data } = await detail(post, reader);
    expect(status).toBe('9999');
    expect(data).toMatchObject({
      id: post,
      uid: author.id,
      type: 1,
      subtype: 1,
      title: '&#60;b&#62;标题&#60;/b&#62;',
      content:
        '第一段<img class="emojiicon" src="/data/img/face/2.svg" alt=""><br>&#60;i&#62;第二段&#60;/i&#62;' +
        '<img class="bbs_detail_img" src="/data/img/bbs/scene-4.svg" data-action="Bbs_Img(1)" alt="">' +
        '<img class="bbs_detail_img" src="/data/img/bbs/scene-3.svg" data-action="Bbs_Img(0)" alt="">',
      img: '["/data/img/bbs/scene-3.svg","/data/img/bbs/scene-4.svg"]',
      user_nickname: '作者<i>',
      user_follow: 'off',
      collection_status: 'off',
      activity_status: 'off',
      activity_list: '',
    });
  });

  // Both states belong to the viewer: the same post read without a login must show them off, even
  // though the reader's rows exist. It also pins `img` as an empty string when a post has no
  // pictures.
  it("tells the viewer's follow and collection", async () => {
    const post = await insertPost(app(), { author_id: author.id });
    await bbsCall(app(), `t=bbs_follow&uid=${author.id}`, reader);
    await bbsCall(app(), `t=bbs_collection&table_name=bbs_list&table_id=${post}`, reader);
    const { data } = await detail(post, reader);
    expect([data.user_follow, data.collection_status, data.img]).toEqual(['on', 'on', '']);
    const anonymous = await detail(post);
    expect([anonymous.data.user_follow, anonymous.data.collection_status]).toEqual(['off', 'off']);
  });

  // Four reads give two views: the anonymous one is not remembered, and the reader's two count
  // once. Running the last three together also checks that simultaneous visits do not count twice.
  it('remembers the reads of logged-in viewers only, one view each', async () => {
    const post = await insertPost(app(), { author_id: author.id });
    await detail(post);
    await Promise.all([detail(post, reader), detail(post, reader), detail(post, author)]);
    const seen = await views(post);
    // The rows are selected without an order, so both lists are sorted before they are compared.
    expect([seen.readers.sort(), seen.view_count]).toEqual([[author.id, reader.id].sort(), 2]);
  });

  it('shows a post in review to its author only, with the badge', async () => {
    const post = await insertPost(app(), { author_id: author.id, review_state: 'pending', title: '待审' });
    expect((await detail(post, author)).data.title).toBe(
      '<span class="bbs_review bbs_review_pending">审核中</span>待审',
    );
    // Refused reads must leave no trace either, which is why the reader list checked below holds
    // the author alone.
    expect((await detail(post, reader)).status).toBe('1404');
    expect((await detail(post)).status).toBe('1404');
    expect((await views(post)).readers).toEqual([author.id]);
  });

  it('gives a video post the address of its video in the upload bucket', async () => {
    const post = await insertPost(app(), {
      author_id: author.id,
      kind: PostKind.video,
      video_key: 'qhhz/2024/3/7/a.mp4',
      video_cover: 'scene-9',
    });
    // The expected address is built from the stored setting, so the test does not depend on the
    // host the app runs under.
    const bucket = await app()
      .db.selectFrom('setting')
      .select('value')
      .where('key', '=', 'domain_cos')
      .executeTakeFirstOrThrow();
    expect((await detail(post)).data.content).toBe(`${bucket.value}/qhhz/2024/3/7/a.mp4`);
  });

  // The cases cover text, values below 1, a fraction, an empty value and a number beyond the safe
  // integer range. Either failure code is accepted.
  it.each(['abc', '0', '-1', '1.5', '', '99999999999999999999'])(
    'answers id "%s" with a failure envelope',
    async (id) => {
      expect(['1006', '1404']).toContain((await bbsCall(app(), `t=bbs_detail&id=${id}`)).status);
    },
  );
});

describe('bbs_detail of an activity', () => {
  // The end is fixed at three hours after the start. An activity that started two days ago
  // therefore ended 45 hours ago, which the finished cases rely on.
  async function activity(fields: { start: number; deadline: number; quota: number | null; link?: number }) {
    return insertPost(app(), {
      author_id: author.id,
      category: PostCategory.activity,
      activity_start: fields.start,
      activity_end: fields.start + 3 * HOUR,
      activity_deadline: fields.deadline,
      activity_quota: fields.quota,
      activity_place: '公园南门',
      activity_ask: '戴好口罩',
      activity_link_id: fields.link ?? null,
    });
  }

  function signUp(member: Member, post: number, number = '1') {
    const form: ActivitySignupForm = { bbsid: String(post), name: '王小明', phone: '13912345678', number };
    return bbsCall(app(), 't=activit_save', member, form);
  }

  // Taken once, when the tests are collected, so the server's clock is slightly later. The nearest
  // limit is an hour away, which keeps that gap from changing a result.
  const now = Date.now();
  const upcoming = { start: now + 3 * DAY, deadline: now + 2 * DAY };

  // `activity_now` counts people, not forms: the author signs up for 2 and the reader for 1, which
  // gives 3. The list then shows the author's form as 2人.
  it('offers the sign-up until the viewer has signed up; the list shows nicknames, never what the form held', async () => {
    const post = await activity({ ...upcoming, quota: 30 });
    const before = (await detail(post, reader)).data;
    expect(before).toMatchObject({
      activity_status: 'on',
      activity_submit: '立即报名',
      activity_number: '限额30人',
      activity_now: 0,
      activity_location: '公园南门',
      activity_ask: '戴好口罩',
    });
    expect((await signUp(author, post, '2')).status).toBe('9999');
    expect((await signUp(reader, post)).status).toBe('9999');
    const after = (await detail(post, reader)).data;
    expect([after.activity_status, after.activity_submit, after.activity_now]).toEqual([
      'off',
      '您已报名',
      3,
    ]);
    // Having signed up is the reader's state alone; a visitor without a login is still offered the
    // sign-up.
    expect((await detail(post)).data.activity_status).toBe('on');
    const shown = `${after.activity_list}${after.activity_avatar}`;
    expect(shown).toContain('作者&#60;i&#62;');
    expect(shown).toContain('2人');
    expect(shown).not.toContain('王小明');
    expect(shown).not.toContain('13912345678');
  });

  it.each([
    ['full', { ...upcoming, quota: 1 }, true, 'off', '名额已满'],
    [
      'past its deadline',
      { start: now + 2 * HOUR, deadline: now - HOUR, quota: 10 },
      false,
      'off',
      '报名已截止',
    ],
    ['over', { start: now - 2 * DAY, deadline: now - 3 * DAY, quota: 10 }, false, 'off', '活动已结束'],
    ['without a quota', { ...upcoming, quota: null }, true, 'on', '立即报名'],
  ] as const)('%s: "%s" %s', async (_case, fields, filled, status, submit) => {
    const post = await activity(fields);
    // The author fills the place because a sign-up by the reader would give 您已报名 instead of the
    // state under test. With a quota of 1 this single form fills the activity; with no quota it
    // changes nothing.
    if (filled) await signUp(author, post);
    const { data } = await detail(post, reader);
    expect([data.activity_status, data.activity_submit]).toEqual([status, submit]);
  });

  // A link the reader may not see must look the same as no link: the state falls back to off and
  // the id of the pending post is not given away.
  it('leads from a finished activity to its linked post when the viewer may see it', async () => {
    const photos = await insertPost(app(), { author_id: author.id });
    const hidden = await insertPost(app(), { author_id: author.id, review_state: 'pending' });
    const over = { start: now - 2 * DAY, deadline: now - 3 * DAY, quota: 10 };
    const linked = (await detail(await activity({ ...over, link: photos }), reader)).data;
    expect([linked.activity_status, linked.activity_content, linked.activity_submit]).toEqual([
      'link',
      String(photos),
      '查看活动晒图',
    ]);
    const unseen = (await detail(await activity({ ...over, link: hidden }), reader)).data;
    expect([unseen.activity_status, unseen.activity_content]).toEqual(['off', '']);
  });
});
