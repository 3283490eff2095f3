/*
 * Turns the words after `npm run operator --` into billing work, answering with a code and lines
 * of text. Code 0 means done, 1 that no confirmed bill matched, 2 that the words were malformed.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { settle } from './settlement';

export interface SettlementCommandResult {
  code: number;
  lines: string[];
}

export const SETTLEMENT_USAGE = [
  'usage: npm run operator -- settle [YYYY-MM-DD]   (bills the weeks ended before that day, default today)',
  '       npm run operator -- bill paid <id>        (a confirmed bill was paid out)',
];

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

async function settleCommand(
  db: Kysely<Database>,
  [day]: readonly string[],
): Promise<SettlementCommandResult> {
  // The day starts at midnight in UTC+8: 2024-05-06 becomes 2024-05-05T16:00Z.
  const at = day === undefined ? Date.now() : Date.parse(`${day}T00:00:00+08:00`);
  // The pattern fixes the shape and the NaN test catches impossible days such as 2024-13-01.
  if ((day !== undefined && !DAY_TEXT.test(day)) || Number.isNaN(at)) {
    return { code: 2, lines: [`not a day: "${day}"`, ...SETTLEMENT_USAGE] };
  }
  return { code: 0, lines: [`billed ${await settle(db, at)} orders`] };
}

async function paidCommand(
  db: Kysely<Database>,
  [verb, idText = '']: readonly string[],
): Promise<SettlementCommandResult> {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  const id = /^[1-9]\d{0,14}$/.test(idText) ? Number(idText) : undefined;
  if (verb !== 'paid' || id === undefined) return { code: 2, lines: SETTLEMENT_USAGE };
  // Matching on the confirmed state keeps a second run from moving `paid_at`: it updates no row
  // and answers 1.
  const result = await db
    .updateTable('mall_bill')
    .set({ state: 'paid', paid_at: Date.now() })
    .where('id', '=', id)
    .where('state', '=', 'confirmed')
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) return { code: 1, lines: [`no confirmed bill ${id}`] };
  return { code: 0, lines: [`bill ${id} paid`] };
}

/** `settle [day]` and `bill paid <id>`; undefined for other commands. */
export function runSettlementCommand(
  db: Kysely<Database>,
  [command, ...rest]: readonly string[],
): Promise<SettlementCommandResult> | undefined {
  if (command === 'settle') return settleCommand(db, rest);
  if (command === 'bill') return paidCommand(db, rest);
  return undefined;
}
