import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CollectionReply, RewardCreatedRecord, ShareRecord, UserInfoRecord } from '../../../records/bbs';
import type { SessionPair } from '../../identity';
import { DEMO_PHONE } from '../../seed/accounts';
import { freshCaller, loginByCode, pairOf } from '../../testing/accounts';
import { useApp } from '../../testing/app';
import { gateway, insertPost } from '../../testing/bbs';
import { setPraise } from '../bbs/relations.repo';

const app = useApp({ smsOutbox: true });

interface Caller {
  id: number;
  pair: SessionPair;
}

async function freshUser(phone?: string): Promise<Caller> {
  const caller = freshCaller();
  const record = await loginByCode(app(), phone ?? caller.phone, caller.ip);
  return { id: Number(record.uid), pair: pairOf(record) };
}

async function postCounters(id: number) {
  return app()
    .db.selectFrom('bbs_post')
    .select(['praise_count', 'collection_count', 'share_count'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

async function rowCount(
  table: 'bbs_praise' | 'collection' | 'share_event',
  column: string,
  id: number,
): Promise<number> {
  const { rows } = await sql<{
    n: number;
  }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${id}`.execute(app().db);
  return Number(rows[0]?.n);
}

let author: Caller;
let reader: Caller;
let post: number;
beforeAll(async () => {
  author = await freshUser();
  reader = await freshUser();
  post = await insertPost(app(), {
    author_id: author.id,
    pictures: '["scene-3"]',
    body: '第一段文字{face_2}{img_0}',
  });
});

describe('basic_collection', () => {
  it('toggles on and off; the post counts exactly its collection rows, also when two users toggle at once', async () => {
    const collect = (caller: Caller) =>
      gateway<CollectionReply>(
        app(),
        'basic',
        `t=basic_collection&table_name=bbs_list&table_id=${post}`,
        caller.pair,
      );
    const states: string[] = [];
    for (let n = 0; n < 5; n += 1)
      states.push(((await collect(reader)) as unknown as CollectionReply).collection_status);
    expect(states).toEqual(['on', 'off', 'on', 'off', 'on']);
    await Promise.all([collect(author), collect(author), collect(author), collect(reader), collect(reader)]);
    const { collection_count } = await postCounters(post);
    expect(collection_count).toBe(await rowCount('collection', 'table_id', post));
    // Three toggles leave the author in, two leave the reader where the first five left them: in.
    expect(collection_count).toBe(2);
  });

  it.each([
    ['no login', 'table_name=bbs_list&table_id=1', false, '4001'],
    ['a table that holds nothing collectable', 'table_name=user_account&table_id=1', true, '1006'],
    ['goods that do not exist', 'table_name=mall_goods&table_id=99999999', true, '1404'],
    ['no id', 'table_name=bbs_list', true, '1006'],
    ['a post that does not exist', 'table_name=bbs_list&table_id=99999999', true, '1404'],
  ])('%s: %s', async (_case, query, loggedIn, status) => {
    const envelope = await gateway(
      app(),
      'basic',
      `t=basic_collection&${query}`,
      loggedIn ? reader.pair : undefined,
    );
    expect(envelope.status).toBe(status);
  });
});

describe('praise counters', () => {
  it('stay equal to the praise rows under repeated and simultaneous toggles', async () => {
    const users = [author.id, reader.id];
    const toggles = Array.from({ length: 24 }, (_, n) => ({ user: users[n % 2] as number, on: n % 3 !== 0 }));
    await Promise.all(
      toggles.map(({ user, on }) =>
        app()
          .db.transaction()
          .execute((trx) => setPraise(trx, user, post, on, Date.now())),
      ),
    );
    const again = await app()
      .db.transaction()
      .execute((trx) => setPraise(trx, reader.id, post, true, Date.now()));
    const { praise_count } = await postCounters(post);
    expect(praise_count).toBe(await rowCount('bbs_praise', 'post_id', post));
    expect(praise_count).toBeLessThanOrEqual(2);
    expect(again).toBe(false);
  });
});

describe('basic_report', () => {
  it('takes one report per user and object', async () => {
    const report = (caller: Caller) =>
      gateway(
        app(),
        'basic',
        `t=basic_report&id=${post}&table=bbs_list&title=${encodeURIComponent('帖子')}`,
        caller.pair,
      );
    expect(await report(reader)).toEqual({ status: '9999', msg: '举报成功，我们会尽快核实处理', data: {} });
    expect(await report(reader)).toEqual({ status: '3001', msg: '您已经举报过了，请勿重复举报', data: {} });
    expect((await report(author)).status).toBe('9999');
    const rows = await app().db.selectFrom('report').selectAll().where('table_id', '=', post).execute();
    expect(rows.map((row) => [row.user_id, row.reason])).toEqual([
      [reader.id, '帖子'],
      [author.id, '帖子'],
    ]);
  });

  it.each([
    ['no login', 'id=1&table=bbs_list', false, '4001'],
    ['an unknown table', 'id=1&table=secret', true, '1006'],
    ['an id that is no number', 'id=abc&table=bbs_list', true, '1006'],
    ['a missing post', 'id=88888888&table=bbs_list', true, '1404'],
  ])('%s: %s', async (_case, query, loggedIn, status) => {
    const envelope = await gateway(
      app(),
      'basic',
      `t=basic_report&${query}`,
      loggedIn ? reader.pair : undefined,
    );
    expect(envelope.status).toBe(status);
  });
});

describe('reward_create', () => {
  it.each([
    ['2', 200, 'gift_200'],
    ['5', 500, 'gift_500'],
    ['9', 900, 'gift_900'],
    ['99', 9900, 'gift_9900'],
    ['199', 19900, 'gift_19900'],
  ])('amount %s charges %i cents from the gift table', async (amount, cents, gift) => {
    const envelope = await gateway<RewardCreatedRecord>(
      app(),
      'bbs',
      `t=reward_create&type=bbs&to_id=${post}&amount=${amount}`,
      reader.pair,
    );
    expect(envelope.status).toBe('9999');
    const id = Number(envelope.data.order_id.replace(/^R/, ''));
    const order = await app()
      .db.selectFrom('reward_order')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({
      payer_id: reader.id,
      receiver_id: author.id,
      post_id: post,
      amount_cents: cents,
      gift,
      state: 'pending',
    });
  });

  it('a gift to a user has no post', async () => {
    const envelope = await gateway<RewardCreatedRecord>(
      app(),
      'bbs',
      `t=reward_create&type=user&to_id=${author.id}&amount=5`,
      reader.pair,
    );
    const order = await app()
      .db.selectFrom('reward_order')
      .selectAll()
      .where('id', '=', Number(envelope.data.order_id.slice(1)))
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({ receiver_id: author.id, post_id: null, amount_cents: 500 });
  });

  it.each([
    ['a price not on the grid', 'type=bbs&to_id={post}&amount=1', '3011'],
    ['a price with decimals', 'type=bbs&to_id={post}&amount=199.00', '3011'],
    ['a negative price', 'type=bbs&to_id={post}&amount=-5', '3011'],
    ['no price', 'type=bbs&to_id={post}', '3011'],
    ['an unknown kind', 'type=goods&to_id={post}&amount=2', '1006'],
    ['no receiver', 'type=bbs&amount=2', '1006'],
    ['a missing post', 'type=bbs&to_id=77777777&amount=2', '1404'],
    ['a missing user', 'type=user&to_id=77777777&amount=2', '1404'],
    ['oneself', 'type=user&to_id={reader}&amount=2', '3010'],
  ])('%s is refused', async (_case, query, status) => {
    const filled = query.replace('{post}', String(post)).replace('{reader}', String(reader.id));
    expect((await gateway(app(), 'bbs', `t=reward_create&${filled}`, reader.pair)).status).toBe(status);
  });

  it('needs a login', async () => {
    expect((await gateway(app(), 'bbs', `t=reward_create&type=bbs&to_id=${post}&amount=2`)).status).toBe(
      '4001',
    );
  });
});

describe('vrp_send', () => {
  it('claims a voucher once; the refusals of the seeded packets are positive statuses', async () => {
    const claim = (vid: string, caller: Caller = reader) =>
      gateway(app(), 'basic', `t=vrp_send&vid=${vid}`, caller.pair);
    expect(await claim('1')).toEqual({
      status: '9999',
      msg: '领取成功，5.00元红包已放入你的钱包，满39.00元可用',
      data: {},
    });
    expect((await claim('1')).status).toBe('3024');
    expect((await claim('2')).status).toBe('3022');
    expect((await claim('3')).status).toBe('3023');
    expect((await claim('999')).status).toBe('3020');
    expect((await claim('abc')).status).toBe('1006');
    expect((await gateway(app(), 'basic', 't=vrp_send&vid=1')).status).toBe('4001');
  });

  it('never hands out more vouchers than the packet holds, however many claim at once', async () => {
    const { id } = await app()
      .db.insertInto('red_packet')
      .values({
        title: '测试红包',
        amount_cents: 100,
        total_count: 3,
        starts_at: 0,
        ends_at: Date.now() + 60_000,
        valid_days: 1,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const callers = await Promise.all(Array.from({ length: 6 }, () => freshUser()));
    const statuses = await Promise.all(
      callers.map((caller) => gateway(app(), 'basic', `t=vrp_send&vid=${id}`, caller.pair)),
    );
    expect(statuses.map((envelope) => envelope.status).sort()).toEqual([
      '3023',
      '3023',
      '3023',
      '9999',
      '9999',
      '9999',
    ]);
    const packet = await app()
      .db.selectFrom('red_packet')
      .select('claimed_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const vouchers = await app().db.selectFrom('voucher').select('id').where('packet_id', '=', id).execute();
    expect([packet.claimed_count, vouchers.length]).toEqual([3, 3]);
  });
});

describe('push_info and share_count', () => {
  it('hands out what a share carries and counts the shares of its address', async () => {
    const envelope = await gateway<ShareRecord>(
      app(),
      'bbs',
      `t=push_info&scene=timeline&table=bbs_list&id=${post}`,
    );
    expect(envelope.data).toEqual({
      scene: 'timeline',
      title: '测试帖子',
      description: '第一段文字',
      img: '/data/img/bbs/scene-3.svg',
      contentUrl: `https://share.qinghehui.sandbox.invalid/bbs/${post}`,
    });
    const before = (await postCounters(post)).share_count;
    const url = envelope.data.contentUrl.replace(/^https:\/\//, '');
    expect(await gateway(app(), 'basic', `t=share_count&url=${encodeURIComponent(url)}`)).toEqual({
      status: '9999',
      msg: '',
      data: {},
    });
    expect(
      (await gateway(app(), 'basic', `t=share_count&url=${encodeURIComponent(url)}`, reader.pair)).status,
    ).toBe('9999');
    const after = (await postCounters(post)).share_count;
    expect(after - before).toBe(2);
    expect(after).toBe(await rowCount('share_event', 'table_id', post));
  });

  it.each([
    ['push_info', 't=push_info&scene=moments&table=bbs_list&id=1', '1006'],
    ['push_info', 't=push_info&scene=session&table=mall_goods&id=1', '1006'],
    ['push_info', 't=push_info&scene=session&table=bbs_list&id=66666666', '1404'],
    ['share_count', 't=share_count&url=', '1006'],
    ['share_count', 't=share_count&url=example.com%2Fbbs%2F1', '1404'],
    ['share_count', 't=share_count&url=share.qinghehui.sandbox.invalid%2Fbbs%2F1x', '1404'],
    ['share_count', 't=share_count&url=share.qinghehui.sandbox.invalid%2Fbbs%2F66666666', '1404'],
  ])('%s %s: %s', async (operation, query, status) => {
    const area = operation === 'push_info' ? 'bbs' : 'basic';
    expect((await gateway(app(), area, query)).status).toBe(status);
  });
});

