import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { randomToken } from '../accounts/tokens';
import type { Database } from '../db/database';
import { OperationFailure } from '../errors';
import { BUCKET, PERMIT_LIFETIME_MS } from './rules';

const PERMIT_ID_BYTES = 16;
// Keeps these signatures apart from anything else the instance secret signs.
const SIGNING_LABEL = 'upload-permit\n';

/** What a permit allows, signed into its `policy` field. */
export interface Policy {
  id: string;
  bucket: string;
  key: string;
  size: number;
  type: string;
  expires: number;
}

/** The form fields of a permit, in the order the form sends them before the file. */
export interface PermitFields {
  key: string;
  policy: string;
  signature: string;
}

function sign(secret: Buffer, policy: string): string {
  return createHmac('sha256', secret)
    .update(SIGNING_LABEL + policy)
    .digest('hex');
}

/** Issues a permit for one object of the user; kept in the database, so any server process can check it. */
export async function issuePermit(
  db: Kysely<Database>,
  secret: Buffer,
  grant: { userId: number; key: string; size: number; type: string },
): Promise<{ fields: PermitFields; expires: number }> {
  const now = Date.now();
  const policy: Policy = {
    id: randomToken(PERMIT_ID_BYTES),
    bucket: BUCKET,
    key: grant.key,
    size: grant.size,
    type: grant.type,
    expires: now + PERMIT_LIFETIME_MS,
  };
  await db
    .insertInto('upload_permit')
    .values({
      id: policy.id,
      user_id: grant.userId,
      bucket: policy.bucket,
      object_key: policy.key,
      size: policy.size,
      type: policy.type,
      created_at: now,
      expires_at: policy.expires,
      used_at: null,
    })
    .execute();
  const encoded = Buffer.from(JSON.stringify(policy)).toString('base64url');
  return {
    fields: { key: policy.key, policy: encoded, signature: sign(secret, encoded) },
    expires: policy.expires,
  };
}

function readPolicy(secret: Buffer, fields: Readonly<Record<string, string>>): Policy {
  const { policy = '', signature = '' } = fields;
  const expected = Buffer.from(sign(secret, policy));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new OperationFailure('permitInvalid');
  return JSON.parse(Buffer.from(policy, 'base64url').toString('utf8')) as Policy;
}

/**
 * The permit a form carries, checked and used up: signed by this server, for this bucket and
 * exactly the form's key, not expired, and never used before (one upload per permit).
 */
export async function claimPermit(
  db: Kysely<Database>,
  secret: Buffer,
  bucket: string,
  fields: Readonly<Record<string, string>>,
): Promise<Policy & { userId: number }> {
  const policy = readPolicy(secret, fields);
  if (policy.bucket !== bucket) throw new OperationFailure('permitInvalid');
  if (policy.key !== fields.key) throw new OperationFailure('permitOtherKey');
  const now = Date.now();
  if (policy.expires <= now) throw new OperationFailure('permitExpired');
  const claimed = await db
    .updateTable('upload_permit')
    .set({ used_at: now })
    .where('id', '=', policy.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  if (!claimed) throw new OperationFailure('permitUsed');
  return { ...policy, userId: claimed.user_id };
}
