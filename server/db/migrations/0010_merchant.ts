import { type Kysely, sql } from 'kysely';

// The merchant's side of the mall: one-time editor tokens, so a publication sent twice makes one
// goods, and the weekly settlement bills with the orders each one holds. An order is in at most
// one bill (a unique key), so two settlement runs that race cannot count it twice. Money is
// whole cents, times milliseconds.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('goods_editor_token')
    .addColumn('token', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    // The goods the token's publication made; null until then.
    .addColumn('goods_id', 'integer', (col) => col.references('mall_goods.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('goods_editor_token_expiry')
    .on('goods_editor_token')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('mall_bill')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('merchant_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('period_start', 'bigint', (col) => col.notNull())
    .addColumn('period_end', 'bigint', (col) => col.notNull())
    .addColumn('cycle', 'text', (col) => col.notNull())
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('order_count', 'integer', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('confirmed_at', 'bigint')
    .addColumn('paid_at', 'bigint')
    .addCheckConstraint('mall_bill_state', sql`state in ('pending', 'confirmed', 'paid')`)
    .addCheckConstraint('mall_bill_amounts', sql`amount_cents >= 0 and order_count >= 0`)
    .addUniqueConstraint('mall_bill_period', ['merchant_id', 'period_start'])
    .execute();
  await db.schema.createIndex('mall_bill_merchant').on('mall_bill').columns(['merchant_id', 'id']).execute();

  await db.schema
    .createTable('mall_bill_order')
    .addColumn('order_id', 'integer', (col) => col.primaryKey().references('mall_order.id'))
    .addColumn('bill_id', 'integer', (col) => col.notNull().references('mall_bill.id'))
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('mall_bill_order_bill').on('mall_bill_order').column('bill_id').execute();
}

export async function down(db: Db): Promise<void> {
  for (const table of ['mall_bill_order', 'mall_bill', 'goods_editor_token']) {
    await db.schema.dropTable(table).execute();
  }
}
