import type { Fields } from '../areas/request';
import { type FailureCode, OperationFailure } from '../errors';
import { isMobileNumber } from './rules';

/**
 * Rules of the texts a user writes into the profile and the applications. Lengths count
 * characters, not UTF-16 units, so a Chinese character and a letter count alike.
 */

/** Control characters, line and paragraph separators, and the bidirectional overrides that reorder what others read. */
const CONTROL = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
/** How far a raw field may run over its limit before it is refused unread. */
const RAW_FACTOR = 4;

export const SEXES = ['保密', '先生', '女士'] as const;

export interface TextRule {
  max: number;
  /** Refusal of an empty text (after trimming). */
  missing: FailureCode;
  /** Refusal of a text over `max` characters. */
  long: FailureCode;
  /** Names the field in a shared refusal ("请填写：店铺名称"). */
  label?: string;
}

export function characterCount(text: string): number {
  return [...text].length;
}

/** A field of the request's record as one text; absent is empty, anything else but a text is refused. */
export function fieldText(data: Fields, name: string, rawMax: number): string {
  const value = Object.hasOwn(data, name) ? data[name] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > rawMax) throw new OperationFailure('badParam', name);
  return value;
}

/** The trimmed text of `name` under its rule, or the rule's refusal. */
export function ruledText(data: Fields, name: string, rule: TextRule): string {
  const text = fieldText(data, name, rule.max * RAW_FACTOR + 16).trim();
  if (text === '') throw new OperationFailure(rule.missing, rule.label);
  if (CONTROL.test(text)) throw new OperationFailure('controlCharacters', rule.label);
  if (characterCount(text) > rule.max)
    throw new OperationFailure(rule.long, rule.label && `${rule.label}最多${rule.max}个字`);
  return text;
}

const CHINA_OFFSET_MS = 8 * 3600_000;
const BIRTHDAY_YEARS = 100;
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "YYYY-MM-DD" of a moment, in China, where the community lives. */
function chinaDate(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** A real day of the last hundred years up to today, as "YYYY-MM-DD" (single digits are padded). */
export function birthdayOf(text: string, now: number): string {
  const match = DATE.exec(text.trim());
  if (!match) throw new OperationFailure('birthdayInvalid');
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new OperationFailure('birthdayInvalid');
  }
  const stored = date.toISOString().slice(0, 10);
  const today = chinaDate(now);
  const earliest = `${Number(today.slice(0, 4)) - BIRTHDAY_YEARS}${today.slice(4)}`;
  if (stored > today || stored < earliest) throw new OperationFailure('birthdayInvalid');
  return stored;
}

const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const EMAIL_MAX = 100;

/** A settlement account: a mainland mobile number or an e-mail address. */
export function isPaymentAccount(text: string): boolean {
  return isMobileNumber(text) || (text.length <= EMAIL_MAX && EMAIL.test(text));
}
