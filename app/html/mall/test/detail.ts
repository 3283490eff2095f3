/*
 * Supplies test data for the goods detail: a complete record whose fields a test can override, and
 * the success envelope to carry it.
 */
import type { GoodsDetailRecord } from '#records/mall';

/** A goods detail record as the server formats it; tests change what they look at. */
export function detailRecord(change: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord {
  // `change` is spread last, so its fields win; the merge is shallow, and `img` stays a JSON text,
  // not an array.
  return {
    id: 2,
    uid: 7,
    type: 0,
    status: 1,
    title: '洗鼻器套装',
    img: JSON.stringify(['/p/0.png', '/p/1.png']),
    content: '<p>每天两次</p>',
    content_edit: '每天两次',
    price: '19.90',
    originalprice: '29.90',
    attribute: '',
    attribute_val: '',
    attribute_title: '',
    time_day: 0,
    mall_goods_time_left: '',
    mall_goods_time: '已售3件',
    comment_count: 2,
    inventory_count: 8,
    class: '',
    class_sub: '',
    class_title: '',
    user_avatar: '/a.png',
    user_nickname: '青禾小店',
    user_title: '',
    user_vcert: '',
    user_wxid: '',
    user_wxurl: '',
    collection_status: 'off',
    inventory_msg: '',
    edit_status: 'on',
    ...change,
  };
}

/**
 * `extra` lands beside `data` and can also replace `status` or `msg`.
 */
export const ok = (data: unknown, extra: object = {}) => ({ status: '9999', msg: '', data, ...extra });
