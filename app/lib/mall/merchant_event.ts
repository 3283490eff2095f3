/**
 * The goods editor's container event `Goods_Add`: each frame sends what it chose, as the JSON
 * text of the event's value, and the editor applies it when it arrives.
 */
import { container } from '#comm/container';
import { Str_Json } from '#comm/envelope';
import type { BroadcastEvent } from '#container/definitions';

export const GOODS_ADD_EVENT = 'Goods_Add';

export type GoodsAddEvent =
  | {
      name: 'price';
      price: string;
      originalprice: string;
      inventory_count: string;
      type: string;
      type_text: string;
    }
  | { name: 'class'; goods_class: string; goods_class_sub: string; goods_class_text: string }
  | { name: 'attribute'; attribute: string; attribute_text: string }
  | { name: 'time'; time_day: string };

const FIELDS: Readonly<Record<GoodsAddEvent['name'], readonly string[]>> = {
  price: ['price', 'originalprice', 'inventory_count', 'type', 'type_text'],
  class: ['goods_class', 'goods_class_sub', 'goods_class_text'],
  attribute: ['attribute', 'attribute_text'],
  time: ['time_day'],
};

export function sendGoodsAdd(event: GoodsAddEvent): void {
  const { name, ...fields } = event;
  container().broadcast.send({ event: GOODS_ADD_EVENT, payload: { name, value: JSON.stringify(fields) } });
}

/** The event a payload carries, or null for an unknown name or a missing field. */
export function readGoodsAdd(payload: BroadcastEvent): GoodsAddEvent | null {
  if (!Object.hasOwn(FIELDS, payload.name)) return null;
  const name = payload.name as GoodsAddEvent['name'];
  const parsed = Str_Json(payload.value);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  const event: Record<string, string> = { name };
  for (const field of FIELDS[name]) {
    const value = record[field];
    if (typeof value !== 'string') return null;
    event[field] = value;
  }
  return event as GoodsAddEvent;
}
