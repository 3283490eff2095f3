import type { Kysely } from 'kysely';

// Object uploads: one-time permits and the objects stored under their keys. Times are
// milliseconds in bigint columns; a permit's use is a nullable time.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('upload_permit')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id').onDelete('cascade'))
    .addColumn('bucket', 'text', (col) => col.notNull())
    .addColumn('object_key', 'text', (col) => col.notNull())
    .addColumn('size', 'bigint', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('upload_permit_expires').on('upload_permit').column('expires_at').execute();

  await db.schema
    .createTable('stored_object')
    .addColumn('bucket', 'text', (col) => col.notNull())
    .addColumn('object_key', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('size', 'bigint', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('stored_object_pk', ['bucket', 'object_key'])
    .execute();
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('stored_object').execute();
  await db.schema.dropTable('upload_permit').execute();
}
