/*
 * Runs keys through the post, goods and user searches of the app and compares what they find with
 * objects created once before the cases. The ids of those objects are kept by name in `fx`, and
 * the expectations are written with these names, so hits from other data do not disturb them.
 * Later cases check visibility in review, paging, and keys that are empty, too long or full of
 * query syntax.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PostItem, UserListEntry } from '../../records/bbs';
import type { GoodsItem } from '../../records/mall';
import type { Envelope } from '../envelope';
import { useApp } from '../testing/app';
import { bbsList, insertPost, listAll } from '../testing/bbs';
import { call, insertGoods, q } from '../testing/mall';
import { areaCall, type Member, newMember } from '../testing/members';

const app = useApp();

/** Every page of a list up to "8888"; any other status fails the test with its message. */
async function allPages<T>(fetchPage: (page: number) => Promise<Envelope<T[]>>): Promise<T[]> {
  const rows: T[] = [];
  // The bound turns a list that never answers "8888" into a failure instead of an endless loop.
  for (let page = 0; page < 100; page += 1) {
    const envelope = await fetchPage(page);
    expect(['9999', '8888'], envelope.msg).toContain(envelope.status);
    // Rows are taken before the status is looked at, because the page that ends the list can still
    // carry some.
    rows.push(...envelope.data);
    if (envelope.status === '8888') return rows;
  }
  throw new Error('the list did not end');
}

const searchPosts = (key: string, viewer?: Member) =>
  listAll(app(), { type: 'search-bbs', key, num: 50 }, viewer?.pair).then((items: PostItem[]) =>
    items.map((item) => item.id),
  );

/**
 * The key travels inside `type`, after a bar, as in `search-mall|鼻炎`. The order is spelled out
 * because the operation checks it against a list, as the last case shows.
 */
const goodsPage = (key: string, page: number, num = 20) =>
  call<GoodsItem[]>(
    app(),
    'mall',
    q('goods_list', { type: `search-mall|${key}`, subtype: 'no', page, num, order: 'status desc,id desc' }),
  );
const searchGoods = (key: string) =>
  allPages((page) => goodsPage(key, page)).then((rows) => rows.map((row) => row.id));

/**
 * `type` selects the search: the cases use both `search-user` and `search-all-u`. Without a viewer
 * the call is made logged out.
 */
const usersPage = (type: string, key: string, page: number, viewer?: Member, num = 20) =>
  areaCall<Envelope<UserListEntry[]>>(app(), 'bbs', q('bbs_user_list', { type, key, page, num }), viewer);
const searchUsers = (key: string, viewer?: Member) =>
  allPages((page) => usersPage('search-user', key, page, viewer)).then((rows) =>
    rows.map((row) => row.user_uid),
  );

/**
 * Ids by fixture name. The case tables are evaluated while the tests are collected, before
 * `beforeAll` has run, so they can hold only names; ids are looked up when a case runs.
 */
const fx: Record<string, number> = {};
let author: Member;

