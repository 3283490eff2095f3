/*
 * Extends the order schema in one step and can take it back. The up path widens mall_order,
 * creates the payment, refund and key tables, gives reward_order its identifier, and finally
 * indexes mall_order for lookups by buyer and by seller. Order matters where tables point at each
 * other: refunds reference payments, so payments are created first and dropped last. The down path
 * undoes the steps in reverse, and the rows of the three new tables go with them.
 */
import { randomBytes } from 'node:crypto';
import { type Kysely, sql } from 'kysely';

// Orders after checkout: payments (one per order or reward, applied from a verified
// notification), refunds (one per order), the key pool of key goods, the status an after-sale
// request started from, and a trade identifier for reward orders.

const IDEN_BYTES = 12;

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
type Db = Kysely<any>;

async function createPayments(db: Db): Promise<void> {
  // The object check compares two null tests, so exactly one of the two ids must be set: an order
  // id with a null reward id gives 0 <> 1 and passes, while both null gives 1 <> 1 and is refused.
  // The unique ids still allow many rows with null, since SQLite counts nulls as distinct.
  await db.schema
    .createTable('mall_payment')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('trade_no', 'text', (col) => col.notNull().unique())
    .addColumn('order_id', 'integer', (col) => col.unique().references('mall_order.id'))
    .addColumn('reward_order_id', 'integer', (col) => col.unique().references('reward_order.id'))
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('channel_txn', 'text', (col) => col.notNull().unique())
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('mall_payment_amount', sql`amount_cents > 0`)
    .addCheckConstraint('mall_payment_object', sql`(order_id is null) <> (reward_order_id is null)`)
    .execute();
  await db.schema
    .createTable('mall_refund')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().unique().references('mall_order.id'))
    .addColumn('payment_id', 'integer', (col) => col.notNull().unique().references('mall_payment.id'))
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('actor_id', 'integer', (col) => col.references('user_account.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('mall_refund_amount', sql`amount_cents > 0`)
    .execute();
}

async function createKeys(db: Db): Promise<void> {
  await db.schema
    .createTable('goods_key')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('mall_goods.id'))
    .addColumn('key_text', 'text', (col) => col.notNull().unique())
    .addColumn('order_id', 'integer', (col) => col.unique().references('mall_order.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // A partial index that holds just the keys without an order, sorted by id within each goods, so
  // finding the lowest free key need not pass over those already taken.
  await db.schema
    .createIndex('goods_key_free')
    .on('goods_key')
    .columns(['goods_id', 'id'])
    .where(sql.ref('order_id'), 'is', null)
    .execute();
}

/** Reward orders made before this step get their identifier here. */
async function addRewardIden(db: Db): Promise<void> {
  // The column stays nullable because SQLite cannot add a NOT NULL column without a default, nor a
  // UNIQUE one; uniqueness comes from the index below.
  await db.schema.alterTable('reward_order').addColumn('iden', 'text').execute();
  const rows: { id: number }[] = await db.selectFrom('reward_order').select('id').execute();
  for (const { id } of rows) {
    // Each row gets its own draw: 12 random bytes make 24 hex digits, 25 characters with the "r".
    await db
      .updateTable('reward_order')
      .set({ iden: `r${randomBytes(IDEN_BYTES).toString('hex')}` })
      .where('id', '=', id)
      .execute();
  }
  await db.schema.createIndex('reward_order_iden').on('reward_order').column('iden').unique().execute();
}

export async function up(db: Db): Promise<void> {
  await db.schema.alterTable('mall_order').addColumn('aftersale_from', 'integer').execute();
  await db.schema.alterTable('mall_order').addColumn('aftersale_at', 'bigint').execute();
  await createPayments(db);
  await createKeys(db);
  await addRewardIden(db);
  // With type and buyer fixed, entries lie in id order, so a buyer's list can be paged by id
  // without a sort.
  await db.schema
    .createIndex('mall_order_type_buyer')
    .on('mall_order')
    .columns(['order_type', 'buyer_id', 'id'])
    .execute();
  await db.schema
    .createIndex('mall_order_type_seller')
    .on('mall_order')
    .columns(['order_type', 'seller_id', 'id'])
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('mall_order_type_seller').execute();
  await db.schema.dropIndex('mall_order_type_buyer').execute();
  // SQLite refuses to drop an indexed column, so the index goes before iden.
  await db.schema.dropIndex('reward_order_iden').execute();
  await db.schema.alterTable('reward_order').dropColumn('iden').execute();
  await db.schema.dropTable('goods_key').execute();
  await db.schema.dropTable('mall_refund').execute();
  await db.schema.dropTable('mall_payment').execute();
  await db.schema.alterTable('mall_order').dropColumn('aftersale_at').execute();
  await db.schema.alterTable('mall_order').dropColumn('aftersale_from').execute();
}
