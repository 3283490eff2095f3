/**
 * The goods editor's rules that need no page: the store keys it shares with its frames, the
 * texts of its rows, the checks before a publication and the frames' choices.
 */
import { Str_Json } from '#comm/envelope';
import { Num_Cur } from '#comm/helpers';
import { Storage_Get, Storage_Set } from '#comm/store';
import type { PromiseEntry } from '#records/mall';

/** Keys the editor resets at its start and its frames read back. */
export const EditorKeys = {
  price: 'price',
  originalprice: 'originalprice',
  type: 'type',
  inventory_count: 'inventory_count',
  goods_class: 'goods_class',
  goods_class_sub: 'goods_class_sub',
  goods_class_text: 'goods_class_text',
  time_day: 'time_day',
  attribute_list: 'attribute_list',
} as const;

/** A goods edited last in the editor, whose card the merchant's list draws again. */
export const EDITED_GOODS_KEY = 'ma_goods_edited';

const RESET_KEYS = [
  EditorKeys.price,
  EditorKeys.type,
  EditorKeys.originalprice,
  EditorKeys.inventory_count,
  EditorKeys.goods_class,
  EditorKeys.goods_class_sub,
  EditorKeys.goods_class_text,
  EditorKeys.time_day,
] as const;

/** A new editor never starts with an earlier goods' choices. */
export function resetEditorKeys(): void {
  for (const key of RESET_KEYS) Storage_Set(key, '');
}

export const TYPE_TEXTS: Readonly<Record<string, string>> = { '0': '实物商品，', '5': '虚拟商品，' };
export const DEFAULT_STOCK = '99999';

export function typeText(type: string): string {
  return TYPE_TEXTS[type] ?? TYPE_TEXTS['0'] ?? '';
}

export function stockText(stock: string): string {
  return `库存${stock}，`;
}

/** The flash-sale row: an event of 0 days makes a normal goods; the edit load always names the days. */
export function timeRowText(days: string, fromEditLoad = false): string {
  return fromEditLoad || Number(days) > 0 ? `秒杀${days}天` : '正常宝贝';
}

/** What the editor holds when "发布宝贝" is tapped. */
export interface EditorValues {
  title: string;
  content: string;
  pictures: number;
  price: string;
  inventory_count: string;
  class_big: string;
  class_sub: string;
  attribute: string;
}

/** The first check that fails, in the editor's order; null when the goods may be published. */
export function publishRefusal(values: EditorValues, isNew: boolean): string | null {
  const checks: ReadonlyArray<readonly [boolean, string]> = [
    [values.title === '', '请输入标题'],
    [values.content === '', '请输入内容'],
    [isNew && values.pictures === 0, '发布商品必须有图片'],
    [values.price === '', '价格为必填字段'],
    [values.inventory_count === '', '库存不能为空'],
    [values.class_big === '', '请选择分类'],
    [values.class_sub === '', '请选择分类'],
    [values.attribute === '', '承诺选项不能为空'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The price frame's fields as typed. */
export interface PriceFields {
  type: string;
  price: string;
  originalprice: string;
  inventory_count: string;
}

export type PriceChoice = { refusal: string } | { price: string; originalprice: string; stock: string };

/** The price frame's "确定": amounts with two decimals, each above 0, stock a whole number above 0. */
export function priceChoice(fields: PriceFields): PriceChoice {
  const price = Num_Cur(fields.price);
  const originalprice = Num_Cur(fields.originalprice);
  const stock = fields.inventory_count.trim();
  if (price === false || !(Number(price) > 0)) return { refusal: '请填写价格' };
  if (originalprice === false || !(Number(originalprice) > 0))
    return { refusal: '请填写原价，原价可与售价相同' };
  if (!/^\d+$/.test(stock) || !(Number(stock) > 0)) return { refusal: '请填写库存数量' };
  return { price, originalprice, stock };
}

/** The stock the price frame starts with: the stored one, 99999 for a goods that has none yet. */
export function storedStock(): string {
  return Storage_Get(EditorKeys.inventory_count) || DEFAULT_STOCK;
}

/** The stored promise entries; none when the store holds no list. */
export function storedPromises(): PromiseEntry[] {
  const parsed = Str_Json(Storage_Get(EditorKeys.attribute_list) ?? '[]');
  return Array.isArray(parsed) ? (parsed as PromiseEntry[]) : [];
}

/** A promise's own store key, so that a value cannot reach one of the editor's keys. */
export function promiseKey(value: string): string {
  return `goods_promise_${value}`;
}

export interface PromiseChoice {
  attribute: string;
  text: string;
}

/** The chosen promises in list order: "|a||c|" and their titles joined with "，". */
export function promiseChoice(
  entries: readonly PromiseEntry[],
  isOn: (entry: PromiseEntry) => boolean,
): PromiseChoice {
  const chosen = entries.filter((entry) => entry.status === '9' || isOn(entry));
  return {
    attribute: chosen.map((entry) => `|${entry.value}|`).join(''),
    text: chosen.map((entry) => entry.title).join('，'),
  };
}

/** The flash-sale frame's "确定": one digit, or a refusal. */
export function timeChoice(days: string): { days: string } | { refusal: string } {
  const text = days.trim();
  if (text === '') return { refusal: '请填写秒杀天数' };
  return /^\d$/.test(text) ? { days: text } : { refusal: '天，天数为1-9之间' };
}
