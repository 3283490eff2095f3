import type { Kysely } from 'kysely';
import { PUBLISH_TOKEN_LIFETIME_MS } from '../areas/bbs/publish_form';
import type { Database } from '../db/database';

/** Drops sessions, codes, grants, rate windows, upload permits and publish tokens that have run out; none of them can count again. */
export async function pruneExpired(db: Kysely<Database>): Promise<void> {
  const now = Date.now();
  await db.deleteFrom('user_session').where('expires_at', '<=', now).execute();
  await db.deleteFrom('sms_code').where('expires_at', '<=', now).execute();
  await db.deleteFrom('chat_grant').where('expires_at', '<=', now).execute();
  await db.deleteFrom('rate_bucket').where('reset_at', '<=', now).execute();
  await db.deleteFrom('upload_permit').where('expires_at', '<=', now).execute();
  await db
    .deleteFrom('publish_token')
    .where('created_at', '<=', now - PUBLISH_TOKEN_LIFETIME_MS)
    .execute();
}
