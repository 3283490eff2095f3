/*
 * Reads a user's merchant row and reduces its review decision to a certification code, which is
 * then compared with "9" to tell whether the merchant is certified. A user without a row gets the
 * same code as a rejected one, so callers can pass undefined on.
 */
import type { Kysely } from 'kysely';
import type { UserInfoRecord } from '../../../records/bbs';
import type { Database } from '../../db/database';
import type { MerchantRow } from '../../db/mall_merchant.table';
import type { ReviewState } from '../../review/columns';

export async function findMerchant(db: Kysely<Database>, userId: number): Promise<MerchantRow | undefined> {
  return db.selectFrom('mall_merchant').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** The certification the review decided: "9" certified, "1" in review, "0" none (or rejected). */
export function mallStatusOf(
  merchant: { review_state: ReviewState } | undefined,
): UserInfoRecord['mall_status'] {
  if (merchant?.review_state === 'approved') return '9';
  return merchant?.review_state === 'pending' ? '1' : '0';
}

export async function isCertifiedMerchant(db: Kysely<Database>, userId: number): Promise<boolean> {
  return mallStatusOf(await findMerchant(db, userId)) === '9';
}
