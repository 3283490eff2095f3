import type { Generated, Insertable, Selectable } from 'kysely';
import type { ReviewColumns } from '../review/columns';

/** What a goods is: the goods detail's `type`. */
export const GoodsKind = { physical: 0, virtual: 5, tender: 6, key: 8 } as const;
export type GoodsKind = (typeof GoodsKind)[keyof typeof GoodsKind];

/** The merchant's own switch: 1 on sale, 2 on sale and promoted, −1 taken off sale. */
export type SaleStatus = -1 | 1 | 2;

/**
 * One goods of a merchant. Prices are whole cents. A flash sale is the window
 * [`flash_start`, `flash_end`) in which `flash_price_cents` is charged; after it the goods can
 * no longer be bought. Whether others see it is the review's decision together with `sale_status`.
 */
export interface MallGoodsTable extends ReviewColumns {
  id: Generated<number>;
  owner_id: number;
  kind: GoodsKind;
  /** Top class and sub-class (mall_class). */
  class_id: number | null;
  class_sub_id: number | null;
  title: string;
  /** The description as the merchant typed it; markup is made when it is shown. */
  content: Generated<string>;
  /** JSON list of picture keys (see areas/mall/pictures.ts). */
  pictures: Generated<string>;
  price_cents: number;
  /** The price before discount, shown struck through. */
  original_price_cents: number;
  flash_price_cents: number | null;
  /** Flash-sale days as the merchant set them (0 to 9). */
  flash_days: Generated<number>;
  flash_start: number | null;
  flash_end: number | null;
  stock: number;
  /** Units in orders that have not closed. */
  sold: Generated<number>;
  sale_status: Generated<SaleStatus>;
  /** Comments (reviews and the answers to them), set from the rows on every change. */
  comment_count: Generated<number>;
  /** The chosen promises, "|" + value + "|" each, in list order ("|zp||7t|"). */
  promises: Generated<string>;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

export type GoodsRow = Selectable<MallGoodsTable>;
export type NewGoods = Insertable<MallGoodsTable>;
