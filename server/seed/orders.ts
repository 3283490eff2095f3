import type { Kysely } from 'kysely';
import { findUser } from '../accounts/users.repo';
import { OrderStatus } from '../areas/mall/order_status';
import type { Database } from '../db/database';
import { GoodsKind, type GoodsRow } from '../db/mall_goods.table';
import type { NewOrder } from '../db/mall_order.table';
import { type Random, seededRandom } from '../seeded_random';
import { DEMO_ACCOUNT_NAME, DEMO_PHONE } from './accounts';
import { countSold, type OrderDraft, orderRow, type Party, partyOf, type SeedStatus } from './mall';

/**
 * The orders' money and after-sale on top of the demo mall: the demo buyer and the demo shop
 * each have an order in every state and after-sale code, every paid order its payment, refunded
 * ones their refund, key goods a pool of keys (one delivered to the demo buyer), and the demo
 * buyer a tender order.
 */

const SEED = 20_240_512;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const KEYS_PER_GOODS = 20;

/** Each after-sale state as the seed writes it: the order it grew from and what it says. */
interface Story {
  status: number;
  base: SeedStatus;
  /** The buyer's return parcel of an exchange or return. */
  returned?: boolean;
  /** The merchant's replacement parcel. */
  replaced?: boolean;
  body?: string;
}

const STORIES: readonly Story[] = [
  { status: OrderStatus.refundAsked, base: 100 },
  // A refund agreed before shipment closes the order.
  { status: OrderStatus.closed, base: 100 },
  { status: 300, base: 200, returned: true },
  { status: 301, base: 200, returned: true, replaced: true },
  { status: 302, base: 200, returned: true, body: '商品已拆封使用，不在换货范围内' },
  { status: 310, base: 200, returned: true },
  { status: 311, base: 200, returned: true },
  { status: 312, base: 200, returned: true, body: '退回的商品缺少配件，请补寄后再申请' },
  { status: 320, base: 200 },
  { status: 321, base: 200 },
  { status: 322, base: 200, body: '物流显示已签收，请先确认包裹' },
  { status: 355, base: 200, returned: true, body: '商家拒绝换货，但商品确有质量问题' },
];

function storyOrder(row: NewOrder, story: Story, random: Random): NewOrder {
  const asked = (row.shipped_at ?? row.paid_at ?? row.created_at) + 2 * DAY;
  const beforeShipment = story.base === OrderStatus.paid;
  return {
    ...row,
    status: story.status,
    aftersale_from: beforeShipment ? null : OrderStatus.shipped,
    aftersale_at: beforeShipment ? null : asked,
    closed_at: story.status === OrderStatus.closed ? asked : null,
    aftersale_express: story.returned ? 'zhongtong' : '',
    aftersale_express_no: story.returned ? `ZT${random.int(1e11, 9e11)}` : '',
    aftersale_body: story.body ?? '',
    ...(story.replaced
      ? {
          express: 'yunda',
          express_name: '韵达快递',
          express_no: `YD${random.int(1e11, 9e11)}`,
          shipped_at: asked + DAY,
        }
      : {}),
  };
}

/** Every column set: SQLite fills what one row of a multi-row insert leaves out with null. */
function complete(row: NewOrder, n: number): NewOrder {
  return {
    aftersale_express: '',
    aftersale_express_no: '',
    aftersale_body: '',
    aftersale_from: null,
    aftersale_at: null,
    pay_channel: row.paid_at === null ? '' : n % 3 === 0 ? 'alipay' : 'wxpay',
    ...row,
  };
}

function onSale(goods: GoodsRow): boolean {
  return (
    goods.review_state === 'approved' &&
    goods.sale_status >= 1 &&
    goods.deleted_at === null &&
    goods.flash_start === null
  );
}

async function goodsOf(trx: Kysely<Database>): Promise<GoodsRow[]> {
  return trx.selectFrom('mall_goods').selectAll().orderBy('id').execute();
}

/** Orders of these goods to this buyer, one per story. */
function storyRows(goods: readonly GoodsRow[], buyer: Party, random: Random, now: number): NewOrder[] {
  return STORIES.flatMap((story, n) => {
    const item = goods[n % goods.length];
    if (!item) return [];
    const draft: OrderDraft = {
      goods: item,
      buyer,
      status: story.base,
      created: now - (n + 3) * DAY,
      quantity: 1,
    };
    return [storyOrder(orderRow(draft, random), story, random)];
  });
}