beforeAll(async () => {
  author = await newMember(app().db, '搜索作者');
  // `extra` is spread last so that a fixture can override the defaults, for example with a
  // deletion time or a review state.
  const post = (title: string, body: string, extra = {}) =>
    insertPost(app(), { author_id: author.id, title, body, created_at: Date.now() - 5000, ...extra });
  // 鼻炎 is only in the title and HEPA only in the body, so the two keys show that both columns are
  // searched.
  fx.spray = await post('鼻炎喷雾使用心得', '每天两次，配合 HEPA 滤网的净化器');
  // Holds `%` and `_` as ordinary text beside a picture and a face token. The key `_` must find it
  // through 有效_真的, while `img_1` and `face` must not find it at all.
  fx.rinse = await post('洗鼻器清洁', '用温水{img_1}冲洗，100% 有效_真的{face_3}');
  fx.syntax = await post('引号"测试', 'NEAR(a b) 和 * 号，还有 -减号');
  // This title and the next contain 鼻炎, so either post would turn up under that key if its state
  // were ignored.
  fx.deleted = await post('鼻炎 已删除的帖子', '不应被找到', { deleted_at: Date.now() });
  fx.pending = await post('鼻炎 审核中的帖子', '只有作者看得到', {
    review_state: 'pending',
    reviewed_at: null,
  });
  fx.edited = await post('旧标题词语', '正文');
  // Changes the title after the insert, so the index has to follow an update: 新标题 must find the
  // post and 旧标题 must not.
  await app().db.updateTable('bbs_post').set({ title: '新标题词语' }).where('id', '=', fx.edited).execute();

  const merchant = await newMember(app().db, '搜索商家');
  const goods = (title: string, content: string, extra = {}) =>
    insertGoods(app(), { owner_id: merchant.id, title, content, ...extra });
  fx.purifier = await goods('HEPA 空气净化器', '适合过敏鼻炎人群');
  fx.offSale = await goods('洗鼻器 已下架', '下架了', { sale_status: -1 });
  fx.goodsSpray = await goods('鼻炎喷雾 一瓶', '缓解不适');
  // NFKC turns the title's `ＰＭ２.５` into `PM2.5`, which the key `pm2.5` is expected to find.
  fx.fullWidth = await goods('ＰＭ２.５ 防护口罩', '全角写的标题');
  fx.goodsPending = await goods('鼻炎 审核中商品', '审核中', { review_state: 'pending', reviewed_at: null });

  fx.helper = (await newMember(app().db, '鼻炎小助手')).id;
  fx.hepaFan = (await newMember(app().db, 'HEPA达人')).id;
  fx.gone = (await newMember(app().db, '鼻炎已注销')).id;
  // The account is cancelled only after it was created with a matching nickname, so it must drop
  // out of results it would otherwise be in.
  await app()
    .db.updateTable('user_account')
    .set({ cancelled_at: Date.now() })
    .where('id', '=', fx.gone)
    .execute();
});

