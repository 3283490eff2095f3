/*
 * Sends the goods editor's requests to an app running in the test and checks the replies, the
 * stored rows and the picture files on disk. `form` builds a valid set of fields around a fresh
 * editor token, and `post` encodes it with `multipart` and sends it; a test replaces just the
 * fields it is about. The outer `beforeAll` fills `merchant` and `classes`, which these helpers
 * read when called, so they work only inside hooks and tests. Rows stay in the shared database
 * from test to test, so counts are compared before and after a post, not with fixed numbers.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type {
  AttributeListReply,
  ClassEntry,
  GoodsDetailRecord,
  GoodsSavedRecord,
} from '../../../records/mall';
import type { Envelope } from '../../envelope';
import { tempDir, useApp } from '../../testing/app';
import {
  type Caller,
  call,
  certifyMerchant,
  insertGoods,
  insertOrder,
  newCaller,
  q,
} from '../../testing/mall';

/**
 * The app and `storedFile` must share this directory, as the tests look on disk for files the app
 * wrote or removed.
 */
const dataDir = tempDir();
const app = useApp({ dataDir });
/**
 * Used in the body and in the content-type header, which have to agree. It must not occur inside a
 * field's value, or the part would end there.
 */
const BOUNDARY = 'qhhgoodsform';

type Part = string | { file: Buffer; name?: string; type?: string };

/**
 * Text parts and file parts differ in their headers: only a file carries a filename and a content
 * type. Names and values go in unescaped, so a quote or line break in a field name would break the
 * part.
 */
