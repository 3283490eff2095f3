import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LoginRecord } from '../../records/basic';
import type { UserInfoRecord } from '../../records/bbs';
import { addSignup } from '../areas/bbs/relations.repo';
import type { Envelope } from '../envelope';
import { openSession } from '../identity';
import { direct, freshCaller, pairOf } from '../testing/accounts';
import { tempDir, useApp } from '../testing/app';
import { insertPost } from '../testing/bbs';
import { insertAddress, insertGoods, insertOrder } from '../testing/mall';
import { areaCall, type Member, newMember } from '../testing/members';
import { CANCELLED_NICKNAME, USER_COLUMNS } from './cancellation';
import { issueCode } from './sms_codes';
import { updateLiveAccount } from './users.repo';

const dataDir = tempDir();
const app = useApp({ dataDir, autoApprove: true });
const db = () => app().db;

/** Every column of the schema that references an account, read from the database itself. SQLite's pragma: tests only. */
async function userColumnsOfSchema(): Promise<Record<string, string[]>> {
  const { rows: tables } = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(
    db(),
  );
  const found: Record<string, string[]> = {};
  for (const { name } of tables) {
    const { rows } = await sql<{
      table: string;
      from: string;
    }>`select * from pragma_foreign_key_list(${name})`.execute(db());
    const columns = rows.filter((row) => row.table === 'user_account').map((row) => row.from);
    if (columns.length > 0) found[name] = columns.sort();
  }
  return found;
}

const call = <D = unknown>(t: string, member?: Member, record?: unknown) =>
  areaCall<Envelope<D>>(app(), 'basic', `t=${t}`, member, record);

async function codeLogin(phone: string): Promise<LoginRecord> {
  const { envelope } = await direct<LoginRecord>(
    app(),
    'login',
    { login_type: 'code', username: phone, code: await issueCode(db(), app().secret, phone), device: 'test' },
    freshCaller().ip,
  );
  expect(envelope.status).toBe('9999');
  return envelope.data;
}

