/*
 * Builds the mall schema in five steps that up runs in dependency order and down undoes in
 * reverse. Goods point at an owner and at classes, orders point at goods, two accounts and perhaps
 * a voucher from 0003, and events point at orders. Rules that must hold under concurrent requests,
 * such as stock never going negative or one default address per user, are left to check
 * constraints and unique partial indexes, so calling code must be ready for those writes to fail.
 * Partial indexes also keep the work queues small.
 */
import { type Kysely, sql } from 'kysely';

// The mall: goods with their classes and promises, merchants, addresses, orders with their
// events. Money is whole cents in integer columns, times are milliseconds in bigint columns;
// ids are generated as 0001 writes them. Goods and merchants carry the review columns.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
type Db = Kysely<any>;

/**
 * Shared by the merchant and goods tables, so both accept the same three states. Each table adds
 * it under its own constraint name.
 */
const REVIEW_STATES = sql`review_state in ('pending', 'approved', 'rejected')`;

async function createClasses(db: Db): Promise<void> {
  // parent_id defaults to 0 and has no foreign key, since a key would refuse 0: generated ids
  // start at 1 and no class would match it.
  await db.schema
    .createTable('mall_class')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('parent_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  // Finds the classes under one parent already in their sort order.
  await db.schema.createIndex('mall_class_parent').on('mall_class').columns(['parent_id', 'sort']).execute();

  // Keyed by its text value instead of a generated id. mandatory is a 0/1 flag by its default, but
  // no check enforces this.
  await db.schema
    .createTable('mall_promise')
    .addColumn('value', 'text', (col) => col.primaryKey())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('mandatory', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

async function createMerchants(db: Db): Promise<void> {
  // user_id is unique, so an account has one merchant row whatever its review state. Applying
  // again after a rejection has to update that row, setting review_state back to pending with a
  // new review_submitted_at, because a second insert would fail.
  await db.schema
    .createTable('mall_merchant')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().unique().references('user_account.id'))
    .addColumn('mall_name', 'text', (col) => col.notNull())
    .addColumn('mall_phone', 'text', (col) => col.notNull())
    .addColumn('mall_about', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('final_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('final_account', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('user_wxid', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('user_wxurl', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('review_state', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('review_submitted_at', 'bigint', (col) => col.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addColumn('review_note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('mall_merchant_review_state', REVIEW_STATES)
    .execute();
}

async function createGoods(db: Db): Promise<void> {
  // Goods start as pending, and so stay out of mall_goods_on_sale until approved. The stock check
  // stops overselling: with stock 1, an update that takes 2 would give -1 and fails. For flash
  // sales all three columns null is valid, as is start 1000, end 2000, price 990; an end equal to
  // the start is refused, and so is an end or price without a start. Goods are deleted by setting
  // deleted_at, since orders keep a foreign key to the row.
  await db.schema
    .createTable('mall_goods')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('owner_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('class_id', 'integer', (col) => col.references('mall_class.id'))
    .addColumn('class_sub_id', 'integer', (col) => col.references('mall_class.id'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pictures', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('price_cents', 'integer', (col) => col.notNull())
    .addColumn('original_price_cents', 'integer', (col) => col.notNull())
    .addColumn('flash_price_cents', 'integer')
    .addColumn('flash_days', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('flash_start', 'bigint')
    .addColumn('flash_end', 'bigint')
    .addColumn('stock', 'integer', (col) => col.notNull())
    .addColumn('sold', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sale_status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('promises', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('review_state', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('review_submitted_at', 'bigint', (col) => col.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addColumn('review_note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addColumn('deleted_at', 'bigint')
    .addCheckConstraint('mall_goods_kind', sql`kind in (0, 5, 6, 8)`)
    .addCheckConstraint('mall_goods_prices', sql`price_cents > 0 and original_price_cents >= 0`)
    .addCheckConstraint('mall_goods_stock', sql`stock >= 0 and sold >= 0`)
    .addCheckConstraint('mall_goods_sale_status', sql`sale_status in (-1, 1, 2)`)
    .addCheckConstraint('mall_goods_flash_days', sql`flash_days between 0 and 9`)
    .addCheckConstraint(
      'mall_goods_flash',
      sql`(flash_start is null and flash_end is null and flash_price_cents is null)
        or (flash_start is not null and flash_end > flash_start and flash_price_cents > 0)`,
    )
    .addCheckConstraint('mall_goods_review_state', REVIEW_STATES)
    .execute();
  // Lists for buyers read only approved goods on sale, in their order; partial, so they stay small.
  await db.schema
    .createIndex('mall_goods_on_sale')
    .on('mall_goods')
    .columns(['sale_status', 'id'])
    .where(sql.ref('review_state'), '=', 'approved')
    .execute();
  // Lists one owner's goods in id order, whatever their review state.
  await db.schema.createIndex('mall_goods_owner').on('mall_goods').columns(['owner_id', 'id']).execute();
  // A row leaves this index once its state is no longer pending, so it holds just the review
  // queue, oldest submission first.
  await db.schema
    .createIndex('mall_goods_pending')
    .on('mall_goods')
    .column('review_submitted_at')
    .where(sql.ref('review_state'), '=', 'pending')
    .execute();
}

async function createAddresses(db: Db): Promise<void> {
  // Only a 'buy' address can be the default: role 'sell' with is_default 1 fails the check. To
  // move the default, clear the old row before setting the new one, because the unique index below
  // refuses two defaults even for a moment within a transaction.
  await db.schema
    .createTable('mall_address')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('area', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('mall_address_role', sql`role in ('buy', 'sell')`)
    .addCheckConstraint('mall_address_default', sql`is_default = 0 or (is_default = 1 and role = 'buy')`)
    .execute();
  await db.schema
    .createIndex('mall_address_user')
    .on('mall_address')
    .columns(['user_id', 'role', 'id'])
    .execute();
  // One default delivery address and one return address per user, whatever races the requests run.
  await db.schema
    .createIndex('mall_address_one_default')
    .on('mall_address')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();
  // A second 'sell' row for the same user is refused, so changing the return address means
  // updating the existing row.
  await db.schema
    .createIndex('mall_address_one_return')
    .on('mall_address')
    .column('user_id')
    .unique()
    .where(sql.ref('role'), '=', 'sell')
    .execute();
}

async function createOrders(db: Db): Promise<void> {
  // Title, kind, picture, price and delivery address are copied into the order, so later edits to
  // the goods or the address do not change what was bought. The amounts check ties subtotal to
  // price: 3 at 1250 must give 3750. With a voucher of 500 the buyer would pay 3250; amount_cents
  // must stay above 0, so a voucher cannot make an order free. A status from 300 to 399 is
  // accepted without being listed, while 400 is refused. Buyer and seller each have their own
  // deletion time, so one can hide an order the other still sees.
  await db.schema
    .createTable('mall_order')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('iden', 'text', (col) => col.notNull().unique())
    .addColumn('buyer_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('seller_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('mall_goods.id'))
    .addColumn('goods_title', 'text', (col) => col.notNull())
    .addColumn('goods_kind', 'integer', (col) => col.notNull())
    .addColumn('goods_picture', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('order_type', 'integer', (col) => col.notNull())
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('unit_cents', 'integer', (col) => col.notNull())
    .addColumn('subtotal_cents', 'integer', (col) => col.notNull())
    .addColumn('voucher_id', 'integer', (col) => col.references('voucher.id'))
    .addColumn('voucher_cents', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('ship_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('ship_phone', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('ship_area', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('ship_address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('express', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('express_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('aftersale_express', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('aftersale_express_no', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('aftersale_body', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pay_channel', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('closes_at', 'bigint', (col) => col.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('shipped_at', 'bigint')
    .addColumn('received_at', 'bigint')
    .addColumn('closed_at', 'bigint')
    .addColumn('buyer_deleted_at', 'bigint')
    .addColumn('seller_deleted_at', 'bigint')
    .addCheckConstraint('mall_order_type', sql`order_type in (0, 200)`)
    .addCheckConstraint(
      'mall_order_status',
      sql`status in (-1, 0, 100, 150, 200, 500) or status between 300 and 399`,
    )
    .addCheckConstraint(
      'mall_order_amounts',
      sql`quantity > 0 and unit_cents > 0 and subtotal_cents = unit_cents * quantity
        and voucher_cents >= 0 and amount_cents > 0`,
    )
    .addCheckConstraint('mall_order_parties', sql`buyer_id <> seller_id`)
    .execute();
  // The first two serve a buyer's or seller's orders filtered by status, newest or oldest by id.
  // The third answers what one buyer has ordered of one item, for which goods_id and buyer_id are
  // matched together.
  const orderIndexes: [string, string[]][] = [
    ['mall_order_buyer', ['buyer_id', 'status', 'id']],
    ['mall_order_seller', ['seller_id', 'status', 'id']],
    ['mall_order_goods_buyer', ['goods_id', 'buyer_id', 'status']],
  ];
  for (const [name, columns] of orderIndexes) {
    await db.schema.createIndex(name).on('mall_order').columns(columns).execute();
  }
  // Unpaid orders, for closing those whose time ran out.
  await db.schema
    .createIndex('mall_order_unpaid')
    .on('mall_order')
    .column('closes_at')
    .where(sql.ref('status'), '=', 0)
    .execute();

  // actor_id is nullable, so an event can be recorded that no account caused. The foreign key has
  // no delete action, so an order with events cannot be deleted while foreign keys are enforced.
  await db.schema
    .createTable('mall_order_event')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('mall_order.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('actor_id', 'integer', (col) => col.references('user_account.id'))
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Reads one order's events in the order they were inserted; id is used because two events may
  // share a created_at.
  await db.schema
    .createIndex('mall_order_event_order')
    .on('mall_order_event')
    .columns(['order_id', 'id'])
    .execute();

  // A voucher spent by an order is given back when the order closes unpaid.
  await db.schema.createIndex('voucher_order').on('voucher').column('order_id').execute();
}

/**
 * Classes must exist before goods, and goods before orders, because of their foreign keys.
 * Merchants and addresses depend only on user_account, so their place is free. The voucher table
 * from 0003 must be there too, for both the order's foreign key and the last index.
 */
export async function up(db: Db): Promise<void> {
  await createClasses(db);
  await createMerchants(db);
  await createGoods(db);
  await createAddresses(db);
  await createOrders(db);
}

export async function down(db: Db): Promise<void> {
  // This index sits on voucher, which 0003 owns and which outlives this rollback, so dropping the
  // mall tables would leave it behind and a later up would fail on the existing name.
  await db.schema.dropIndex('voucher_order').execute();
  // Children first: events before orders, orders before goods, goods before classes.
  for (const table of [
    'mall_order_event',
    'mall_order',
    'mall_address',
    'mall_goods',
    'mall_merchant',
    'mall_promise',
    'mall_class',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
