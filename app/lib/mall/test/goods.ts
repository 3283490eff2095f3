import type { GoodsItem } from '#records/mall';
import type { HttpRequest, HttpResult } from '../../../../container/definitions';

/** A goods item as the server formats it; tests change what they look at. */
export function goodsItem(id: number, change: Partial<GoodsItem> = {}): GoodsItem {
  return {
    id,
    status: 1,
    title: `洗鼻器 ${id}`,
    img: `/data/img/goods/${id}.svg`,
    img_show: 'off',
    attribute: '',
    price: '19.90',
    originalprice: '29.90',
    time_day: 0,
    mall_goods_time_left: '',
    mall_goods_time: '已售3件',
    user_avatar: '/data/img/avatar/1.svg',
    user_nickname: '青禾小店',
    ...change,
  };
}

export function envelopeReply(status: string, data: unknown, extra: object = {}): HttpResult {
  const text = JSON.stringify({ status, msg: status === '9999' ? '' : '操作失败', data, ...extra });
  return { kind: 'ok', state: { readyState: 4, status: 200, statusText: 'OK', responseText: text } };
}

/** The query of a gateway request, by name. */
export function queryOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url, 'http://localhost').searchParams);
}
