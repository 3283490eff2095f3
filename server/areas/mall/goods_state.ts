import { type RawBuilder, sql } from 'kysely';
import type { GoodsStatus } from '../../../records/mall';
import type { GoodsRow } from '../../db/mall_goods.table';
import type { FailureCode } from '../../errors';

/**
 * What a goods is to buyers, from the review's decision, the merchant's switch and the flash
 * window. The goods status is not stored: the review decides −9 (rejected) and 0 (in review),
 * and an approved goods shows the merchant's switch (−1, 1, 2). So an operator's decision or
 * the automatic approval needs no second write to agree with it.
 */

type StateColumns = Pick<GoodsRow, 'review_state' | 'sale_status' | 'deleted_at'>;
type FlashColumns = Pick<GoodsRow, 'flash_start' | 'flash_end' | 'flash_price_cents' | 'price_cents'>;

export function goodsStatus({ review_state, sale_status }: StateColumns): GoodsStatus {
  if (review_state === 'rejected') return -9;
  if (review_state === 'pending') return 0;
  return sale_status;
}

/** The same over the alias `g` (mall_goods), for ordering the owner's lists. */
export function goodsStatusSql(): RawBuilder<number> {
  return sql<number>`(case g.review_state when 'rejected' then -9 when 'pending' then 0 else g.sale_status end)`;
}

/** Approved, switched on and not deleted: others may see it. */
export function isOnSale(goods: StateColumns): boolean {
  return goods.deleted_at === null && goodsStatus(goods) >= 1;
}

export type FlashPhase = 'none' | 'upcoming' | 'running' | 'ended';

export function flashPhase({ flash_start, flash_end }: FlashColumns, now: number): FlashPhase {
  if (flash_start === null || flash_end === null) return 'none';
  if (now < flash_start) return 'upcoming';
  return now < flash_end ? 'running' : 'ended';
}

/** The price of one unit now: the flash price while the flash sale runs. */
export function unitPriceCents(goods: FlashColumns, now: number): number {
  return flashPhase(goods, now) === 'running' && goods.flash_price_cents !== null
    ? goods.flash_price_cents
    : goods.price_cents;
}

/** Why nobody can buy the goods now, whatever the quantity; undefined when it can be bought. */
export function saleRefusal(goods: StateColumns & FlashColumns, now: number): FailureCode | undefined {
  if (!isOnSale(goods)) return 'goodsOffSale';
  if (flashPhase(goods, now) === 'ended') return 'flashEnded';
  return undefined;
}

export const INVENTORY_TEXTS = {
  goodsOffSale: '商品已下架',
  flashEnded: '活动已结束',
  soldOut: '已售罄',
} as const;

/** What the buy button says instead of opening the checkout; empty when the goods can be bought. */
export function inventoryMessage(
  goods: StateColumns & FlashColumns & Pick<GoodsRow, 'stock'>,
  now: number,
): string {
  const refusal = saleRefusal(goods, now);
  if (refusal === 'goodsOffSale' || refusal === 'flashEnded') return INVENTORY_TEXTS[refusal];
  return goods.stock > 0 ? '' : INVENTORY_TEXTS.soldOut;
}
