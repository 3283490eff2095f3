import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CollectionReply, FollowReply, PostPraiseReply } from '../../../records/bbs';
import type { Envelope } from '../../envelope';
import { useApp } from '../../testing/app';
import { insertPost } from '../../testing/bbs';
import { bbsCall, type Member, newMember } from '../../testing/members';

const app = useApp();

let author: Member;
let reader: Member;
beforeAll(async () => {
  author = await newMember(app().db, '作者');
  reader = await newMember(app().db, '读者');
});

async function follows(follower: Member, followee: Member): Promise<boolean> {
  const row = await app()
    .db.selectFrom('bbs_follow')
    .select('created_at')
    .where('follower_id', '=', follower.id)
    .where('followee_id', '=', followee.id)
    .executeTakeFirst();
  return row !== undefined;
}

describe('bbs_follow', () => {
  it.each([
    // following before, confirm, answered, following after
    [false, '', 'on', true],
    [true, '', 'off', true],
    [true, 'confirm', 'off', false],
    [false, 'confirm', 'on', true],
  ] as const)(
    'following %s, confirm "%s": answers %s, following %s',
    async (before, confirm, answer, after) => {
      const follower = await newMember(app().db);
      if (before) await bbsCall(app(), `t=bbs_follow&uid=${author.id}&confirm=`, follower);
      expect(await follows(follower, author)).toBe(before);
      const reply = await bbsCall<FollowReply>(
        app(),
        `t=bbs_follow&uid=${author.id}&confirm=${confirm}`,
        follower,
      );
      expect([reply.status, reply.follow_status]).toEqual(['9999', answer]);
      expect(await follows(follower, author)).toBe(after);
    },
  );

  it.each([
    ['oneself', () => `uid=${reader.id}`, '3032'],
    ['oneself, confirmed', () => `uid=${reader.id}&confirm=confirm`, '3032'],
    ['a user who does not exist', () => 'uid=99999999', '1404'],
    ['no user', () => 'uid=', '1006'],
  ])('refuses %s', async (_case, query, status) => {
    expect((await bbsCall(app(), `t=bbs_follow&${query()}`, reader)).status).toBe(status);
  });

  it('refuses a cancelled account and needs a login', async () => {
    const gone = await newMember(app().db);
    await app()
      .db.updateTable('user_account')
      .set({ cancelled_at: Date.now() })
      .where('id', '=', gone.id)
      .execute();
    expect((await bbsCall(app(), `t=bbs_follow&uid=${gone.id}`, reader)).status).toBe('1404');
    expect((await bbsCall(app(), `t=bbs_follow&uid=${author.id}`)).status).toBe('4001');
  });
});

async function postCount(id: number, column: 'praise_count' | 'collection_count'): Promise<number> {
  const row = await app()
    .db.selectFrom('bbs_post')
    .select(column)
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row[column];
}

async function rowsOf(table: 'bbs_praise' | 'collection', id: number): Promise<number[]> {
  const { rows } = await sql<{ user_id: number }>`select user_id from ${sql.table(table)}
    where ${sql.ref(table === 'bbs_praise' ? 'post_id' : 'table_id')} = ${id} order by user_id`.execute(
    app().db,
  );
  return rows.map((row) => row.user_id);
}

