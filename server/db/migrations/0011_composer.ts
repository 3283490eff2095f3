import type { Kysely } from 'kysely';

// Publish tokens: the first reply to each token a composer sends, so a repeated publish (a
// double tap, a retry after a lost reply) answers it again instead of posting twice.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('publish_token')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id').onDelete('cascade'))
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('reply', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('publish_token_pk', ['user_id', 'token'])
    .execute();
  await db.schema.createIndex('publish_token_created').on('publish_token').column('created_at').execute();
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('publish_token').execute();
}
