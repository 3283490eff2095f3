/*
 * Turns goods rows into the texts and markup that cards show, and which the detail screen shares.
 * The promise titles are read once and handed in, so a whole list needs a single query for them;
 * everything after that works on its arguments alone. `now` is also passed in, so that price and
 * time box are judged at the same moment.
 */
import type { Kysely } from 'kysely';
import type { GoodsItem } from '../../../records/mall';
import type { Database } from '../../db/database';
import type { GoodsRow } from '../../db/mall_goods.table';
import { escapeMarkup } from '../../escape';
import { yuanText } from '../../money';
import { avatarOf } from '../bbs/post_item';
import { parsePictures } from '../bbs/post_markup';
import { momentText } from '../bbs/times';
import type { ListedGoods } from './goods.repo';
import { flashPhase, goodsStatus, unitPriceCents } from './goods_state';
import { goodsPictureUrl, isTallPicture } from './pictures';

const DAY = 24 * 3600_000;

/** Promise titles by value, in the order merchants see them. */
export type PromiseTitles = ReadonlyMap<string, string>;

export async function readPromiseTitles(db: Kysely<Database>): Promise<PromiseTitles> {
  const rows = await db.selectFrom('mall_promise').select(['value', 'title']).orderBy('sort').execute();
  // A Map iterates in insertion order, so the `sort` order of the query carries through to the
  // tags.
  return new Map(rows.map((row) => [row.value, row.title]));
}

/** The titles of the promises a goods makes, in the promises' own order. */
export function chosenPromises(promises: string, titles: PromiseTitles): string[] {
  // The bars on both sides make whole values match: `|zp|` is found in "|zp|", but not in "|zpx|".
  // Stored values without a title are dropped.
  return [...titles].filter(([value]) => promises.includes(`|${value}|`)).map(([, title]) => title);
}

/** The promises as small tags. */
export function attributeMarkup(promises: string, titles: PromiseTitles): string {
  return chosenPromises(promises, titles)
    .map((title) => `<span class="goods_tag">${escapeMarkup(title)}</span>`)
    .join('');
}

type TimeBox = Pick<GoodsItem, 'time_day' | 'mall_goods_time_left' | 'mall_goods_time'>;

/** The card's time box: a countdown while a flash sale runs, else one text. */
export function timeBox(goods: GoodsRow, now: number): TimeBox {
  const phase = flashPhase(goods, now);
  if (phase === 'running' && goods.flash_end !== null) {
    const left = goods.flash_end - now;
    // With 30 hours left, `time_day` is 2 (1.25 rounded up) and `mall_goods_time` is "108000000",
    // the milliseconds as text.
    return {
      time_day: Math.ceil(left / DAY),
      mall_goods_time_left: '限时秒杀',
      mall_goods_time: String(left),
    };
  }
  const text =
    phase === 'upcoming' && goods.flash_start !== null
      ? `${momentText(goods.flash_start)} 开抢`
      : phase === 'ended'
        ? '秒杀已结束'
        : `已售${goods.sold}件`;
  // Here `mall_goods_time` holds a finished text instead of milliseconds; `time_day` 0 and the
  // empty label go with that form.
  return { time_day: 0, mall_goods_time_left: '', mall_goods_time: text };
}

export function priceTexts(goods: GoodsRow, now: number): Pick<GoodsItem, 'price' | 'originalprice'> {
  return { price: yuanText(unitPriceCents(goods, now)), originalprice: yuanText(goods.original_price_cents) };
}

export function toGoodsItem(goods: ListedGoods, titles: PromiseTitles, now: number): GoodsItem {
  // The first picture is the cover. With no pictures it is undefined, which gives an empty `img`
  // and `img_show` "off".
  const [cover] = parsePictures(goods.pictures);
  return {
    id: goods.id,
    status: goodsStatus(goods),
    title: goods.title,
    img: cover === undefined ? '' : goodsPictureUrl(cover),
    img_show: cover !== undefined && isTallPicture(cover) ? 'on' : 'off',
    attribute: attributeMarkup(goods.promises, titles),
    ...priceTexts(goods, now),
    ...timeBox(goods, now),
    user_avatar: avatarOf(goods.avatar),
    user_nickname: goods.nickname,
  };
}