describe.each([
  ['bbs_praise', 'bbs_praise', 'praise_count', (id: number) => `t=bbs_praise&id=${id}`],
  [
    'bbs_collection',
    'collection',
    'collection_count',
    (id: number) => `t=bbs_collection&table_name=bbs_list&table_id=${id}`,
  ],
] as const)('%s', (_operation, table, counter, query) => {
  it('toggles; the count equals the rows however the taps of several users cross', async () => {
    const post = await insertPost(app(), { author_id: author.id });
    const users = await Promise.all(Array.from({ length: 5 }, () => newMember(app().db)));
    // User n taps n + 1 times, all at once: users 0, 2 and 4 end on.
    const taps = users.flatMap((user, n) => Array.from({ length: n + 1 }, () => user));
    const replies = await Promise.all(taps.map((user) => bbsCall(app(), query(post), user)));
    expect(replies.every((reply) => reply.status === '9999')).toBe(true);
    expect(await rowsOf(table, post)).toEqual([users[0]?.id, users[2]?.id, users[4]?.id]);
    expect(await postCount(post, counter)).toBe(3);
  });

  it('answers the new state at the top level of the reply', async () => {
    const post = await insertPost(app(), { author_id: author.id });
    const on = await bbsCall<Envelope & Partial<PostPraiseReply & CollectionReply>>(
      app(),
      query(post),
      reader,
    );
    const off = await bbsCall<Envelope & Partial<PostPraiseReply & CollectionReply>>(
      app(),
      query(post),
      reader,
    );
    const state = (reply: typeof on) => reply.praise_status ?? reply.collection_status;
    expect([state(on), state(off)]).toEqual(['on', 'off']);
    if (table === 'bbs_praise') expect([on.praise_count, off.praise_count]).toEqual([1, 0]);
  });

  it('answers "4001" without a login and "1404" for a post the user may not see', async () => {
    const hidden = await insertPost(app(), { author_id: author.id, review_state: 'pending' });
    expect((await bbsCall(app(), query(hidden))).status).toBe('4001');
    expect((await bbsCall(app(), query(hidden), reader)).status).toBe('1404');
    expect((await bbsCall(app(), query(99_999_999), reader)).status).toBe('1404');
  });
});

describe('bbs_delete', () => {
  it("deletes the viewer's own post only; the author id the client may send changes nothing", async () => {
    const post = await insertPost(app(), { author_id: author.id });
    expect((await bbsCall(app(), `t=bbs_delete&id=${post}&uid=${reader.id}`, reader)).status).toBe('3030');
    expect((await bbsCall(app(), `t=bbs_delete&id=${post}`)).status).toBe('4001');
    expect((await bbsCall(app(), `t=bbs_detail&id=${post}`)).status).toBe('9999');
    expect(await bbsCall(app(), `t=bbs_delete&id=${post}`, author)).toEqual({
      status: '9999',
      msg: '删除成功',
      data: {},
    });
    expect((await bbsCall(app(), `t=bbs_detail&id=${post}`, author)).status).toBe('1404');
    expect((await bbsCall(app(), `t=bbs_delete&id=${post}`, author)).status).toBe('1404');
  });

  it("deletes the author's own post in review", async () => {
    const post = await insertPost(app(), { author_id: author.id, review_state: 'pending' });
    expect((await bbsCall(app(), `t=bbs_delete&id=${post}`, reader)).status).toBe('1404');
    expect((await bbsCall(app(), `t=bbs_delete&id=${post}`, author)).status).toBe('9999');
  });
});

describe('bbs_report', () => {
  it('takes one report per user and post; a repeat is refused with its message', async () => {
    const post = await insertPost(app(), { author_id: author.id });
    expect(await bbsCall(app(), `t=bbs_report&id=${post}`, reader)).toEqual({
      status: '9999',
      msg: '举报成功，我们会尽快核实处理',
      data: {},
    });
    expect(await bbsCall(app(), `t=bbs_report&id=${post}`, reader)).toEqual({
      status: '3001',
      msg: '您已经举报过了，请勿重复举报',
      data: {},
    });
    const reports = await app()
      .db.selectFrom('report')
      .select(['user_id', 'table_name', 'reason'])
      .where('table_id', '=', post)
      .execute();
    expect(reports).toEqual([{ user_id: reader.id, table_name: 'bbs_list', reason: '帖子' }]);
    expect((await bbsCall(app(), `t=bbs_report&id=${post}`)).status).toBe('4001');
    const hidden = await insertPost(app(), { author_id: author.id, review_state: 'pending' });
    expect((await bbsCall(app(), `t=bbs_report&id=${hidden}`, reader)).status).toBe('1404');
  });
});
