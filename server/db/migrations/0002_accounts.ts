/*
 * Creates the tables that accounts and sign-in rest on, and drops them again in down. Sessions
 * belong to an account through a foreign key and go with it; SMS codes, rate buckets and chat
 * grants stand alone, keyed by a phone, a key or a code hash. Rows carry their expiry or reset
 * time, and the tables with such a column, except sms_code, index it so that stale rows can be
 * found without a scan.
 */
import { type Kysely, sql } from 'kysely';

// Times are milliseconds since the epoch in bigint columns; flags are nullable times. The one
// dialect-specific piece is the generated user id, written as 0001 writes its ids.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  // Phone, username and wx_openid are each unique but nullable, since a unique column still admits
  // many nulls. The check refuses an account with all three null; an empty string would pass it,
  // so absent values must be written as null.
  await db.schema
    .createTable('user_account')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (col) => col.unique())
    .addColumn('username', 'text', (col) => col.unique())
    .addColumn('password_hash', 'text')
    .addColumn('wx_openid', 'text', (col) => col.unique())
    .addColumn('nickname', 'text', (col) => col.notNull())
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('background', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sex', 'text', (col) => col.notNull().defaultTo('保密'))
    .addColumn('birthday', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('area', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sign', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('cancelled_at', 'bigint')
    .addCheckConstraint(
      'user_account_reachable',
      sql`phone is not null or username is not null or wx_openid is not null`,
    )
    .execute();

  // Deleting an account deletes its sessions by the cascade, where foreign keys are enforced.
  await db.schema
    .createTable('user_session')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('secret_hash', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id').onDelete('cascade'))
    .addColumn('device', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema.createIndex('user_session_user').on('user_session').column('user_id').execute();
  await db.schema.createIndex('user_session_expires').on('user_session').column('expires_at').execute();

  // The phone is the primary key, so a phone has one row at most. A further code must overwrite
  // that row, resetting attempts and used_at with it.
  await db.schema
    .createTable('sms_code')
    .addColumn('phone', 'text', (col) => col.primaryKey())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute();

  // Neither count nor reset_at has a default, so the first write for a key must supply both.
  await db.schema
    .createTable('rate_bucket')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('reset_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('rate_bucket_reset').on('rate_bucket').column('reset_at').execute();

  await db.schema
    .createTable('chat_grant')
    .addColumn('code_hash', 'text', (col) => col.primaryKey())
    .addColumn('open_id', 'text', (col) => col.notNull())
    .addColumn('nickname', 'text', (col) => col.notNull())
    .addColumn('avatar', 'text', (col) => col.notNull())
    .addColumn('sex', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('chat_grant_expires').on('chat_grant').column('expires_at').execute();
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  // user_session comes before user_account because it references it.
  for (const table of ['chat_grant', 'rate_bucket', 'sms_code', 'user_session', 'user_account']) {
    await db.schema.dropTable(table).execute();
  }
}