function multipart(fields: Readonly<Record<string, Part>>): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, part] of Object.entries(fields)) {
    if (typeof part === 'string') {
      chunks.push(
        Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${part}\r\n`),
      );
      continue;
    }
    // The file's bytes are pushed as their own chunk, because putting them into the template
    // string would decode them as text and damage the picture.
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${part.name ?? 'a.png'}"\r\n` +
          `Content-Type: ${part.type ?? 'image/png'}\r\n\r\n`,
      ),
      part.file,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the body; without them a parser sees a form
  // that was cut off.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/** The editor's post, by the merchant unless told otherwise (null: nobody logged in). */
async function post(
  fields: Readonly<Record<string, Part>>,
  caller: Caller | null = merchant,
): Promise<Envelope<GoodsSavedRecord>> {
  // The default caller is evaluated on each call, so it sees the merchant that `beforeAll`
  // assigned. Leaving the caller out, or passing undefined, means the merchant; only null sends
  // empty login fields.
  const response = await app().inject({
    method: 'POST',
    url: '/data/data_mall.php?t=goods_add',
    payload: multipart({
      login_uid: caller?.pair.login_uid ?? '',
      login_username: caller?.pair.login_username ?? '',
      ...fields,
    }),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  });
  // Refusals also arrive with HTTP 200. The outcome is in the envelope's `status`, which is what
  // the tests compare.
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * The seed changes both width and red, so `png(1)` is 41 by 30 pixels and `png(2)` is 42 by 30,
 * and the two are different pictures. As a colour value the seed has to stay within 0 to 255.
 */
const png = (seed: number) =>
  sharp({ create: { width: 40 + seed, height: 30, channels: 3, background: { r: seed, g: 120, b: 80 } } })
    .png()
    .toBuffer();

let merchant: Caller;
let classes: { top: number; sub: number; otherSub: number };

/**
 * The token stands beside `data` in the reply, not within it, hence the cast to the wider type. It
 * belongs to this caller: `goods_add` looks it up by token and user together.
 */
async function newToken(caller: Caller): Promise<string> {
  const answer = (await call(app(), 'mall', q('attribute_list'), caller)) as AttributeListReply;
  return answer.edit_token;
}

/** A valid new goods with two picture files; `changes` replace fields. */
async function form(changes: Record<string, Part> = {}, caller = merchant): Promise<Record<string, Part>> {
  // Each call fetches a new token, so two forms are two publications, while one form sent twice is
  // a repeat. `changes` is spread last and therefore wins over any default, including the token
  // and the pictures.
  return {
    editid: '0',
    edit_token: await newToken(caller),
    type: '0',
    title: '编辑器测试洗鼻壶',
    content: '第一行介绍\n第二行<b>介绍</b>',
    price: '19.90',
    originalprice: '29.9',
    inventory_count: '50',
    attribute: '|7t|',
    class_big: String(classes.top),
    class_sub: String(classes.sub),
    time_day: '0',
    upnum: '2',
    u0: { file: await png(1) },
    u1: { file: await png(2) },
    ...changes,
  };
}

const goodsRow = (id: number) =>
  app().db.selectFrom('mall_goods').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The driver's count may be typed as a string or bigint, so it is made a number before `toBe`
 * compares it.
 */
const goodsCount = async () =>
  Number(
    (
      await app()
        .db.selectFrom('mall_goods')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * Takes the last segment of a public address as the file name. An empty address gives the
 * directory itself, which exists once a picture is stored, so a missing address makes a "was
 * removed" check fail instead of passing by accident.
 */
const storedFile = (address: string) => join(dataDir, 'pictures', 'goods', address.split('/').pop() ?? '');

beforeAll(async () => {
  merchant = await newCaller(app(), '编辑商家');
  await certifyMerchant(app(), merchant.id);
  const tops = await app()
    .db.selectFrom('mall_class')
    .select('id')
    .where('parent_id', '=', 0)
    .orderBy('id')
    .limit(2)
    .execute();
  // `otherSub` comes from the second top class, which gives the refusal cases a real sub-class
  // under the wrong parent.
  const subsOf = (top: number) =>
    app().db.selectFrom('mall_class').select('id').where('parent_id', '=', top).orderBy('id').execute();
  const [first, second] = tops.map((row) => row.id);
  if (first === undefined || second === undefined) throw new Error('no seeded classes');
  classes = {
    top: first,
    sub: (await subsOf(first))[0]?.id ?? 0,
    otherSub: (await subsOf(second))[0]?.id ?? 0,
  };
});

describe('goods_add', () => {
  it('publishes a new goods in cents with its pictures kept as JPEGs, for review', async () => {
    const answer = await post(await form());
    expect([answer.status, answer.msg]).toEqual(['9999', '发布成功']);
    const goods = await goodsRow(answer.data.id);
    // Prices are stored in whole cents: "19.90" becomes 1990, and "29.9" becomes 2990 because a
    // single decimal counts as tenths. The form sent only `|7t|`, so `|zp|` was added by the
    // server.
    expect(goods).toMatchObject({
      owner_id: merchant.id,
      kind: 0,
      price_cents: 1990,
      original_price_cents: 2990,
      stock: 50,
      sold: 0,
      // The mandatory promise is always made, in the list's order.
      promises: '|zp||7t|',
      review_state: 'pending',
      flash_start: null,
    });
    const pictures = JSON.parse(goods.pictures) as string[];
    expect(pictures).toHaveLength(2);
    for (const address of pictures) {
      expect(address).toMatch(/^\/data\/img\/user\/goods\/[A-Za-z0-9_-]+\.jpg$/);
      const served = await app().inject({ method: 'GET', url: address });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
    }
    const detail = await call<GoodsDetailRecord>(
      app(),
      'mall',
      q('goods_detail', { id: answer.data.id }),
      merchant,
    );
    expect([detail.data.status, detail.data.img, detail.data.edit_status]).toEqual([
      0,
      JSON.stringify(pictures),
      'on',
    ]);
    // A line break in the text starts a new paragraph, and typed tags come back as numeric
    // entities, so they show as text.
    expect(detail.data.content).toBe(
      '<p class="goods_p">第一行介绍</p><p class="goods_p">第二行&#60;b&#62;介绍&#60;/b&#62;</p>',
    );
    // Without a login the pending goods answers the same status as goods that do not exist.
    expect((await call(app(), 'mall', q('goods_detail', { id: answer.data.id }))).status).toBe('1404');
  });

  it('makes one goods of a publication sent twice, also at once', async () => {
    const fields = await form({ title: '重复提交测试' });
    const before = await goodsCount();
    // Both posts can pass the token check before either has written. The claim in `insertNew`
    // takes the token only while its `goods_id` is null, so the later one throws `AlreadyMade`,
    // its insert is rolled back and it answers the winner's id. The third post finds the token
    // used at once, before its pictures are read.
    const [a, b] = await Promise.all([post(fields), post(fields)]);
    const c = await post(fields);
    expect([a.status, b.status, c.status]).toEqual(['9999', '9999', '9999']);
    expect(new Set([a.data.id, b.data.id, c.data.id]).size).toBe(1);
    expect(await goodsCount()).toBe(before + 1);
    const files = JSON.parse((await goodsRow(a.data.id)).pictures) as string[];
    // The losing post removes the files it saved itself; the winner's must survive that.
    expect(files.every((address) => existsSync(storedFile(address)))).toBe(true);
  });

  it('edits an own goods: keeps a picture by its address, adds one, removes the dropped one, back to review', async () => {
    const created = await post(await form({ title: '旧的商品标题' }));
    const id = created.data.id;
    // Approved first, so that "pending" at the end can only come from the edit and not be left
    // over from the publication.
    await app().db.updateTable('mall_goods').set({ review_state: 'approved' }).where('id', '=', id).execute();
    const [kept, dropped] = JSON.parse((await goodsRow(id)).pictures) as string[];
    // An edit is identified by `editid`, so the empty token does not matter. `u0` names a picture
    // the goods already has and `u1` brings a new file; the second old picture is not sent again
    // and is dropped.
    const answer = await post(
      await form({
        editid: String(id),
        edit_token: '',
        title: '新的商品标题',
        upnum: '2',
        u0: kept ?? '',
        u1: { file: await png(3) },
      }),
    );
    expect([answer.status, answer.data.id]).toEqual(['9999', id]);
    const goods = await goodsRow(id);
    const pictures = JSON.parse(goods.pictures) as string[];
    expect([pictures[0], pictures.length, goods.review_state]).toEqual([kept, 2, 'pending']);
    expect(existsSync(storedFile(dropped ?? ''))).toBe(false);
    expect(existsSync(storedFile(pictures[1] ?? ''))).toBe(true);
    // The search index follows the edit.
    const found = async (key: string) => {
      const rows = await app()
        .db.selectFrom('search_goods')
        .select('rowid')
        .where(({ eb, ref }) => eb(ref('title'), 'like', `%${key}%`))
        .execute();
      return rows.map((row) => row.rowid).includes(id);
    };
    expect([await found('新的商品标题'), await found('旧的商品标题')]).toEqual([true, false]);
  });

  it('runs a flash sale for its days from the publication; an edit that keeps the days keeps the window', async () => {
    const before = Date.now();
    const created = await post(await form({ time_day: '3', price: '9.90' }));
    const goods = await goodsRow(created.data.id);
    expect(goods.flash_price_cents).toBe(990);
    expect(goods.flash_start).toBeGreaterThanOrEqual(before);
    // Three days are 259,200,000 milliseconds. Were both ends null, the fallbacks would give 0 and
    // the check would fail.
    expect((goods.flash_end ?? 0) - (goods.flash_start ?? 0)).toBe(3 * 24 * 3600_000);
    const [picture] = JSON.parse(goods.pictures) as string[];
    // `upnum` "1" with the picture's address keeps the picture as it is, so only the number of
    // days varies between the edits.
    const edit = (time_day: string) =>
      form({ editid: String(goods.id), edit_token: '', time_day, upnum: '1', u0: picture ?? '', u1: '' });
    await post(await edit('3'));
    expect((await goodsRow(goods.id)).flash_end).toBe(goods.flash_end);
    await post(await edit('0'));
    expect(await goodsRow(goods.id)).toMatchObject({ flash_start: null, flash_end: null, flash_days: 0 });
  });

  describe('refusals', () => {
    let other: Caller;
    let othersGoods: number;
    let traded: number;
    beforeAll(async () => {
      other = await newCaller(app(), '另一商家');
      await certifyMerchant(app(), other.id);
      othersGoods = await insertGoods(app(), { owner_id: other.id });
      traded = await insertGoods(app(), { owner_id: merchant.id });
      const buyer = await newCaller(app(), '买家');
      // The order has to be in a status other than closed or received, as `updateOwn` refuses a
      // change only while such an order exists.
      await insertOrder(app(), { buyer_id: buyer.id, seller_id: merchant.id, goods_id: traded, status: 200 });
    });

    // Sent under a PNG name and type, so the refusal has to come from the bytes and not from what
    // the part declares.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
    // The changes are functions because this table is built while the tests are collected, before
    // `beforeAll` has set `classes` and `othersGoods`.
    const cases: [
      name: string,
      changes: () => Promise<Record<string, Part>> | Record<string, Part>,
      status: string,
    ][] = [
      ['price "0"', () => ({ price: '0' }), '3406'],
      ['price "1.234"', () => ({ price: '1.234' }), '3406'],
      ['price "1e3"', () => ({ price: '1e3' }), '3406'],
      ['price "-5"', () => ({ price: '-5' }), '3406'],
      ['price empty', () => ({ price: '' }), '3406'],
      ['original price "0.00"', () => ({ originalprice: '0.00' }), '3407'],
      ['stock "10.5"', () => ({ inventory_count: '10.5' }), '3408'],
      ['stock "0"', () => ({ inventory_count: '0' }), '3408'],
      ['stock "1000000"', () => ({ inventory_count: '1000000' }), '3408'],
      ['type 6', () => ({ type: '6' }), '3409'],
      ['a title of 31 characters', () => ({ title: '鼻'.repeat(31) }), '3401'],
      ['no title', () => ({ title: '  ' }), '3400'],
      ['no description', () => ({ content: '' }), '3402'],
      ['a bell in the description', () => ({ content: '响\u0007铃' }), '3302'],
      ['a direction override in the title', () => ({ title: '鼻\u202e炎' }), '3302'],
      ['a description of 5001 characters', () => ({ content: '介'.repeat(5001) }), '3403'],
      ['a sub-class of another class', () => ({ class_sub: String(classes.otherSub) }), '3410'],
      ['the class as its own sub-class', () => ({ class_sub: String(classes.top) }), '3410'],
      ['no promise', () => ({ attribute: '' }), '3411'],
      ['an unknown promise', () => ({ attribute: '|zp||nope|' }), '3412'],
      ['a broken promise list', () => ({ attribute: 'zp' }), '3412'],
      ['10 flash days', () => ({ time_day: '10' }), '3413'],
      ['no pictures', () => ({ upnum: '0' }), '3404'],
      ['10 pictures', () => ({ upnum: '10' }), '1006'],
      ['fewer pictures than upnum', () => ({ upnum: '3' }), '3405'],
      ['an outside picture address', () => ({ upnum: '1', u0: 'https://example.org/x.jpg' }), '3405'],
      ['an SVG part', () => ({ u1: { file: svg, name: 'x.png', type: 'image/png' } }), '3341'],
      ['no editor token', () => ({ edit_token: '' }), '3416'],
      ["another's goods", () => ({ editid: String(othersGoods) }), '3414'],
      ['goods that do not exist', () => ({ editid: '99999999' }), '1404'],
      ['editid "1.5"', () => ({ editid: '1.5' }), '1006'],
    ];

    // One field is spoiled in an otherwise valid form, so the status points at that field. An
    // `upnum` of "10" fails the single-digit check with 1006, while "3" is a valid count and fails
    // with 3405 only when `u2` turns out to be absent.
    it.each(cases)('%s is refused and makes nothing', async (_name, changes, status) => {
      const before = await goodsCount();
      const answer = await post(await form(await changes()));
      expect([answer.status, answer.msg]).toEqual([status, expect.any(String)]);
      expect(await goodsCount()).toBe(before);
    });

    it('an own goods with an order under way cannot change', async () => {
      const [picture] = JSON.parse((await goodsRow(traded)).pictures) as string[];
      // The address must match a picture of this goods; otherwise `readPictures` would refuse with
      // 3405 before the order check is reached.
      const answer = await post(
        await form({ editid: String(traded), title: '改不了', upnum: '1', u0: goodsUrl(picture) }),
      );
      expect(answer.status).toBe('3415');
      expect((await goodsRow(traded)).title).toBe('测试商品');
    });

    it.each([
      ['nobody logged in', undefined, '4001'],
      ['a user who is no merchant', 'plain', '3145'],
    ])('%s is refused', async (_name, who, status) => {
      const caller = who === 'plain' ? await newCaller(app(), '普通用户') : null;
      // The form carries the merchant's valid token and only the sender differs, so the refusal is
      // about who posts.
      expect((await post(await form({}, merchant), caller)).status).toBe(status);
    });
  });
});

function goodsUrl(key: string | undefined): string {
  return `/data/img/goods/${key}.svg`;
}

describe('goods_detail_edit', () => {
  it("loads the own goods for the editor and nobody else's", async () => {
    const other = await newCaller(app(), '旁人');
    const id = await insertGoods(app(), {
      owner_id: merchant.id,
      title: '编辑加载',
      review_state: 'rejected',
    });
    // Without a caller the request goes out with nobody logged in; unlike `post`, there is no
    // default to the merchant.
    const load = (caller?: Caller, goodsId: number | string = id) =>
      call<GoodsDetailRecord>(app(), 'mall', q('goods_detail_edit', { id: goodsId }), caller);
    const own = await load(merchant);
    expect([own.status, own.data.title, own.data.status, own.data.edit_status]).toEqual([
      '9999',
      '编辑加载',
      -9,
      'on',
    ]);
    expect((await load(other)).status).toBe('3414');
    expect((await load()).status).toBe('4001');
    expect((await load(merchant, 99_999_999)).status).toBe('1404');
    expect((await load(merchant, 'x')).status).toBe('1006');
  });
});

describe('the editor lists', () => {
  it('attribute_list gives the promises with the mandatory mark, and a token to merchants only', async () => {
    const plain = await newCaller(app(), '普通人');
    const mine = (await call(app(), 'mall', q('attribute_list'), merchant)) as AttributeListReply;
    const theirs = (await call(app(), 'mall', q('attribute_list'), plain)) as AttributeListReply;
    expect(mine.data[0]).toEqual({ title: '正品保证', value: 'zp', status: '9' });
    expect(mine.data.filter((entry) => entry.status === '9')).toHaveLength(1);
    expect(mine.edit_token).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // A user who is no merchant is not refused here but gets an empty token, which cannot publish.
    expect(theirs.edit_token).toBe('');
  });

  // `every` is true for an empty list, so the cases that expect classes check the length as well.
  it.each([
    [
      'top classes',
      () => '0',
      (rows: ClassEntry[]) => rows.every((row) => row.type === '0') && rows.length >= 2,
    ],
    [
      'sub-classes',
      () => String(classes.top),
      (rows: ClassEntry[]) => rows.every((row) => row.type === String(classes.top)) && rows.length > 0,
    ],
    ['a sub-class has none', () => String(classes.sub), (rows: ClassEntry[]) => rows.length === 0],
    ['an unknown class has none', () => '987654', (rows: ClassEntry[]) => rows.length === 0],
  ])('class_list: %s', async (_name, type, holds) => {
    const answer = await call<ClassEntry[]>(app(), 'mall', q('class_list', { type: type() }));
    expect(answer.status).toBe('9999');
    expect(holds(answer.data)).toBe(true);
  });

  // A malformed type is refused, whereas a well-formed id that matches no class, such as 987654
  // above, answers an empty list.
  it.each(['', '-1', 'a', '1;drop'])('class_list refuses the type %j', async (type) => {
    expect((await call(app(), 'mall', q('class_list', { type }))).status).toBe('1006');
  });
});
