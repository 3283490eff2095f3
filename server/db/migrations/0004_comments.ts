import type { Kysely } from 'kysely';

// Praises of comments, and the reward a gift comment stands for: a paid reward order is shown
// by at most one comment, which the unique index guarantees whoever writes at the same time.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('bbs_comment_praise')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('comment_id', 'integer', (col) => col.notNull().references('bbs_comment.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('bbs_comment_praise_pk', ['user_id', 'comment_id'])
    .execute();
  await db.schema
    .createIndex('bbs_comment_praise_comment')
    .on('bbs_comment_praise')
    .column('comment_id')
    .execute();

  await db.schema
    .alterTable('bbs_comment')
    .addColumn('reward_order_id', 'integer', (col) => col.references('reward_order.id'))
    .execute();
  await db.schema
    .createIndex('bbs_comment_reward_once')
    .on('bbs_comment')
    .column('reward_order_id')
    .unique()
    .execute();
  await db.schema.createIndex('bbs_comment_thread').on('bbs_comment').columns(['re_id', 'id']).execute();
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('bbs_comment_thread').execute();
  await db.schema.dropIndex('bbs_comment_reward_once').execute();
  await db.schema.alterTable('bbs_comment').dropColumn('reward_order_id').execute();
  await db.schema.dropTable('bbs_comment_praise').execute();
}
