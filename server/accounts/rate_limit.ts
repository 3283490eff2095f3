import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { type FailureCode, OperationFailure } from '../errors';

export interface RateRule {
  /** Prefix of the bucket keys; the subject (a phone, an address, an account) follows. */
  name: string;
  limit: number;
  windowMs: number;
  failure: FailureCode;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Every limit of the account operations; docs/ARCHITECTURE.md repeats this table. */
export const RateRules = {
  codePerAddress: { name: 'code_address', limit: 20, windowMs: HOUR, failure: 'rateLimited' },
  codePerPhoneMinute: { name: 'code_phone_minute', limit: 1, windowMs: MINUTE, failure: 'codeTooSoon' },
  codePerPhoneHour: { name: 'code_phone_hour', limit: 5, windowMs: HOUR, failure: 'codeQuota' },
  loginPerAddress: { name: 'login_address', limit: 30, windowMs: 15 * MINUTE, failure: 'rateLimited' },
  loginPerPhone: { name: 'login_phone', limit: 10, windowMs: 15 * MINUTE, failure: 'rateLimited' },
  failedLoginsPerAccount: {
    name: 'login_failed',
    limit: 10,
    windowMs: 15 * MINUTE,
    failure: 'loginLocked',
  },
  regPerAddress: { name: 'reg_address', limit: 10, windowMs: HOUR, failure: 'rateLimited' },
  uploadsPerUser: { name: 'upload_user', limit: 60, windowMs: HOUR, failure: 'rateLimited' },
  failedProofsPerAccount: { name: 'proof_failed', limit: 10, windowMs: 15 * MINUTE, failure: 'proofLocked' },
} as const satisfies Record<string, RateRule>;

function bucketKey(rule: RateRule, subject: string): string {
  return `${rule.name}:${subject}`;
}

/**
 * Counts one event in its fixed window and gives the window's count. One upsert, so concurrent
 * requests (and processes sharing the database) cannot both slip under the limit.
 */
async function count(db: Kysely<Database>, rule: RateRule, subject: string): Promise<number> {
  const now = Date.now();
  const bucket = await db
    .insertInto('rate_bucket')
    .values({ key: bucketKey(rule, subject), count: 1, reset_at: now + rule.windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const expired = eb('rate_bucket.reset_at', '<=', now);
        return {
          count: eb
            .case()
            .when(expired)
            .then(1)
            .else(eb('rate_bucket.count', '+', 1))
            .end(),
          reset_at: eb
            .case()
            .when(expired)
            .then(eb.ref('excluded.reset_at'))
            .else(eb.ref('rate_bucket.reset_at'))
            .end(),
        };
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return bucket.count;
}

/** Counts one event and refuses it when it passes the window's limit. */
export async function spend(db: Kysely<Database>, rule: RateRule, subject: string): Promise<void> {
  if ((await count(db, rule, subject)) > rule.limit) throw new OperationFailure(rule.failure);
}

/**
 * A check guarded by a limit on failures (a password, say). The try is counted before the check
 * and given back when it passes: counting failures only once their checks end would let guesses
 * sent at once all start while the count is still low.
 */
export async function limitedCheck(
  db: Kysely<Database>,
  rule: RateRule,
  subject: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  await spend(db, rule, subject);
  const passed = await check();
  if (passed) await giveBack(db, rule, subject);
  return passed;
}

async function giveBack(db: Kysely<Database>, rule: RateRule, subject: string): Promise<void> {
  await db
    .updateTable('rate_bucket')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', bucketKey(rule, subject))
    .where('count', '>', 0)
    .where('reset_at', '>', Date.now())
    .execute();
}