/** The keys of each key goods: those the seed's paid orders were delivered, and a stock of free ones. */
async function fillKeyPool(
  trx: Kysely<Database>,
  goods: readonly GoodsRow[],
  random: Random,
  now: number,
): Promise<void> {
  for (const item of goods.filter((row) => row.kind === GoodsKind.key)) {
    const delivered = await trx
      .selectFrom('mall_order')
      .select(['id', 'express_no'])
      .where('goods_id', '=', item.id)
      .where('express', '=', 'official.key')
      .execute();
    const used = delivered.map((order) => ({
      goods_id: item.id,
      key_text: order.express_no,
      order_id: order.id,
      created_at: now - 30 * DAY,
    }));
    const free = Array.from({ length: KEYS_PER_GOODS }, (_, n) => ({
      goods_id: item.id,
      key_text: `QH-${item.id}-${n}-${random.int(1e7, 9e7)}`,
      order_id: null,
      created_at: now - 30 * DAY,
    }));
    await trx
      .insertInto('goods_key')
      .values([...used, ...free])
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}

/** Every paid order's payment, and the refunds of those that were refunded. */
async function recordMoney(trx: Kysely<Database>): Promise<void> {
  const paid = await trx
    .selectFrom('mall_order')
    .select(['id', 'iden', 'amount_cents', 'paid_at', 'status', 'seller_id', 'closed_at', 'aftersale_at'])
    .where('paid_at', 'is not', null)
    .orderBy('id')
    .execute();
  if (paid.length === 0) return;
  const payments = await trx
    .insertInto('mall_payment')
    .values(
      paid.map((order, n) => ({
        trade_no: `buy.${order.iden}`,
        order_id: order.id,
        reward_order_id: null,
        channel: n % 3 === 0 ? 'alipay' : 'wxpay',
        channel_txn: `seed-${order.iden}`,
        amount_cents: order.amount_cents,
        created_at: order.paid_at ?? 0,
      })),
    )
    .returning(['id', 'order_id', 'amount_cents'])
    .execute();
  const reasons: Readonly<Record<number, string>> = {
    [-1]: 'refund_before_shipment',
    311: 'return_refund',
    321: 'refund_only',
  };
  const refunds = paid.flatMap((order, n) => {
    const reason = reasons[order.status];
    const payment = payments[n];
    if (!reason || !payment) return [];
    const at = (order.closed_at ?? order.aftersale_at ?? order.paid_at ?? 0) + HOUR;
    return [
      {
        order_id: order.id,
        payment_id: payment.id,
        amount_cents: payment.amount_cents,
        reason,
        actor_id: order.seller_id,
        created_at: at,
      },
    ];
  });
  if (refunds.length > 0) await trx.insertInto('mall_refund').values(refunds).execute();
}

interface Sides {
  buyer: number;
  shop: number;
  members: readonly number[];
}

async function sidesOf(trx: Kysely<Database>): Promise<Sides | undefined> {
  const buyer = await findUser(trx, 'phone', DEMO_PHONE);
  const shop = await findUser(trx, 'username', DEMO_ACCOUNT_NAME);
  if (!buyer || !shop) return undefined;
  const members = await trx
    .selectFrom('user_account')
    .select('id')
    .where('username', 'like', 'qh_member_%')
    .orderBy('id')
    .limit(6)
    .execute();
  return { buyer: buyer.id, shop: shop.id, members: members.map((row) => row.id) };
}

/** The demo buyer's key order (delivered from the pool below) and tender order. */
function specialRows(goods: readonly GoodsRow[], buyer: Party, random: Random, now: number): NewOrder[] {
  const keyGoods = goods.find(
    (row) => row.kind === GoodsKind.key && onSale(row) && row.owner_id !== buyer.id,
  );
  const tender = goods.find(
    (row) => row.kind === GoodsKind.tender && onSale(row) && row.owner_id !== buyer.id,
  );
  const rows: NewOrder[] = [];
  if (keyGoods) {
    rows.push(orderRow({ goods: keyGoods, buyer, status: 200, created: now - 2 * DAY, quantity: 1 }, random));
  }
  if (tender) {
    rows.push(orderRow({ goods: tender, buyer, status: 100, created: now - 3 * DAY, quantity: 1 }, random));
  }
  return rows;
}

/** Fills the orders' money and the demo's after-sale into the demo mall just made. */
export async function seedOrders(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const sides = await sidesOf(trx);
    const random = seededRandom(SEED);
    const now = Date.now();
    const goods = await goodsOf(trx);
    if (sides) {
      const buyer = await partyOf(trx, sides.buyer, random);
      const elsewhere = goods.filter(
        (row) =>
          row.kind === GoodsKind.physical &&
          onSale(row) &&
          row.owner_id !== sides.buyer &&
          row.owner_id !== sides.shop,
      );
      const ownShop = goods.filter(
        (row) => row.kind === GoodsKind.physical && onSale(row) && row.owner_id === sides.shop,
      );
      const customers = await Promise.all(sides.members.map((id) => partyOf(trx, id, random)));
      const sold =
        ownShop.length === 0
          ? []
          : customers.flatMap((customer, n) =>
              storyRows(ownShop, customer, random, now).filter((_, k) => k % customers.length === n),
            );
      const rows = [
        ...storyRows(elsewhere, buyer, random, now),
        ...sold,
        ...specialRows(goods, buyer, random, now),
      ];
      if (rows.length > 0) await trx.insertInto('mall_order').values(rows.map(complete)).execute();
    }
    await fillKeyPool(trx, goods, random, now);
    await recordMoney(trx);
    await countSold(trx);
  });
}
