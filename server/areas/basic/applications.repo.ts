import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';

/**
 * The two applications a user hands in for review: the big-V certification and the merchant
 * certification with its shop. One row per user each; a new application reuses the row, and
 * is refused while the row waits for a decision.
 */

export interface VcertTexts {
  title: string;
  contact_name: string;
  contact_phone: string;
}

/** Writes the application and marks it pending in one statement; undefined while one is pending already. */
export async function fileVcertApplication(
  db: Kysely<Database>,
  userId: number,
  texts: VcertTexts,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .insertInto('vcert_application')
    .values({ user_id: userId, ...texts, review_submitted_at: now, created_at: now })
    .onConflict((conflict) =>
      conflict
        .column('user_id')
        .doUpdateSet({ ...texts, review_state: 'pending', review_submitted_at: now, reviewed_at: null })
        .where('vcert_application.review_state', '!=', 'pending'),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export async function hasPendingVcert(db: Kysely<Database>, userId: number): Promise<boolean> {
  return (await pendingVcertTitle(db, userId)) !== '';
}

/** The title of the user's application in review; empty for none. */
export async function pendingVcertTitle(db: Kysely<Database>, userId: number): Promise<string> {
  const row = await db
    .selectFrom('vcert_application')
    .select('title')
    .where('user_id', '=', userId)
    .where('review_state', '=', 'pending')
    .executeTakeFirst();
  return row?.title ?? '';
}

export interface ShopTexts {
  mall_name: string;
  mall_phone: string;
  mall_about: string;
}

/**
 * A merchant application, new or after a rejection, marked pending in one statement;
 * undefined while the user's application waits or was approved meanwhile.
 */
export async function fileMerchantApplication(
  db: Kysely<Database>,
  userId: number,
  shop: ShopTexts,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .insertInto('mall_merchant')
    .values({ user_id: userId, ...shop, review_submitted_at: now, created_at: now })
    .onConflict((conflict) =>
      conflict
        .column('user_id')
        .doUpdateSet({ ...shop, review_state: 'pending', review_submitted_at: now, reviewed_at: null })
        .where('mall_merchant.review_state', '=', 'rejected'),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export interface SettlementTexts {
  final_name: string;
  final_account: string;
}

/** A certified merchant's shop or settlement account changes at once; false when the user is no certified merchant. */
export async function updateCertifiedMerchant(
  db: Kysely<Database>,
  userId: number,
  fields: ShopTexts | SettlementTexts,
): Promise<boolean> {
  const result = await db
    .updateTable('mall_merchant')
    .set(fields)
    .where('user_id', '=', userId)
    .where('review_state', '=', 'approved')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
