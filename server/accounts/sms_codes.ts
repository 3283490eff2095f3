import { createHmac, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { OperationFailure } from '../errors';
import { sameHash } from './tokens';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_ATTEMPTS = 5;

function codeHash(secret: Buffer, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`sms:${phone}:${code}`).digest('hex');
}

/** A new six-digit code for the phone; it replaces any earlier one, used or not. */
export async function issueCode(db: Kysely<Database>, secret: Buffer, phone: string): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  const row = {
    code_hash: codeHash(secret, phone, code),
    created_at: now,
    expires_at: now + CODE_LIFETIME_MS,
    attempts: 0,
    used_at: null,
  };
  await db
    .insertInto('sms_code')
    .values({ phone, ...row })
    .onConflict((conflict) => conflict.column('phone').doUpdateSet(row))
    .execute();
  return code;
}

/**
 * Uses up the phone's code when it matches. Every check, the right one included, counts as an
 * attempt, and the count is raised before comparing, so parallel guesses cannot share one.
 */
export async function consumeCode(
  db: Kysely<Database>,
  secret: Buffer,
  phone: string,
  code: string,
): Promise<void> {
  if (code === '') throw new OperationFailure('codeMissing');
  const now = Date.now();
  const counted = await db
    .updateTable('sms_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('phone', '=', phone)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('attempts', '<', CODE_ATTEMPTS)
    .returning(['code_hash', 'attempts'])
    .executeTakeFirst();
  if (!counted) throw new OperationFailure(await whyRefused(db, phone, now));
  if (!sameHash(counted.code_hash, codeHash(secret, phone, code))) {
    throw new OperationFailure(counted.attempts >= CODE_ATTEMPTS ? 'codeExhausted' : 'codeWrong');
  }
  const used = await db
    .updateTable('sms_code')
    .set({ used_at: now })
    .where('phone', '=', phone)
    .where('used_at', 'is', null)
    .where('code_hash', '=', counted.code_hash)
    .executeTakeFirst();
  // Another request used the same code in between.
  if (used.numUpdatedRows !== 1n) throw new OperationFailure('codeNotSent');
}

async function whyRefused(
  db: Kysely<Database>,
  phone: string,
  now: number,
): Promise<'codeNotSent' | 'codeExpired' | 'codeExhausted'> {
  const row = await db
    .selectFrom('sms_code')
    .select(['used_at', 'expires_at'])
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (!row || row.used_at !== null) return 'codeNotSent';
  return row.expires_at <= now ? 'codeExpired' : 'codeExhausted';
}
