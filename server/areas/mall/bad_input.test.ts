/*
 * Sends spoilt parameters to the shop's operations over HTTP and checks that an envelope comes
 * back each time. The cases are the product of operations, their parameters and the shared bad
 * values, with the other parameters left valid. A signed-in caller with real goods and an address
 * is prepared first, so that order creation can get past its ids. A second group spoils the form
 * body instead of the query.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useApp } from '../../testing/app';
import { expectEnvelope, VALUES } from '../../testing/bad_input';
import { type Caller, insertAddress, insertGoods, newCaller } from '../../testing/mall';

const app = useApp();

/** Each operation with a valid query, whose parameters are spoilt one at a time. */
const OPERATIONS: readonly [string, string, Record<string, string>][] = [
  ['mall', 'goods_list', { type: 'all', subtype: 'no', page: '0', num: '10', order: 'id desc' }],
  ['mall', 'goods_detail', { id: '1' }],
  ['mall', 'goods_status', { id: '1', status: '-1' }],
  ['mall', 'goods_comments_power', { id: '1' }],
  ['mall', 'address_list', { type: 'default', id: '' }],
  ['mall', 'address_delete', { id: '1' }],
  ['mall', 'order_create', { goods_id: '1', goods_num: '1', address_id: '', vrp_id: '', type: '0' }],
  ['basic', 'vrp_use', { amount: '19.90' }],
  ['basic', 'vrp_list', { amount: '19.90' }],
];

let caller: Caller;
beforeAll(async () => {
  caller = await newCaller(app(), '捣乱的人');
  const seller = await newCaller(app(), '卖家');
  const goods = await insertGoods(app(), { owner_id: seller.id });
  const address = await insertAddress(app(), caller.id);
  // The cases are built before this hook runs, but they hold a reference to this same object.
  // Changing it in place lets them see the real ids; assigning a new object would not reach them.
  const base = OPERATIONS.find(([, t]) => t === 'order_create')?.[2];
  if (base) Object.assign(base, { goods_id: String(goods), address_id: String(address) });
});

const cases = OPERATIONS.flatMap(([area, t, params]) =>
  Object.keys(params).flatMap((name) => VALUES.map((value) => ({ area, t, name, value, params }))),
);

describe('bad input to the mall is answered with a clear message, never a 5xx', () => {
  it.each(cases)('$t with $name = $value', async ({ area, t, name, value, params }) => {
    // The spoilt value is spread after the valid parameters, so it replaces the one of its name.
    // The spread happens inside the test, after the ids were filled in.
    const query = new URLSearchParams({ t, ...params, [name]: value, s_t: 'android' });
    const response = await app().inject({
      method: 'POST',
      url: `/data/data_${area}.php?${query}`,
      payload: new URLSearchParams({ ...caller.pair, data: '' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectEnvelope(response.statusCode, response.body);
  });

  it.each([
    ['a field given twice', 'name=a&name=b'],
    [
      'a JSON body with numbers and lists',
      JSON.stringify({ name: 1, phone: ['13912345678'], area: {}, address: null }),
    ],
  ])('address_add with %s', async (_case, extra) => {
    const json = extra.startsWith('{');
    // The form variant is joined as text because an object could not hold the same name twice.
    const payload = json
      ? JSON.stringify({ ...caller.pair, ...JSON.parse(extra) })
      : `${new URLSearchParams({ ...caller.pair })}&${extra}`;
    const response = await app().inject({
      method: 'POST',
      url: '/data/data_mall.php?t=address_add',
      payload,
      headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    });
    const envelope = expectEnvelope(response.statusCode, response.body);
    // An envelope is not enough here: the malformed address must also not be answered with the
    // success status.
    expect(envelope.status).not.toBe('9999');
  });
});
