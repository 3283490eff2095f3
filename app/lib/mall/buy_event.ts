/**
 * The checkout's container event `Mall_Buy`: the address picker sends the address chosen, the
 * voucher wallet the voucher. The fields travel as the JSON text of the event's value.
 */
import { container } from '#comm/container';
import type { BroadcastEvent } from '#container/definitions';

export const BUY_EVENT = 'Mall_Buy';

export type BuyEvent = { type: 'select'; selectid: string } | { type: 'vrp'; vsid: string; vlamount: string };

export function sendBuyEvent(event: BuyEvent): void {
  const { type, ...fields } = event;
  container().broadcast.send({ event: BUY_EVENT, payload: { name: type, value: JSON.stringify(fields) } });
}

function field(record: Record<string, unknown>, name: string): string | null {
  const value = record[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** The event a payload carries, or null for one that is not a whole event. */
export function readBuyEvent(payload: BroadcastEvent): BuyEvent | null {
  let record: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(payload.value);
    if (typeof parsed !== 'object' || parsed === null) return null;
    record = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  if (payload.name === 'select') {
    const selectid = field(record, 'selectid');
    return selectid === null ? null : { type: 'select', selectid };
  }
  const vsid = field(record, 'vsid');
  const vlamount = field(record, 'vlamount');
  if (payload.name !== 'vrp' || vsid === null || vlamount === null) return null;
  return { type: 'vrp', vsid, vlamount };
}
