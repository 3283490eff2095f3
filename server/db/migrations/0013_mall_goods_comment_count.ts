import { type Kysely, sql } from 'kysely';

// Goods take reviews as comments; like a post, a goods keeps the count of its comments, which
// the comment operations set from the rows on every change.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('mall_goods')
    .addColumn('comment_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`update mall_goods set comment_count = (select count(*) from bbs_comment
    where table_name = 'mall_goods' and table_id = mall_goods.id and deleted_at is null)`.execute(db);
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('mall_goods').dropColumn('comment_count').execute();
}
