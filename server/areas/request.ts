import { OperationFailure } from '../errors';
import type { GatewayForm, Query } from './operation';

export type Fields = Readonly<Record<string, unknown>>;

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/** Query values as texts; a repeated name keeps its first value. */
export function readQuery(raw: unknown): Query {
  const query: Record<string, string> = {};
  if (!isFields(raw)) return query;
  for (const [name, value] of Object.entries(raw)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') query[name] = first;
  }
  return query;
}

/** The gateway's form fields from a urlencoded, multipart or JSON body, or from no body at all. */
export function readForm(body: unknown): GatewayForm {
  if (body === undefined || body === null) return { login_uid: '', login_username: '', data: null };
  if (!isFields(body)) throw new OperationFailure('malformedRequest');
  return {
    login_uid: textField(body, 'login_uid'),
    login_username: textField(body, 'login_username'),
    data: parseData(textField(body, 'data')),
  };
}

/** A text field of a form body: empty when absent, refused when it is not one text. */
export function textField(body: Fields, name: string): string {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new OperationFailure('malformedRequest', name);
  return value;
}

/** `data` is the JSON text of a list holding one object. */
function parseData(text: string): GatewayForm['data'] {
  if (text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new OperationFailure('malformedRequest', 'data');
  }
  if (!Array.isArray(parsed) || parsed.length !== 1 || !isFields(parsed[0])) {
    throw new OperationFailure('malformedRequest', 'data');
  }
  return parsed[0];
}

export interface IntRange {
  min: number;
  max: number;
  /** Used when the parameter is absent or empty; without one the parameter is required. */
  fallback?: number;
}

/** A whole number from the query, within the range. */
export function intParam(query: Query, name: string, range: IntRange): number {
  return wholeNumber(query[name], name, range);
}

/** A whole number of a `data` record: a JSON number or its digits as text, within the range. */
export function intField(data: Fields, name: string, range: IntRange): number {
  const value = Object.hasOwn(data, name) ? data[name] : undefined;
  // Fractions and exponents do not pass as digits.
  if (typeof value === 'number') return wholeNumber(String(value), name, range);
  if (value === undefined || typeof value === 'string') return wholeNumber(value, name, range);
  throw new OperationFailure('badParam', name);
}

function wholeNumber(text: string | undefined, name: string, range: IntRange): number {
  if (!text) {
    if (range.fallback === undefined) throw new OperationFailure('badParam', name);
    return range.fallback;
  }
  const value = /^-?\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= range.min && value <= range.max)) throw new OperationFailure('badParam', name);
  return value;
}