async function uploadAvatar(member: Member): Promise<string> {
  const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#2ba246' } })
    .png()
    .toBuffer();
  const head = (name: string, value: string) =>
    `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const payload = Buffer.concat([
    Buffer.from(
      `${head('login_uid', member.pair.login_uid)}${head('login_username', member.pair.login_username)}` +
        '--b\r\nContent-Disposition: form-data; name="upload"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    ),
    png,
    Buffer.from('\r\n--b--\r\n'),
  ]);
  const response = await app().inject({
    method: 'POST',
    url: '/data/data_basic.php?t=avatar',
    headers: { 'content-type': 'multipart/form-data; boundary=b' },
    payload,
  });
  return response.json<{ upload: string }>().upload;
}

describe('the cancellation list', () => {
  it('names every column of the schema that holds a user id', async () => {
    const declared = Object.fromEntries(
      Object.entries(USER_COLUMNS).map(([table, columns]) => [table, Object.keys(columns).sort()]),
    );
    expect(declared).toEqual(await userColumnsOfSchema());
  });
});

interface World {
  person: Member & { phone: string };
  /** A merchant the person bought from. */
  shop: Member;
  /** A member the person sold to, and who comments, praises and follows. */
  friend: Member;
  avatar: string;
  ids: Record<string, number>;
}

/** A person with something in every place a person's data can live, and two others around. */
async function buildWorld(): Promise<World> {
  const { phone } = freshCaller();
  const login = await codeLogin(phone);
  const person = { id: Number(login.uid), pair: pairOf(login), phone };
  const shop = await newMember(db(), '对面的店');
  const friend = await newMember(db(), '老朋友');
  await openSession(db(), person.id, 'second phone');

  await call('setting_system_edit', person, {
    edit_type: 'login_password',
    login_password: 'person-pass-1',
    old_password: '',
    vcode_test: await issueCode(db(), app().secret, phone),
  });
  await call('setting_system_edit', person, {
    edit_type: 'transaction_password',
    transaction_password: '246810',
    old_password: 'person-pass-1',
    vcode_test: '',
  });
  for (const [mode, value] of Object.entries({
    nickname: '将注销',
    sign: '再见',
    area: '上海',
    birthday: '1990-05-05',
  })) {
    await call('setting_personal_edit', person, { edit_type: mode, [mode]: value });
  }
  await call('setting_personal_edit', person, {
    edit_type: 'vcert',
    title: '鼻科医生',
    name: '王',
    phone: 'wx_wang',
  });
  await call('setting_personal_edit', person, {
    edit_type: 'mall_setting',
    mall_name: '将关的店',
    mall_phone: '13900001111',
    mall_about: '洗鼻器',
  });
  await call('setting_personal_edit', person, {
    edit_type: 'final_setting',
    mall_final_name: '王某',
    mall_final_account: 'wang@example.com',
  });
  const avatar = await uploadAvatar(person);

  const ownPost = await insertPost(app(), { author_id: person.id, title: '我的帖子', body: '私人的内容' });
  const friendPost = await insertPost(app(), { author_id: friend.id, title: '朋友的帖子' });
  const friendComment = (
    await db()
      .insertInto('bbs_comment')
      .values({
        table_name: 'bbs_list',
        table_id: friendPost,
        author_id: friend.id,
        content: '朋友的评论',
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  for (const t of [
    `bbs_praise&id=${friendPost}`,
    `bbs_follow&uid=${friend.id}`,
    `bbs_report&id=${friendPost}`,
  ]) {
    expect((await areaCall(app(), 'bbs', `t=${t}`, person)).status).toBe('9999');
  }
  expect((await areaCall(app(), 'bbs', `t=bbs_follow&uid=${person.id}`, friend)).status).toBe('9999');
  expect((await areaCall(app(), 'bbs', `t=bbs_detail&id=${friendPost}`, person)).status).toBe('9999');
  expect((await areaCall(app(), 'bbs', `t=click_praise&id=${friendComment}`, person)).status).toBe('9999');
  expect(
    (await call('basic_collection', undefined)).status === '4001' &&
      (
        await areaCall(
          app(),
          'basic',
          `t=basic_collection&table_name=bbs_list&table_id=${friendPost}`,
          person,
        )
      ).status === '9999',
  ).toBe(true);
  const reply = await areaCall<Envelope & { re_id?: number }>(app(), 'bbs', 't=comment_add', person, {
    table_name: 'bbs_list',
    table_id: friendPost,
    re_id: friendComment,
    content: '我的回复',
  });
  expect(reply.status).toBe('9999');
  await db()
    .insertInto('share_event')
    .values({ user_id: person.id, table_name: 'bbs_list', table_id: friendPost, created_at: 1 })
    .execute();
  const upload = { bucket: 'qhhz-1250000000', object_key: 'qhhz/2024/3/3/mine.mp4', type: 'video/mp4' };
  await db()
    .insertInto('upload_permit')
    .values({
      ...upload,
      id: 'permit-of-person',
      user_id: person.id,
      size: 9,
      created_at: 1,
      expires_at: 2,
      used_at: 2,
    })
    .execute();
  await db()
    .insertInto('publish_token')
    .values({ user_id: person.id, token: 'token-of-the-person', reply: '{}', created_at: 1 })
    .execute();
  await db()
    .insertInto('stored_object')
    .values({ ...upload, user_id: person.id, size: 9, created_at: 2 })
    .execute();
  await db().insertInto('search_log').values({ key: '洗鼻器', user_id: person.id, searched_at: 1 }).execute();
  await db()
    .insertInto('goods_editor_token')
    .values({ token: 'token-of-person', user_id: person.id, goods_id: null, created_at: 1, expires_at: 2 })
    .execute();
  await db()
    .insertInto('mall_bill')
    .values({
      merchant_id: person.id,
      period_start: 0,
      period_end: 1,
      cycle: '19700101-19700107',
      amount_cents: 0,
      order_count: 0,
      created_at: 1,
      confirmed_at: null,
      paid_at: null,
    })
    .execute();
  await addSignup(db(), {
    post_id: friendPost,
    user_id: person.id,
    name: '王',
    phone,
    number: 2,
    created_at: 1,
  });
  await db()
    .insertInto('reward_order')
    .values([
      {
        payer_id: person.id,
        receiver_id: friend.id,
        post_id: friendPost,
        gift: 'g5',
        amount_cents: 500,
        state: 'paid',
        created_at: 1,
        paid_at: 2,
      },
      {
        payer_id: friend.id,
        receiver_id: person.id,
        post_id: ownPost,
        gift: 'g2',
        amount_cents: 200,
        state: 'pending',
        created_at: 1,
        paid_at: null,
      },
    ])
    .execute();

  const bought = await insertGoods(app(), { owner_id: shop.id, title: '买来的洗鼻器', stock: 5, sold: 2 });
  const sold = await insertGoods(app(), { owner_id: person.id, title: '卖出的洗鼻盐', stock: 5, sold: 2 });
  await insertAddress(app(), person.id, 1);
  const packets = await db()
    .insertInto('red_packet')
    .values(
      ['花掉的红包', '没用的红包'].map((title) => ({
        title,
        amount_cents: 100,
        total_count: 9,
        starts_at: 0,
        ends_at: Date.now() + 1e9,
        valid_days: 9,
        created_at: 0,
      })),
    )
    .returning('id')
    .execute();
  const vouchers = await db()
    .insertInto('voucher')
    .values(
      packets.map(({ id }, n) => ({
        packet_id: id,
        user_id: person.id,
        amount_cents: 100,
        min_spend_cents: 0,
        claimed_at: 0,
        expires_at: Date.now() + 1e9,
        used_at: n === 0 ? 1 : null,
        order_id: null,
      })),
    )
    .returning('id')
    .execute();
  const voucher = vouchers[0]?.id ?? 0;
  const ids = {
    ownPost,
    friendPost,
    friendComment,
    bought,
    sold,
    voucher,
    purchase: await insertOrder(app(), {
      buyer_id: person.id,
      seller_id: shop.id,
      goods_id: bought,
      status: 500,
      voucher_id: voucher,
      amount_cents: 1890,
      voucher_cents: 100,
    }),
    sale: await insertOrder(app(), {
      buyer_id: friend.id,
      seller_id: person.id,
      goods_id: sold,
      status: 500,
    }),
    unpaidPurchase: await insertOrder(app(), {
      buyer_id: person.id,
      seller_id: shop.id,
      goods_id: bought,
      status: 0,
      closes_at: Date.now() + 600_000,
    }),
    unpaidSale: await insertOrder(app(), {
      buyer_id: friend.id,
      seller_id: person.id,
      goods_id: sold,
      status: 0,
      closes_at: Date.now() + 600_000,
    }),
  };
  await db().updateTable('voucher').set({ order_id: ids.purchase }).where('id', '=', voucher).execute();
  await db()
    .insertInto('mall_order_event')
    .values({ order_id: ids.purchase, kind: 'create', actor_id: person.id, created_at: 1 })
    .execute();
  // The person as a merchant gave back part of a sale once.
  const payment = await db()
    .insertInto('mall_payment')
    .values({
      trade_no: 'buy.cancel-test',
      order_id: ids.sale,
      reward_order_id: null,
      channel: 'wxpay',
      channel_txn: 'cancel-test',
      amount_cents: 1990,
      created_at: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db()
    .insertInto('mall_refund')
    .values({
      order_id: ids.sale,
      payment_id: payment.id,
      amount_cents: 1990,
      reason: 'return_refund',
      actor_id: person.id,
      created_at: 2,
    })
    .execute();
  return { person, shop, friend, avatar, ids };
}

async function rowsNaming(userId: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [table, columns] of Object.entries(USER_COLUMNS)) {
    for (const column of Object.keys(columns)) {
      const { rows } = await sql<{
        n: number;
      }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(db());
      counts[`${table}.${column}`] = Number(rows[0]?.n);
    }
  }
  return counts;
}

describe('account_cancel', () => {
  let world: World;
  let before: Record<string, number>;
  let friendPostBefore: {
    praise_count: number;
    comment_count: number;
    collection_count: number;
    view_count: number;
    signup_count: number;
  };

  beforeAll(async () => {
    world = await buildWorld();
    before = await rowsNaming(world.person.id);
    friendPostBefore = await db()
      .selectFrom('bbs_post')
      .select(['praise_count', 'comment_count', 'collection_count', 'view_count', 'signup_count'])
      .where('id', '=', world.ids.friendPost)
      .executeTakeFirstOrThrow();
    expect(await call('account_cancel', world.person)).toMatchObject({ status: '9999', msg: '账号已注销' });
  });

  it('had something to remove in every place a person’s data lives', () => {
    for (const [place, n] of Object.entries(before)) expect([place, n > 0]).toEqual([place, true]);
  });

  it('leaves no row naming the person where rows go or lose the person', async () => {
    const after = await rowsNaming(world.person.id);
    for (const [table, columns] of Object.entries(USER_COLUMNS)) {
      for (const [column, treatment] of Object.entries(columns)) {
        const n = after[`${table}.${column}`];
        const place = `${table}.${column}`;
        if (treatment === 'delete' || treatment === 'clear') expect([place, n]).toEqual([place, 0]);
        // Shells stay; what stays of trades is checked below, trade by trade.
        if (treatment === 'empty') expect([place, n]).toEqual([place, before[place]]);
      }
    }
    // Vouchers stay only as part of an order's bill.
    expect(
      await db().selectFrom('voucher').select('id').where('user_id', '=', world.person.id).execute(),
    ).toEqual([{ id: world.ids.voucher }]);
  });

  it('empties the account row, its posts and comments, and removes its picture', async () => {
    const account = await db()
      .selectFrom('user_account')
      .selectAll()
      .where('id', '=', world.person.id)
      .executeTakeFirstOrThrow();
    expect(account).toMatchObject({
      phone: null,
      wx_openid: null,
      password_hash: null,
      pay_password_hash: null,
      nickname: CANCELLED_NICKNAME,
      avatar: '',
      sign: '',
      area: '',
      birthday: '',
      vcert: '',
      vcert_material: '',
    });
    expect(account.cancelled_at).not.toBeNull();
    expect(
      existsSync(join(dataDir, 'pictures', ...world.avatar.replace('/data/img/user/', '').split('/'))),
    ).toBe(false);
    const posts = await db()
      .selectFrom('bbs_post')
      .select(['title', 'body', 'deleted_at'])
      .where('author_id', '=', world.person.id)
      .execute();
    expect(posts.every((post) => post.title === '' && post.body === '' && post.deleted_at !== null)).toBe(
      true,
    );
    const comments = await db()
      .selectFrom('bbs_comment')
      .select(['content', 'deleted_at'])
      .where('author_id', '=', world.person.id)
      .execute();
    expect(comments.every((comment) => comment.content === '' && comment.deleted_at !== null)).toBe(true);
    expect(
      await db().selectFrom('sms_code').select('phone').where('phone', '=', world.person.phone).execute(),
    ).toEqual([]);
  });

  it('sets the counters the person’s rows were counted in', async () => {
    const post = await db()
      .selectFrom('bbs_post')
      .select([
        'praise_count',
        'comment_count',
        'collection_count',
        'view_count',
        'signup_count',
        'share_count',
      ])
      .where('id', '=', world.ids.friendPost)
      .executeTakeFirstOrThrow();
    expect(post).toMatchObject({
      praise_count: friendPostBefore.praise_count - 1,
      comment_count: friendPostBefore.comment_count - 1,
      collection_count: friendPostBefore.collection_count - 1,
      view_count: friendPostBefore.view_count - 1,
      signup_count: friendPostBefore.signup_count - 2,
    });
    const comment = await db()
      .selectFrom('bbs_comment')
      .select(['praise_count', 'reply_count'])
      .where('id', '=', world.ids.friendComment)
      .executeTakeFirstOrThrow();
    expect(comment).toEqual({ praise_count: 0, reply_count: 0 });
  });

  it('keeps the trades: orders with amounts and delivery, the other side still lists them', async () => {
    const orders = await db()
      .selectFrom('mall_order')
      .select(['id', 'status', 'amount_cents', 'ship_name', 'ship_address'])
      .where((eb) => eb.or([eb('buyer_id', '=', world.person.id), eb('seller_id', '=', world.person.id)]))
      .orderBy('id')
      .execute();
    expect(orders).toEqual([
      {
        id: world.ids.purchase,
        status: 500,
        amount_cents: 1890,
        ship_name: '测试收货人',
        ship_address: '测试路 1 号',
      },
      {
        id: world.ids.sale,
        status: 500,
        amount_cents: 1990,
        ship_name: '测试收货人',
        ship_address: '测试路 1 号',
      },
      {
        id: world.ids.unpaidPurchase,
        status: -1,
        amount_cents: 1990,
        ship_name: '测试收货人',
        ship_address: '测试路 1 号',
      },
      {
        id: world.ids.unpaidSale,
        status: -1,
        amount_cents: 1990,
        ship_name: '测试收货人',
        ship_address: '测试路 1 号',
      },
    ]);
    const shopView = await areaCall<Envelope<UserInfoRecord>>(app(), 'basic', 't=user_info', world.shop);
    expect(shopView.data).toMatchObject({ mall_sell_all: '2', mall_sell_0: '0' });
    const goods = await db()
      .selectFrom('mall_goods')
      .select(['sale_status', 'stock'])
      .where('id', '=', world.ids.sold)
      .executeTakeFirstOrThrow();
    expect(goods).toEqual({ sale_status: -1, stock: 6 });
    const rewards = await db()
      .selectFrom('reward_order')
      .select(['state', 'payer_id'])
      .where((eb) => eb.or([eb('payer_id', '=', world.person.id), eb('receiver_id', '=', world.person.id)]))
      .orderBy('id')
      .execute();
    expect(rewards).toEqual([
      { state: 'paid', payer_id: world.person.id },
      { state: 'cancelled', payer_id: world.friend.id },
    ]);
    const events = await db()
      .selectFrom('mall_order_event')
      .select(['order_id', 'kind'])
      .where('actor_id', '=', world.person.id)
      .orderBy('id')
      .execute();
    expect(events).toEqual([
      { order_id: world.ids.purchase, kind: 'create' },
      { order_id: world.ids.unpaidPurchase, kind: 'close' },
      { order_id: world.ids.unpaidSale, kind: 'close' },
    ]);
  });

  it('ends every session at once, and the phone can make a new account', async () => {
    expect((await call('user_info', world.person)).status).toBe('4001');
    // A write that passed its identity check just before the cancellation finds no account.
    await expect(updateLiveAccount(db(), world.person.id, { nickname: '回来了' })).rejects.toMatchObject({
      code: 'identityRefused',
    });
    const { envelope } = await direct(
      app(),
      'login',
      { login_type: 'pass', username: world.person.phone, password: 'person-pass-1' },
      freshCaller().ip,
    );
    expect(envelope.status).toBe('2012');
    const fresh = await codeLogin(world.person.phone);
    expect(Number(fresh.uid)).not.toBe(world.person.id);
    expect(fresh.nickname).not.toBe('将注销');
  });

  it('touches nobody else', async () => {
    const friend = await call<UserInfoRecord>('user_info', world.friend);
    expect(friend.data).toMatchObject({ nickname: '老朋友', count_fans: 0, count_follow: 0 });
    expect(
      (await areaCall(app(), 'bbs', `t=bbs_detail&id=${world.ids.friendPost}`, world.friend)).status,
    ).toBe('9999');
  });
});

describe('account_cancel refusals', () => {
  it('needs a session', async () => {
    expect((await call('account_cancel')).status).toBe('4001');
  });

  it.each([100, 150, 200, 300, 310, 399])(
    'refuses while an order in %i is open on either side',
    async (status) => {
      for (const side of ['buyer', 'seller'] as const) {
        const person = await newMember(db(), '有单在身');
        const other = await newMember(db());
        const goods = await insertGoods(app(), { owner_id: side === 'buyer' ? other.id : person.id });
        const [buyer, seller] = side === 'buyer' ? [person, other] : [other, person];
        await insertOrder(app(), { buyer_id: buyer.id, seller_id: seller.id, goods_id: goods, status });
        const reply = await call('account_cancel', person);
        expect(reply.status).toBe('3360');
        expect(reply.msg).toContain('未完成的订单');
        expect((await call('user_info', person)).status).toBe('9999');
      }
    },
  );
});
