import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PostItem } from '../../../records/bbs';
import { PostCategory } from '../../db/bbs_post.table';
import type { SessionPair } from '../../identity';
import { approve, reject } from '../../review';
import { DEMO_PHONE } from '../../seed/accounts';
import { advanceClock, freshCaller, loginByCode, pairOf } from '../../testing/accounts';
import { callGateway, useApp } from '../../testing/app';
import {
  bbsList,
  gateway,
  insertPost,
  type ListQuery,
  listAll,
  listQuery,
  nowSeconds,
} from '../../testing/bbs';

const app = useApp({ smsOutbox: true });

interface Caller {
  id: number;
  pair: SessionPair;
}

async function login(phone: string, ip: string): Promise<Caller> {
  const record = await loginByCode(app(), phone, ip);
  return { id: Number(record.uid), pair: pairOf(record) };
}

const freshUser = (): Promise<Caller> => {
  const { phone, ip } = freshCaller();
  return login(phone, ip);
};

async function memberId(n: number): Promise<number> {
  const username = `qh_member_${String(n).padStart(2, '0')}`;
  const row = await app()
    .db.selectFrom('user_account')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Ids of a list as the database holds it, written as plain SQL apart from the server's query. */
async function oracle(
  db: FastifyInstance['db'],
  query: ReturnType<typeof sql<{ id: number }>>,
): Promise<number[]> {
  return (await query.execute(db)).rows.map((row) => row.id);
}

const ids = (items: readonly PostItem[]): number[] => items.map((item) => item.id);

let demo: Caller;
beforeAll(async () => {
  demo = await login(DEMO_PHONE, '10.9.0.1');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bbs_list paging', () => {
  it('pages through one snapshot while new posts arrive: every post once, in order, none of the new ones', async () => {
    const snapshot = nowSeconds();
    const author = await memberId(5);
    const arrived: number[] = [];
    const items = await listAll(
      app(),
      { type: 'index_1', num: 7, page_time: snapshot },
      undefined,
      async () => {
        for (let n = 0; n < 3; n += 1) arrived.push(await insertPost(app(), { author_id: author }));
      },
    );
    const expected = await oracle(
      app().db,
      sql<{ id: number }>`select id from bbs_post where review_state = 'approved' and deleted_at is null
        and created_at < ${snapshot * 1000} order by created_at desc, id desc`,
    );
    expect(expected.length).toBeGreaterThan(300);
    expect(arrived.length).toBeGreaterThan(100);
    expect(ids(items)).toEqual(expected);
    expect(ids(items).filter((id) => arrived.includes(id))).toEqual([]);
  });

  it('the page that reaches the end answers 8888 with its items; past it, 8888 and nothing', async () => {
    const author = await freshUser();
    for (let n = 0; n < 5; n += 1)
      await insertPost(app(), { author_id: author.id, created_at: Date.now() - 5000 });
    const query = { type: `userhome_0|${author.id}`, num: 2, page_time: nowSeconds() };
    const statuses = [];
    for (const page of [0, 1, 2, 3]) {
      const envelope = await bbsList(app(), { ...query, page });
      statuses.push([envelope.status, envelope.data.length]);
    }
    expect(statuses).toEqual([
      ['9999', 2],
      ['9999', 2],
      ['8888', 1],
      ['8888', 0],
    ]);
  });

  it('a refresh brings only what came after its time, newest first, and always answers 9999', async () => {
    const start = nowSeconds() + 1;
    const author = await memberId(6);
    const before = await insertPost(app(), { author_id: author, created_at: start * 1000 - 1 });
    const newer = [];
    for (let n = 0; n < 3; n += 1)
      newer.push(await insertPost(app(), { author_id: author, created_at: start * 1000 + n }));
    advanceClock(3000);

    const refreshed = await bbsList(app(), {
      type: 'index_1',
      page_type: 'dropdown',
      dropdown_time: start,
      page: 4,
    });
    expect(refreshed.status).toBe('9999');
    expect(ids(refreshed.data)).toEqual([...newer].reverse());
    expect(ids(refreshed.data)).not.toContain(before);

    const limited = await bbsList(app(), {
      type: 'index_1',
      page_type: 'dropdown',
      dropdown_time: start,
      num: 2,
    });
    expect(ids(limited.data)).toEqual([newer[2], newer[1]]);

    // A post of the current second waits for the next refresh, which starts at that second.
    const current = nowSeconds();
    const late = await insertPost(app(), { author_id: author });
    const next = await bbsList(app(), { type: 'index_1', page_type: 'dropdown', dropdown_time: start });
    expect(ids(next.data)).not.toContain(late);
    advanceClock(1000);
    const after = await bbsList(app(), { type: 'index_1', page_type: 'dropdown', dropdown_time: current });
    expect(ids(after.data)).toEqual([late]);

    const nothing = await bbsList(app(), {
      type: 'index_1',
      page_type: 'dropdown',
      dropdown_time: nowSeconds(),
    });
    expect(nothing).toEqual({ status: '9999', msg: '', data: [] });
  });
});

describe('bbs_list types', () => {
  const visible = (viewer: number) =>
    sql`(p.deleted_at is null and (p.review_state = 'approved' or p.author_id = ${viewer})
      and p.author_id not in (select id from user_account where cancelled_at is not null))`;
  type Case = [
    type: string,
    key: string,
    expected: (viewer: number) => ReturnType<typeof sql<{ id: number }>>,
    each?: (item: PostItem) => void,
  ];
  const byTime = sql`order by p.created_at desc, p.id desc`;
  const cases: Case[] = [
    [
      'index_0',
      '',
      (v) =>
        sql`select p.id from bbs_post p where ${visible(v)} and p.author_id in (select followee_id from bbs_follow where follower_id = ${v}) ${byTime}`,
      (item) => expect(item.user_follow).toBe('on'),
    ],
    ['index_1', '', (v) => sql`select p.id from bbs_post p where ${visible(v)} ${byTime}`],
    ['index_h', '', (v) => sql`select p.id from bbs_post p where ${visible(v)} ${byTime}`],
    ['', '', (v) => sql`select p.id from bbs_post p where ${visible(v)} ${byTime}`],
    ['index_2', '', (v) => sql`select p.id from bbs_post p where ${visible(v)} and p.featured = 1 ${byTime}`],
    ...([3, 4, 5] as const).map(
      (tab): Case => [
        `index_${tab}`,
        '',
        (v) => sql`select p.id from bbs_post p where ${visible(v)} and p.category = ${tab - 2} ${byTime}`,
        (item) => expect(item.subtype).toBe(tab - 2),
      ],
    ),
    [
      'collection',
      '',
      (v) =>
        sql`select p.id from collection c join bbs_post p on p.id = c.table_id where c.user_id = ${v} and c.table_name = 'bbs_list' and ${visible(v)} order by c.created_at desc, c.table_id desc`,
    ],
    [
      'praise',
      '',
      (v) =>
        sql`select p.id from bbs_praise r join bbs_post p on p.id = r.post_id where r.user_id = ${v} and ${visible(v)} order by r.created_at desc, r.post_id desc`,
      (item) => expect(item.praise_status).toBe('on'),
    ],
    [
      'history',
      '',
      (v) =>
        sql`select p.id from view_history h join bbs_post p on p.id = h.post_id where h.user_id = ${v} and ${visible(v)} order by h.viewed_at desc, h.post_id desc`,
    ],
    [
      'bbs_comment|1',
      '',
      (v) =>
        sql`select p.id from bbs_comment c join bbs_post p on p.id = c.table_id where c.author_id = ${v} and c.table_name = 'bbs_list' and c.deleted_at is null and ${visible(v)} order by c.created_at desc, c.id desc`,
      (item) => expect(item.subtitle).not.toBe(''),
    ],
    [
      'bbs_theme|someone-else',
      '',
      (v) => sql`select p.id from bbs_post p where p.author_id = ${v} and p.deleted_at is null ${byTime}`,
      (item) => expect(item.uid).toBe(demo.id),
    ],
    [
      'bbs_activity|x',
      '',
      (v) =>
        sql`select p.id from bbs_signup s join bbs_post p on p.id = s.post_id where s.user_id = ${v} and ${visible(v)} order by s.created_at desc, s.id desc`,
      (item) => {
        expect(item.subtype).toBe(PostCategory.activity);
        expect(item.activity_status).toMatch(/^(报名中|名额已满|报名已截止|已结束)$/);
      },
    ],
    [
      'search-bbs',
      '加湿器',
      (v) =>
        // Best matches first: the index's bm25 score, then the newest.
        sql`select p.id from bbs_post p where ${visible(v)} and (p.title like '%加湿器%' or p.body like '%加湿器%')
          order by (select rank from search_post where search_post match '"加湿器"' and rowid = p.id),
            p.created_at desc, p.id desc`,
    ],
    [
      // A pattern character is a letter: "%" matches the posts that hold one, not every post.
      'search-all-b',
      '%',
      (v) =>
        sql`select p.id from bbs_post p where ${visible(v)} and (p.title like '%!%%' escape '!' or p.body like '%!%%' escape '!') ${byTime}`,
    ],
  ];

  it.each(cases)('%s %s holds what the database says, in its order', async (type, key, expected, each) => {
    const snapshot = nowSeconds() + 100;
    const items = await listAll(app(), { type, key, num: 50, page_time: snapshot }, demo.pair);
    const want = await oracle(
      app().db,
      sql<{ id: number }>`select id from (${expected(demo.id)}) where 1 = 1`,
    );
    expect(ids(items)).toEqual(want);
    if (type !== 'search-all-b') expect(items.length).toBeGreaterThan(0);
    if (each) items.forEach(each);
  });

  it("a user's home lists that user's posts only", async () => {
    const member = await memberId(7);
    const items = await listAll(app(), { type: `userhome_0|${member}`, num: 20 });
    expect(items.length).toBeGreaterThan(0);
    expect(new Set(items.map((item) => item.uid))).toEqual(new Set([member]));
  });

  it('logged out: the follow feed is empty, the own lists ask for a login, the rest shows no viewer state', async () => {
    expect(await bbsList(app(), { type: 'index_0' })).toEqual({
      status: '8888',
      msg: '没有更多内容了',
      data: [],
    });
    for (const type of [
      'collection',
      'praise',
      'history',
      'bbs_theme|1',
      'bbs_comment|1',
      'bbs_activity|1',
    ]) {
      const envelope = await bbsList(app(), { type });
      expect(envelope.status, type).toBe('4001');
    }
    const { data } = await bbsList(app(), { type: 'index_1', num: 50 });
    expect(data.every((item) => item.user_follow === 'off' && item.praise_status === 'off')).toBe(true);
  });
});

describe('posts in review', () => {
  it('are shown to their author only, with a badge, until approved; a rejected one stays hidden', async () => {
    const author = await freshUser();
    const other = await freshUser();
    // A question: no other test writes one, so it leads its tab.
    const id = await insertPost(app(), {
      author_id: author.id,
      category: PostCategory.question,
      title: '审核可见性测试帖',
      created_at: Date.now() - 2000,
    });
    expect(await app().review.submit('post', id)).toBe('pending');

    const seenBy = async (viewer?: Caller): Promise<boolean[]> => {
      const pair = viewer?.pair;
      const lists = await Promise.all([
        bbsList(app(), { type: 'index_4', num: 5 }, pair),
        bbsList(app(), { type: `userhome_0|${author.id}` }, pair),
        bbsList(app(), { type: 'search-bbs', key: '审核可见性' }, pair),
      ]);
      return lists.map((list) => ids(list.data).includes(id));
    };
    expect(await seenBy(author)).toEqual([true, true, true]);
    expect(await seenBy(other)).toEqual([false, false, false]);
    expect(await seenBy()).toEqual([false, false, false]);
    const own = await bbsList(app(), { type: 'bbs_theme|0' }, author.pair);
    expect(own.data.find((item) => item.id === id)?.title).toBe(
      '<span class="bbs_review bbs_review_pending">审核中</span>审核可见性测试帖',
    );
    const share = await gateway(
      app(),
      'bbs',
      `t=push_info&scene=session&table=bbs_list&id=${id}`,
      other.pair,
    );
    expect(share.status).toBe('1404');

    await reject(app().db, 'post', id, '内容不完整');
    expect(await seenBy(other)).toEqual([false, false, false]);
    const rejected = await bbsList(app(), { type: 'bbs_theme|0' }, author.pair);
    expect(rejected.data.find((item) => item.id === id)?.title).toContain('未通过');

    await approve(app().db, 'post', id);
    expect(await seenBy(other)).toEqual([true, true, true]);
    const approved = await bbsList(app(), { type: 'index_4', num: 5 }, other.pair);
    expect(approved.data.find((item) => item.id === id)?.title).toBe('审核可见性测试帖');
  });

  it("are not shown once deleted, nor when the author's account is cancelled", async () => {
    const author = await freshUser();
    const kept = await insertPost(app(), {
      author_id: author.id,
      title: '注销账号测试帖',
      created_at: Date.now() - 2000,
    });
    const search = { type: 'search-bbs', key: '注销账号测试' };
    expect(ids((await bbsList(app(), search)).data)).toEqual([kept]);
    const deleted = await insertPost(app(), {
      author_id: author.id,
      created_at: Date.now() - 2000,
      deleted_at: Date.now(),
    });
    const home = `userhome_0|${author.id}`;
    expect(ids((await bbsList(app(), { type: home })).data)).toEqual([kept]);
    expect(ids((await bbsList(app(), { type: 'bbs_theme|0' }, author.pair)).data)).not.toContain(deleted);
    await app()
      .db.updateTable('user_account')
      .set({ cancelled_at: Date.now() })
      .where('id', '=', author.id)
      .execute();
    expect((await bbsList(app(), { type: home })).status).toBe('1404');
    expect(await bbsList(app(), search)).toEqual({ status: '8888', msg: '没有更多内容了', data: [] });
  });
});

describe('bbs_list markup', () => {
  it("escapes everything the writer typed, in title, excerpt and comment, and draws only the server's pictures", async () => {
    const author = await freshUser();
    const title = `<script>alert(1)</script>"'&`;
    const body = `"><img src=x onerror=alert(1)>{face_3}{face_99}<a href="javascript:alert(2)">x</a>{img_0}`;
    const id = await insertPost(app(), {
      author_id: author.id,
      title,
      body,
      pictures: JSON.stringify(['scene-7', '"><script>']),
      created_at: Date.now() - 2000,
    });
    await app()
      .db.insertInto('bbs_comment')
      .values({
        table_name: 'bbs_list',
        table_id: id,
        author_id: author.id,
        content: `<b onclick="x()">评</b>\n{face_1}`,
        created_at: Date.now() - 1000,
        deleted_at: null,
      })
      .execute();
    const { data } = await bbsList(app(), { type: 'bbs_comment|0' }, author.pair);
    const item = data.find((entry) => entry.id === id);
    expect(item).toBeDefined();
    const { title: titleMarkup, content, imgbox, subtitle } = item as PostItem;
    expect(titleMarkup).toBe('&#60;script&#62;alert(1)&#60;/script&#62;&#34;&#39;&#38;');
    expect(content).toBe(
      '&#34;&#62;&#60;img src=x onerror=alert(1)&#62;<img class="emojiicon" src="/data/img/face/3.svg" alt="">{face_99}&#60;a href=&#34;javascript:alert(2)&#34;&#62;x&#60;/a&#62;',
    );
    expect(imgbox).toBe(
      '<div class="bbs_imgbox bbs_imgbox_2"><img class="bbs_img" data-src="/data/img/bbs/scene-7.svg" alt=""><img class="bbs_img" data-src="/data/img/bbs/%22%3E%3Cscript%3E.svg" alt=""></div>',
    );
    expect(subtitle).toBe(
      '&#60;b onclick=&#34;x()&#34;&#62;评&#60;/b&#62;<br><img class="emojiicon" src="/data/img/face/1.svg" alt="">',
    );
  });

  it('every picture a page shows is served', async () => {
    const { data } = await bbsList(app(), { type: 'index_2', num: 30 });
    const addresses = data
      .flatMap((item) => [
        item.user_avatar,
        ...[...`${item.imgbox}${item.content}`.matchAll(/(?:data-src|src)="([^"]+)"/g)].map((m) => m[1]),
      ])
      .filter((address): address is string => Boolean(address));
    expect(new Set(addresses).size).toBeGreaterThan(20);
    for (const address of new Set(addresses)) {
      const response = await app().inject({ url: address });
      expect(response.statusCode, address).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('bbs_list reply text', () => {
  /** The fields of a post item in the order the record declares them. */
  const FIELDS = [
    'id',
    'type',
    'subtype',
    'title',
    'subtitle',
    'content',
    'uid',
    'imgbox',
    'comment_count',
    'share_count',
    'praise_count',
    'time',
    'user_avatar',
    'user_nickname',
    'user_title',
    'user_vcert',
    'user_follow',
    'praise_status',
    'activity_timestart',
    'activity_timeend',
    'activity_status',
  ];
  const anything = (): boolean => true;
  const lists: [what: string, query: ListQuery, logged: boolean, shows: (item: PostItem) => boolean][] = [
    // An hour back: before the posts other tests write, among the demo posts with videos.
    [
      'a page with every kind of post',
      { type: 'index_1', num: 50, page_time: nowSeconds() - 3600 },
      false,
      (item) => item.type === 3,
    ],
    ["the viewer's comments", { type: 'bbs_comment|0', num: 20 }, true, (item) => item.subtitle !== ''],
    ['activities', { type: 'bbs_activity|0', num: 20 }, true, (item) => item.activity_status !== ''],
    ['own posts in review', { type: 'bbs_theme|0', num: 50 }, true, (item) => item.title.startsWith('<span')],
    ['a refresh', { type: 'index_1', page_type: 'dropdown', dropdown_time: 0 }, true, anything],
    ['the last page', { type: 'index_2', page: 100 }, false, anything],
    ['a list that is empty before it is read', { type: 'index_0' }, false, anything],
  ];

  it.each(lists)(
    '%s: the JSON text JSON.stringify writes of its envelope, fields in record order',
    async (_what, query, logged, shows) => {
      const { response, envelope } = await callGateway(
        app(),
        'bbs',
        listQuery(query),
        logged ? { ...demo.pair } : {},
      );
      expect(['9999', '8888']).toContain(envelope.status);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.body).toBe(JSON.stringify(envelope));
      const items = envelope.data as PostItem[];
      for (const item of items) expect(Object.keys(item)).toEqual(FIELDS);
      if (shows !== anything) expect(items.some(shows)).toBe(true);
    },
  );
});

describe('bbs_list bad input', () => {
  it.each([
    ['type=nothing', '1006', 'type'],
    ['type=index_9', '1006', 'type'],
    ['type=userhome_0|abc', '1006', 'type'],
    ['type=userhome_0|', '1006', 'type'],
    ['type=constructor', '1006', 'type'],
    ['type=index_1&num=0', '1006', 'num'],
    ['type=index_1&num=51', '1006', 'num'],
    ['type=index_1&num=ten', '1006', 'num'],
    ['type=index_1&page=-1', '1006', 'page'],
    ['type=index_1&page=1.5', '1006', 'page'],
    ['type=index_1&order=created_at%3B%20drop%20table%20bbs_post', '1006', 'order'],
    ['type=index_1&order=toString', '1006', 'order'],
    ['type=index_1&page_type=up', '1006', 'page_type'],
    ['type=index_1&page_time=yesterday', '1006', 'page_time'],
    ['type=index_1&page_type=dropdown', '1006', 'dropdown_time'],
    ['type=index_1&page_type=dropdown&dropdown_time=-5', '1006', 'dropdown_time'],
    [`type=search-bbs&key=${'长'.repeat(51)}`, '1006', 'key'],
  ])('%s: %s naming %s', async (query, status, name) => {
    const envelope = await gateway(app(), 'bbs', `t=bbs_list&${encodeURI(query)}`);
    expect(envelope).toEqual({ status, msg: `参数不正确：${name}`, data: {} });
  });

  it.each([
    ['a user who does not exist', 'type=userhome_0|999999999', '1404'],
    ['an empty search', 'type=search-bbs&key=%20', '8888'],
  ])('%s: %s', async (_case, query, status) => {
    const envelope = await gateway(app(), 'bbs', `t=bbs_list&${query}`);
    expect(envelope.status).toBe(status);
  });
});