describe('user_info', () => {
  it("answers the demo account's counters as its rows say", async () => {
    const demo = await freshUser(DEMO_PHONE);
    const { status, data } = await gateway<UserInfoRecord>(app(), 'basic', 't=user_info', demo.pair);
    expect(status).toBe('9999');
    const count = async (query: ReturnType<typeof sql<{ n: number }>>) =>
      Number((await query.execute(app().db)).rows[0]?.n);
    const id = demo.id;
    expect({
      count_fans: data.count_fans,
      count_follow: data.count_follow,
      count_friend: data.count_friend,
      count_collection: data.count_collection,
      count_praise: data.count_praise,
      count_theme: data.count_theme,
      count_comment: data.count_comment,
      count_activity: data.count_activity,
    }).toEqual({
      count_fans: await count(sql`select count(*) as n from bbs_follow where followee_id = ${id}`),
      count_follow: await count(sql`select count(*) as n from bbs_follow where follower_id = ${id}`),
      count_friend: await count(
        sql`select count(*) as n from bbs_follow a where a.follower_id = ${id} and exists (select 1 from bbs_follow b where b.follower_id = a.followee_id and b.followee_id = ${id})`,
      ),
      count_collection: await count(sql`select count(*) as n from collection where user_id = ${id}`),
      count_praise: await count(sql`select count(*) as n from bbs_praise where user_id = ${id}`),
      count_theme: await count(
        sql`select count(*) as n from bbs_post where author_id = ${id} and deleted_at is null`,
      ),
      count_comment: await count(
        sql`select count(*) as n from bbs_comment where author_id = ${id} and deleted_at is null`,
      ),
      count_activity: await count(sql`select count(*) as n from bbs_signup where user_id = ${id}`),
    });
    expect(data.count_fans).toBeGreaterThan(0);
    expect(data.count_theme).toBe(4);
    expect(data).toMatchObject({
      uid: id,
      nickname: '青禾小助手',
      power_owner: 'off',
      mall_status: '0',
      setting: { testing: 'off' },
    });
  });

  it('certified users may publish headlines; review mode shows in the record', async () => {
    await app()
      .db.updateTable('user_account')
      .set({ vcert: '耳鼻喉科医生' })
      .where('id', '=', author.id)
      .execute();
    await app().db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'testing').execute();
    const { data } = await gateway<UserInfoRecord>(app(), 'basic', 't=user_info', author.pair);
    await app().db.updateTable('setting').set({ value: 'off' }).where('key', '=', 'testing').execute();
    expect(data).toMatchObject({
      power_owner: 'on',
      vcert: '耳鼻喉科医生',
      user_vcert: '耳鼻喉科医生',
      setting: { testing: 'on' },
    });
  });

  it('needs a login', async () => {
    expect(await gateway(app(), 'basic', 't=user_info')).toEqual({
      status: '4001',
      msg: '身份验证失败，请重新登录...',
      data: {},
    });
  });
});
