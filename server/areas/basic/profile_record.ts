/*
 * Collects the parts of a user's record that come from the shop, a waiting certification and
 * parcels. The lookups run side by side and their results are merged into one flat object.
 */
import type { Kysely } from 'kysely';
import type { UserInfoRecord } from '../../../records/bbs';
import type { Database } from '../../db/database';
import { expressNotice } from '../mall/express_notice';
import { findMerchant } from '../mall/merchants.repo';
import { pendingVcertTitle } from './applications.repo';

/** What the profile editor and the user centre read of the user's applications, shop and parcels. */
export type ProfileExtras = Pick<
  UserInfoRecord,
  | 'vcert_wait'
  | 'mall_name'
  | 'mall_phone'
  | 'mall_about'
  | 'mall_final_name'
  | 'mall_final_account'
  | 'express'
>;

export async function profileExtras(
  db: Kysely<Database>,
  userId: number,
  now: number,
): Promise<ProfileExtras> {
  // None of the three needs another's result; if one rejects, the whole call rejects.
  const [merchant, vcertWait, express] = await Promise.all([
    findMerchant(db, userId),
    pendingVcertTitle(db, userId),
    expressNotice(db, userId, now),
  ]);
  // A user without a merchant row gets empty strings, not missing fields. The `final_*` columns
  // are renamed to `mall_final_*`.
  return {
    vcert_wait: vcertWait,
    mall_name: merchant?.mall_name ?? '',
    mall_phone: merchant?.mall_phone ?? '',
    mall_about: merchant?.mall_about ?? '',
    mall_final_name: merchant?.final_name ?? '',
    mall_final_account: merchant?.final_account ?? '',
    express,
  };
}
