import type { FastifyInstance } from 'fastify';
import { randomToken } from '../accounts/tokens';
import type { NewGoods } from '../db/mall_goods.table';
import type { NewOrder } from '../db/mall_order.table';
import type { Envelope } from '../envelope';
import { openSession, type SessionPair } from '../identity';
import { callGateway } from './app';
import { type Member, newMember } from './members';

export type Caller = Member;

/** A new account with a live session, made directly: tests of the mall need many buyers fast. */
export function newCaller(app: FastifyInstance, nickname = '测试买家'): Promise<Caller> {
  return newMember(app.db, nickname);
}

const NO_PAIR: SessionPair = { login_uid: '', login_username: '' };

/** A session for an existing account (a seeded merchant, say). */
export async function callerOf(app: FastifyInstance, username: string): Promise<Caller> {
  // An unknown username throws here, before a session is opened.
  const { id } = await app.db
    .selectFrom('user_account')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirstOrThrow();
  return { id, pair: await openSession(app.db, id, 'test') };
}

/** A gateway call of any area as the client makes it, the query already encoded. */
export async function call<D = unknown>(
  app: FastifyInstance,
  area: 'basic' | 'bbs' | 'mall',
  query: string,
  caller?: Caller,
): Promise<Envelope<D>> {
  const { envelope } = await callGateway(app, area, query, { ...(caller?.pair ?? NO_PAIR) });
  return envelope as Envelope<D>;
}

/** A query text from its parameters, each percent-encoded. */
export function q(t: string, params: Readonly<Record<string, string | number>> = {}): string {
  // Numbers become text and spaces become plus signs: goods_list with page 0 and order "id desc"
  // gives t=goods_list&page=0&order=id+desc.
  return new URLSearchParams({
    t,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  }).toString();
}

/** A physical goods on sale, approved, with stock, unless told otherwise. */
export async function insertGoods(
  app: FastifyInstance,
  goods: Partial<NewGoods> & Pick<NewGoods, 'owner_id'>,
): Promise<number> {
  // One second back, so the goods already exist by the time a request made right afterwards reads
  // the clock.
  const at = Date.now() - 1000;
  // The test's fields are spread last and win over the defaults. The flash fields start out empty,
  // so a flash sale needs its price, start and end given together.
  const { id } = await app.db
    .insertInto('mall_goods')
    .values({
      kind: 0,
      class_id: null,
      class_sub_id: null,
      title: '测试商品',
      content: '测试描述',
      pictures: '["rinse-1"]',
      price_cents: 1990,
      original_price_cents: 2990,
      flash_price_cents: null,
      flash_days: 0,
      flash_start: null,
      flash_end: null,
      stock: 100,
      sold: 0,
      sale_status: 1,
      promises: '|zp|',
      review_state: 'approved',
      review_submitted_at: at,
      reviewed_at: at,
      review_note: '',
      created_at: at,
      updated_at: at,
      deleted_at: null,
      ...goods,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A delivery address of the user's, made directly. */
export async function insertAddress(app: FastifyInstance, userId: number, isDefault = 0): Promise<number> {
  // Other addresses of the user stay as they are, so passing 1 twice leaves two defaults.
  const { id } = await app.db
    .insertInto('mall_address')
    .values({
      user_id: userId,
      role: 'buy',
      name: '测试收货人',
      phone: '13912345678',
      area: '北京 东城区',
      address: '测试路 1 号',
      is_default: isDefault,
      created_at: Date.now(),
      updated_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** An order between two users in any state, made directly; shipped orders carry a parcel. */
export async function insertOrder(
  app: FastifyInstance,
  order: Partial<NewOrder> & Pick<NewOrder, 'buyer_id' | 'seller_id' | 'goods_id' | 'status'>,
): Promise<number> {
  // By default the order is an hour old and its 30-minute payment window closed half an hour ago.
  // A test that needs an unpaid order still open must pass a later created_at or closes_at.
  const at = order.created_at ?? Date.now() - 3600_000;
  // Status 200 and everything from 300 up gets a parcel and a shipping time; 0, 100 and -1 don't.
  const shipped = order.status === 200 || order.status === 500 || (order.status ?? 0) >= 300;
  // Times follow the status: 0 and -1 stay unpaid, others are paid after one minute, and only 500
  // gets a receipt time. Amounts aren't recalculated, so a test passing quantity 2 must also pass
  // the subtotal and amount, which otherwise stay at 1990 cents.
  const { id } = await app.db
    .insertInto('mall_order')
    .values({
      iden: randomToken(12),
      goods_title: '测试商品',
      goods_kind: 0,
      goods_picture: 'rinse-1',
      order_type: 0,
      quantity: 1,
      unit_cents: 1990,
      subtotal_cents: 1990,
      voucher_id: null,
      amount_cents: 1990,
      ship_name: '测试收货人',
      ship_phone: '13912345678',
      ship_area: '北京 东城区',
      ship_address: '测试路 1 号',
      express: shipped ? 'shunfeng' : '',
      express_name: shipped ? '顺丰速运' : '',
      express_no: shipped ? `SF${at}` : '',
      created_at: at,
      closes_at: at + 30 * 60_000,
      paid_at: order.status === 0 || order.status === -1 ? null : at + 60_000,
      shipped_at: shipped ? at + 120_000 : null,
      received_at: order.status === 500 ? at + 180_000 : null,
      closed_at: null,
      buyer_deleted_at: null,
      seller_deleted_at: null,
      ...order,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Makes the user a certified merchant with a shop, as an approved application would. */
export async function certifyMerchant(app: FastifyInstance, userId: number): Promise<void> {
  await app.db
    .insertInto('mall_merchant')
    .values({
      user_id: userId,
      mall_name: '测试店铺',
      mall_phone: '13900000000',
      review_state: 'approved',
      review_submitted_at: 1,
      created_at: 1,
    })
    .execute();
}
