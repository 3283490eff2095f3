import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { escapeMarkup } from '../../escape';
import { agoText } from '../bbs/times';
import { OrderStatus } from './order_status';
import { goodsPictureUrl } from './pictures';

/** Key goods are "shipped" as a key to read on the order, not as a parcel to follow. */
export const KEY_DELIVERY = 'official.key';

interface Shipment {
  id: number;
  goods_title: string;
  goods_picture: string;
  express: string;
  express_name: string;
  express_no: string;
  ship_phone: string;
  shipped_at: number | null;
}

/**
 * A text as a quoted literal of a named action: the action grammar ends a literal at its
 * quote, so quotes (and backslashes, which mean nothing to it) are left out rather than
 * trusted; the markup escaping of the whole attribute comes on top.
 */
export function actionLiteral(text: string): string {
  return `'${text.replace(/['"\\\p{Cc}]/gu, '')}'`;
}

/** The notice's markup: one entry that opens the parcel's tracking. */
export function expressNoticeMarkup(order: Shipment, now: number): string {
  const query = `Order_Express_Query(${order.id},${[
    order.express,
    order.express_no,
    order.ship_phone,
    order.express_name,
  ]
    .map(actionLiteral)
    .join(',')})`;
  const when = order.shipped_at === null ? '' : `${agoText(order.shipped_at, now)}发货`;
  return [
    `<div class="my_express" onclick="${escapeMarkup(query)}">`,
    `<img class="my_express_img" src="${escapeMarkup(goodsPictureUrl(order.goods_picture))}" alt="">`,
    '<div class="my_express_text">',
    `<p class="my_express_title">您的包裹正在路上 ${escapeMarkup(when)}</p>`,
    `<p class="my_express_no">${escapeMarkup(`${order.express_name} ${order.express_no}`)}</p>`,
    `<p class="my_express_goods">${escapeMarkup(order.goods_title)}</p>`,
    '</div></div>',
  ].join('');
}

/**
 * The user centre's shipment notice: the buyer's latest order that was shipped as a parcel and
 * not received yet; empty when there is none. The one place that composes it.
 */
export async function expressNotice(db: Kysely<Database>, buyerId: number, now: number): Promise<string> {
  const order = await db
    .selectFrom('mall_order')
    .select([
      'id',
      'goods_title',
      'goods_picture',
      'express',
      'express_name',
      'express_no',
      'ship_phone',
      'shipped_at',
    ])
    .where('buyer_id', '=', buyerId)
    .where('buyer_deleted_at', 'is', null)
    .where('status', '=', OrderStatus.shipped)
    .where('express', '!=', KEY_DELIVERY)
    .where('express_no', '!=', '')
    .orderBy('shipped_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return order ? expressNoticeMarkup(order, now) : '';
}
