import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { GoodsKind } from '../../db/mall_goods.table';
import { GIFTS } from '../bbs/gifts';
import { REWARD_ORDER_PREFIX } from '../bbs/reward_create';
import { RESERVED_GOODS } from '../mall/ids';
import { OrderStatus } from '../mall/order_status';

/** Trade numbers are "buy." + the order's (or the reward's) iden. */
const TRADE_PREFIX = 'buy.';
export const PAID_TABLE = 'mall_goods';

/** Something to pay: a goods order or a reward, as the payment screen and the channels see it. */
export interface Payable {
  kind: 'order' | 'reward';
  id: number;
  buyerId: number;
  goodsId: number;
  goodsKind: number;
  title: string;
  iden: string;
  amountCents: number;
  /** Unpaid and within its time (rewards wait without a limit). */
  open: boolean;
}

export function tradeNoOf(iden: string): string {
  return `${TRADE_PREFIX}${iden}`;
}

async function orderPayable(
  db: Kysely<Database>,
  where: { id: number } | { iden: string },
  now: number,
): Promise<Payable | undefined> {
  let query = db
    .selectFrom('mall_order')
    .select([
      'id',
      'buyer_id',
      'goods_id',
      'goods_kind',
      'goods_title',
      'iden',
      'amount_cents',
      'status',
      'closes_at',
    ]);
  query = 'id' in where ? query.where('id', '=', where.id) : query.where('iden', '=', where.iden);
  const row = await query.executeTakeFirst();
  if (!row) return undefined;
  return {
    kind: 'order',
    id: row.id,
    buyerId: row.buyer_id,
    goodsId: row.goods_id,
    goodsKind: row.goods_kind,
    title: row.goods_title,
    iden: row.iden,
    amountCents: row.amount_cents,
    open: row.status === OrderStatus.unpaid && row.closes_at > now,
  };
}

async function rewardPayable(
  db: Kysely<Database>,
  where: { id: number } | { iden: string },
): Promise<Payable | undefined> {
  let query = db
    .selectFrom('reward_order')
    .select(['id', 'payer_id', 'iden', 'amount_cents', 'state', 'gift']);
  query = 'id' in where ? query.where('id', '=', where.id) : query.where('iden', '=', where.iden);
  const row = await query.executeTakeFirst();
  if (!row || row.iden === null) return undefined;
  return {
    kind: 'reward',
    id: row.id,
    buyerId: row.payer_id,
    goodsId: RESERVED_GOODS.reward,
    goodsKind: GoodsKind.virtual,
    title: `打赏礼物：${GIFTS.find((gift) => gift.key === row.gift)?.name ?? '礼物'}`,
    iden: row.iden,
    amountCents: row.amount_cents,
    open: row.state === 'pending',
  };
}

/** The payable a trade number names, whoever asks: the channels carry no login. */
export async function findByTradeNo(
  db: Kysely<Database>,
  tradeNo: string,
  now: number,
): Promise<Payable | undefined> {
  if (!tradeNo.startsWith(TRADE_PREFIX)) return undefined;
  const iden = tradeNo.slice(TRADE_PREFIX.length);
  if (!/^[A-Za-z0-9_-]{8,64}$/.test(iden)) return undefined;
  return (await orderPayable(db, { iden }, now)) ?? rewardPayable(db, { iden });
}

/** The payable of the payment screen's parameter: an order id, or "R" + a reward's id. */
export async function findByPageId(
  db: Kysely<Database>,
  text: string,
  now: number,
): Promise<Payable | undefined> {
  const match = /^(R?)([1-9]\d{0,14})$/.exec(text);
  if (!match) return undefined;
  const id = Number(match[2]);
  return match[1] === REWARD_ORDER_PREFIX ? rewardPayable(db, { id }) : orderPayable(db, { id }, now);
}
