import type { Envelope } from '#records/envelope';

export type { Envelope } from '#records/envelope';

export const STATUS_OK = '9999';
export const STATUS_END = '8888';
export const STATUS_IDENTITY = '4001';

/** Parses a reply strictly as JSON; undefined when it is not valid JSON. Nothing is run. */
export function Str_Json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'status' in value;
}
