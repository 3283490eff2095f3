/*
 * Drives the address operations through the app's HTTP entry and judges them by the envelope:
 * status, message and data. `save` posts the editor's form and `list` reads addresses back, so a
 * write is checked by a later read and not by its own answer alone. `owner` and `stranger` are
 * created once and shared, which is enough for tests about ownership and refusals. Tests that
 * count addresses or default marks create a caller of their own, because saves by the shared ones
 * would disturb the numbers.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord, AddressSavedRecord, OrderCreatedRecord } from '../../../records/mall';
import type { Envelope } from '../../envelope';
import { useApp } from '../../testing/app';
import { type Caller, call, insertAddress, insertGoods, newCaller, q } from '../../testing/mall';

const app = useApp();

/**
 * A form that passes validation as it stands: a new delivery address (`editid` empty) without the
 * default mark. Tests override single fields, so a refusal can be traced to the field that was
 * changed.
 */
const FORM = {
  name: '张三',
  phone: '13912345678',
  area: '北京 东城区',
  address: '东直门内大街 1 号',
  status: '0',
  editid: '',
  type: 'buy',
};

/** The editor's plain form post, with the login's two fields beside the address. */
async function save(
  caller: Caller | undefined,
  fields: Record<string, string>,
): Promise<Envelope<AddressSavedRecord>> {
  // Later spreads win. Without a caller the two login fields stay empty, and the test's `fields`
  // come last so they can replace anything in `FORM`.
  const response = await (app() as FastifyInstance).inject({
    method: 'POST',
    url: '/data/data_mall.php?t=address_add&s_t=android',
    payload: new URLSearchParams({
      login_uid: '',
      login_username: '',
      ...caller?.pair,
      ...FORM,
      ...fields,
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // Refusals are expected with HTTP 200 too; only the envelope's status tells them from a success.
  expect(response.statusCode).toBe(200);
  return response.json<Envelope<AddressSavedRecord>>();
}

/**
 * An empty `id` counts as left out, so the default suits the types that work without one.
 */
const list = (caller: Caller, type: string, id: string | number = '') =>
  call<AddressRecord[]>(app(), 'mall', q('address_list', { type, id }), caller);

/**
 * Writes an approved merchant row directly into the table. It has to run before a `sell` address
 * is saved, which is otherwise refused with 3145.
 */
async function certify(caller: Caller): Promise<void> {
  await app()
    .db.insertInto('mall_merchant')
    .values({
      user_id: caller.id,
      mall_name: '小店',
      mall_phone: '13900000000',
      review_state: 'approved',
      review_submitted_at: 0,
      created_at: 0,
    })
    .execute();
}

let owner: Caller;
let stranger: Caller;
let ownAddress: number;
let strangerAddress: number;
beforeAll(async () => {
  owner = await newCaller(app(), '地址主人');
  stranger = await newCaller(app(), '陌生人');
  ownAddress = await insertAddress(app(), owner.id);
  strangerAddress = await insertAddress(app(), stranger.id);
});

describe('addresses answer for the caller’s own only', () => {
  it('`edit` and `default` with an id give the caller’s own address, and nobody else’s', async () => {
    // `edit` looks the id up in either role, while `default` with an id accepts a delivery address
    // only.
    expect((await list(owner, 'edit', ownAddress)).data.map((a) => a.id)).toEqual([ownAddress]);
    expect((await list(owner, 'default', ownAddress)).data.map((a) => a.id)).toEqual([ownAddress]);
    for (const type of ['edit', 'default']) {
      expect(await list(owner, type, strangerAddress)).toEqual({
        status: '3108',
        msg: '地址不存在',
        data: {},
      });
    }
  });

  it('`editid` saves the caller’s own address only; another’s stays as it was', async () => {
    // The answer alone would not prove the row untouched, so it is read back as the stranger, the
    // one caller who may see it.
    const refused = await save(owner, { editid: String(strangerAddress), name: '改名' });
    expect(refused).toEqual({ status: '3108', msg: '地址不存在', data: {} });
    expect((await list(stranger, 'edit', strangerAddress)).data[0]?.name).toBe('测试收货人');
    const saved = await save(owner, { editid: String(ownAddress), name: '李四' });
    // An edit answers with the id it was given; no second row is made.
    expect(saved).toEqual({ status: '9999', msg: '保存成功', data: { id: ownAddress } });
    expect((await list(owner, 'edit', ownAddress)).data[0]?.name).toBe('李四');
  });

  it('`address_delete` deletes the caller’s own address only', async () => {
    // A separate address is sacrificed here, so the shared `ownAddress` still exists for the other
    // tests.
    const doomed = await insertAddress(app(), owner.id);
    expect(await call(app(), 'mall', q('address_delete', { id: strangerAddress }), owner)).toEqual({
      status: '3108',
      msg: '地址不存在',
      data: {},
    });
    expect((await list(stranger, 'edit', strangerAddress)).status).toBe('9999');
    expect((await call(app(), 'mall', q('address_delete', { id: doomed }), owner)).status).toBe('9999');
    expect((await list(owner, 'edit', doomed)).status).toBe('3108');
  });

  it('every address operation needs a login', async () => {
    for (const query of [
      q('address_list', { type: 'buy', id: '' }),
      q('address_delete', { id: ownAddress }),
    ]) {
      expect((await call(app(), 'mall', query)).status).toBe('4001');
    }
    // The form itself is valid, so the missing login is the one thing left to refuse.
    expect((await save(undefined, {})).status).toBe('4001');
  });
});

describe('the default delivery address', () => {
  it('is one per user: a new default takes the mark from the others, also when saves race', async () => {
    // A fresh user, so the lists below hold nothing but what this test saves.
    const user = await newCaller(app(), '默认地址');
    const first = (await save(user, { status: '9' })).data.id;
    const second = (await save(user, { status: '9', name: '第二个' })).data.id;
    const listed = (await list(user, 'buy')).data;
    expect(listed.map((a) => [a.id, a.status])).toEqual([
      [second, '9'],
      [first, '0'],
    ]);
    expect((await list(user, 'default')).data.map((a) => a.id)).toEqual([second]);
    // Each of the eight saves asks for the mark. Whichever is written last keeps it, so the test
    // counts marks and does not expect a particular winner.
    await Promise.all(Array.from({ length: 8 }, (_, n) => save(user, { status: '9', name: `并发${n}` })));
    const defaults = (await list(user, 'select')).data.filter((a) => a.status === '9');
    expect(defaults).toHaveLength(1);
    // Editing the default with the switch off leaves the user with none, which the checkout survives.
    await save(user, { editid: String(defaults[0]?.id), status: '0' });
    expect((await list(user, 'buy')).data.filter((a) => a.status === '9')).toEqual([]);
    // With no address marked, `default` still returns one: the list is sorted by mark and then by
    // newest id, and cut to the first row.
    expect((await list(user, 'default')).data).toHaveLength(1);
  });

  it('`default` of a user without addresses is an empty list', async () => {
    // Having no address is a success with an empty list, unlike an id that is not found, which
    // gives 3108.
    expect(await list(await newCaller(app()), 'default')).toEqual({ status: '9999', msg: '', data: [] });
  });
});

describe('the return address', () => {
  it('is for certified merchants only, one each, never a default, changed by editing and not deleted', async () => {
    const shop = await newCaller(app(), '退货商家');
    expect(await save(shop, { type: 'sell' })).toEqual({ status: '3145', msg: '请先完成商家认证', data: {} });
    await certify(shop);
    // The default switch is sent on purpose: the record below must still come back with status 0.
    const saved = await save(shop, { type: 'sell', status: '9' });
    expect(saved.status).toBe('9999');
    expect((await list(shop, 'sell')).data).toEqual([
      expect.objectContaining({ id: saved.data.id, status: '0' }),
    ]);
    // A second insert meets the existing return address and is refused, while the edit after it
    // changes that same row and passes.
    expect((await save(shop, { type: 'sell' })).status).toBe('3146');
    expect(
      (await save(shop, { type: 'sell', editid: String(saved.data.id), address: '新仓库' })).status,
    ).toBe('9999');
    expect((await list(shop, 'sell')).data[0]?.address).toBe('新仓库');
    expect((await list(shop, 'buy')).data).toEqual([]);
    // A delivery address id is no return address to edit, and the other way round.
    expect((await save(shop, { editid: String(saved.data.id) })).status).toBe('3108');
    // 3147 and not 3108: the address is the caller's own, but it may not be deleted.
    expect((await call(app(), 'mall', q('address_delete', { id: saved.data.id }), shop)).status).toBe('3147');
  });

  it('`sell_default` with an order id is that order’s seller’s return address, for its buyer only', async () => {
    const shop = await newCaller(app(), '售后商家');
    await certify(shop);
    const returnAddress = (await save(shop, { type: 'sell', address: '退货仓' })).data.id;
    const buyer = await newCaller(app(), '售后买家');
    const goodsId = await insertGoods(app(), { owner_id: shop.id });
    const address = await insertAddress(app(), buyer.id);
    // The order is what links the two: its goods belong to `shop`, and `buyer` placed it.
    const order = await call<OrderCreatedRecord>(
      app(),
      'mall',
      q('order_create', { goods_id: goodsId, goods_num: 1, address_id: address, vrp_id: '', type: '0' }),
      buyer,
    );
    const orderId = order.data.orderid;
    expect((await list(buyer, 'sell_default', orderId)).data.map((a) => a.id)).toEqual([returnAddress]);
    expect(await list(stranger, 'sell_default', orderId)).toEqual({
      status: '3130',
      msg: '订单不存在',
      data: {},
    });
    // Even the seller is refused, because the order is looked up by its buyer.
    expect((await list(shop, 'sell_default', orderId)).status).toBe('3130');
  });
});

describe('address refusals say what is wrong', () => {
  // Each case spoils one field of the valid form. A blank name is empty after trimming, and 51 and
  // 201 characters are one more than the limits of 50 and 200.
  it.each([
    [{ name: ' ' }, '3140', '请填写收货人姓名'],
    [{ phone: '' }, '3141', '请填写正确的手机号码'],
    [{ phone: '12345' }, '3141', '请填写正确的手机号码'],
    [{ area: '' }, '3142', '请选择所在省市区域'],
    [{ address: '' }, '3143', '请填写详细地址'],
    [{ name: '名'.repeat(51) }, '1006', '参数不正确：name'],
    [{ address: '路'.repeat(201) }, '1006', '参数不正确：address'],
    [{ status: '8' }, '1006', '参数不正确：status'],
    [{ type: 'seller' }, '1006', '参数不正确：type'],
    [{ editid: 'x' }, '1006', '参数不正确：editid'],
  ])('%j: %s', async (fields, status, msg) => {
    expect(await save(owner, fields)).toEqual({ status, msg, data: {} });
  });

  it('accepts a landline as well as a mobile number', async () => {
    // Area code 010, a hyphen and eight digits match the landline pattern, though this is no
    // mobile number.
    expect((await save(owner, { phone: '010-66668888' })).status).toBe('9999');
  });

  // These are refused while the parameters are read, before any address is looked up.
  it.each([
    ['an unknown role', { type: 'everything' }, '1006'],
    ['`edit` without an id', { type: 'edit' }, '1006'],
    ['`sell_default` without an order', { type: 'sell_default' }, '1006'],
    ['an id that is no number', { type: 'default', id: 'abc' }, '1006'],
  ])('address_list: %s', async (_case, params, status) => {
    expect((await call(app(), 'mall', q('address_list', params), owner)).status).toBe(status);
  });
});