describe('search keys', () => {
  const posts = ['spray', 'rinse', 'syntax', 'deleted', 'pending', 'edited'];
  const goods = ['purifier', 'offSale', 'goodsSpray', 'goodsPending', 'fullWidth'];
  const users = ['helper', 'hepaFan', 'gone'];
  type Case = [key: string, posts: string[], goods: string[], users: string[]];
  // What each key finds among this file's objects; the demo data may add hits of its own.
  const cases: Case[] = [
    ['鼻炎', ['spray'], ['purifier', 'goodsSpray'], ['helper']],
    ['洗鼻器', ['rinse'], [], []],
    ['HEPA', ['spray'], ['purifier'], ['hepaFan']],
    ['hepa', ['spray'], ['purifier'], ['hepaFan']],
    // Full-width letters and digits are the plain ones, in keys and in what is searched.
    ['ＨＥＰＡ', ['spray'], ['purifier'], ['hepaFan']],
    ['pm2.5', [], ['fullWidth'], []],
    ['鼻炎 喷雾', ['spray'], ['goodsSpray'], []],
    ['  鼻炎　使用心得  ', ['spray'], [], []],
    ['"', ['syntax'], [], []],
    ['引号"测试', ['syntax'], [], []],
    ['NEAR(', ['syntax'], [], []],
    ['NEAR(a b)', ['syntax'], [], []],
    ['*', ['syntax'], [], []],
    ['-减号', ['syntax'], [], []],
    ['%', ['rinse'], [], []],
    ['_', ['rinse'], [], []],
    ['100%', ['rinse'], [], []],
    // The picture and face tokens of a body are not text.
    ['img_1', [], [], []],
    ['face', [], [], []],
    ['旧标题', [], [], []],
    ['新标题', ['edited'], [], []],
  ];
  // Keeps the order of `names`, not that of the search, so expected names must be listed in the
  // order of the arrays above: `purifier` comes before `goodsSpray`.
  const found = (ids: number[], names: string[]) => names.filter((name) => ids.includes(fx[name] as number));

  it.each(cases)(
    '%j finds the right posts, goods and users',
    async (key, wantPosts, wantGoods, wantUsers) => {
      expect(found(await searchPosts(key), posts)).toEqual(wantPosts);
      expect(found(await searchGoods(key), goods)).toEqual(wantGoods);
      expect(found(await searchUsers(key), users)).toEqual(wantUsers);
    },
  );

  it('every hit holds every term of the key, in its title or text', async () => {
    for (const key of ['鼻炎', '洗鼻器', 'hepa', '鼻炎 喷雾']) {
      // Terms and text are both lowered, because `hepa` also has to find HEPA.
      const terms = key.toLowerCase().split(' ');
      const ids = await searchPosts(key);
      // With no ids the loop below would check nothing and still pass.
      expect(ids.length).toBeGreaterThan(0);
      // Reads the posts themselves instead of the index, so the check does not rest on what the
      // index says about them.
      const rows = await app()
        .db.selectFrom('bbs_post')
        .select(['title', 'body'])
        .where('id', 'in', ids)
        .execute();
      for (const row of rows) {
        const text = `${row.title} ${row.body}`.toLowerCase();
        for (const term of terms) expect(text).toContain(term);
      }
    }
  });

  it('the author finds a post in review; nobody else does', async () => {
    const other = await newMember(app().db, '路人');
    // `author` owns the fixture posts. The same key is then tried as another logged-in member, and
    // the pending goods are looked for without a viewer.
    expect(await searchPosts('审核中的帖子', author)).toContain(fx.pending);
    expect(await searchPosts('审核中的帖子', other)).not.toContain(fx.pending);
    expect(await searchGoods('审核中商品')).not.toContain(fx.goodsPending);
  });

  it.each(['search-bbs', 'search-all-b'])(
    '%s pages a popular key without duplicates or gaps',
    async (type) => {
      // The list fetched 50 at a time is the reference for the one fetched 3 at a time. Equal ids
      // in equal order rule out both gaps and repeats between pages, and the set shows that the
      // reference has no repeats itself.
      const whole = await listAll(app(), { type, key: '鼻炎', num: 50 });
      const paged = await listAll(app(), { type, key: '鼻炎', num: 3 });
      expect(paged.map((item) => item.id)).toEqual(whole.map((item) => item.id));
      expect(new Set(whole.map((item) => item.id)).size).toBe(whole.length);
    },
  );

  it('goods and users page without duplicates too', async () => {
    // The reference is a single page of 20, so all goods matching the key must fit in it; for
    // users below the limit is 50.
    const goodsWhole = (await goodsPage('鼻炎', 0, 20)).data.map((row) => row.id);
    const goodsPaged = await allPages((page) => goodsPage('鼻炎', page, 2));
    expect(goodsPaged.map((row) => row.id)).toEqual(goodsWhole);
    const usersWhole = (await usersPage('search-all-u', '鼻', 0, undefined, 50)).data.map(
      (row) => row.user_uid,
    );
    const usersPaged = await allPages((page) => usersPage('search-all-u', '鼻', page, undefined, 2));
    expect(usersPaged.map((row) => row.user_uid)).toEqual(usersWhole);
    // More than two users at two per page means that at least two pages were really fetched.
    expect(usersWhole.length).toBeGreaterThan(2);
  });

  it.each([
    ['an empty key', '', '8888'],
    ['blanks only', '   ', '8888'],
    ['a kilobyte', '鼻'.repeat(1024), '1006'],
  ])('%s answers an envelope, never an error', async (_name, key, status) => {
    const answers = await Promise.all([
      bbsList(app(), { type: 'search-bbs', key }),
      goodsPage(key, 0),
      usersPage('search-user', key, 0),
    ]);
    // The three searches must agree: a blank key ends the list at once with no rows, and an
    // overlong one is refused with "1006".
    for (const answer of answers) {
      expect(answer.status).toBe(status);
      if (status === '8888') expect(answer.data).toEqual([]);
    }
  });

  it.each([
    "'",
    '\\',
    'AND',
    'OR NOT',
    'title:鼻炎',
    '^鼻炎',
    '(鼻炎)',
    'a"b"c',
    '""""',
    '{img_1}',
    '\u0000鼻炎',
    '🤧喷嚏',
    '鼻炎 * - " NEAR( )',
  ])('the key %j is a search like any other', async (key) => {
    const answers = await Promise.all([
      bbsList(app(), { type: 'search-all-b', key }),
      goodsPage(key, 0),
      usersPage('search-all-u', key, 0),
    ]);
    // Only the status matters here; whether such a key finds anything is left open.
    for (const answer of answers) expect(['9999', '8888'], answer.msg).toContain(answer.status);
  });

  it('a goods search refuses an order outside the list', async () => {
    const answer = await call(
      app(),
      'mall',
      q('goods_list', {
        type: 'search-mall|鼻炎',
        subtype: 'no',
        page: 0,
        num: 10,
        order: 'price desc; drop',
      }),
    );
    expect(answer.status).toBe('1006');
  });
});
