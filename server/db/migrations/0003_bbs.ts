/*
 * Builds the community schema on top of the accounts from 0002: up first widens user_account, then
 * creates referenced tables before the tables that point at them, and down undoes this in reverse.
 * Rows point at their subject in two ways. Where the subject is one known table a foreign key is
 * used; where it may be one of several, a table_name and table_id pair is stored, which the
 * database cannot check. Composite primary keys and unique constraints stop a user from doing the
 * same thing twice, and most indexes end in a time or id to serve ordered lists.
 */
import { type Kysely, sql } from 'kysely';

// The community: posts with their relations and counters, generic collections, reports and
// shares, and the skeletons of reward orders and red packets. Times are milliseconds in bigint
// columns, flags are nullable times or 0/1 integers; ids are generated as 0001 writes them.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  // Accounts may already exist, so a new not-null column needs a default to fill their rows. Each
  // column gets its own statement because SQLite adds one column per ALTER TABLE.
  await db.schema
    .alterTable('user_account')
    .addColumn('user_title', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('user_account')
    .addColumn('vcert', 'text', (col) => col.notNull().defaultTo(''))
    .execute();

  // The counters are plain integers with no trigger behind them, so code that adds or removes a
  // praise, comment or signup has to adjust the matching count itself. The foreign key on
  // author_id has no delete action, so an account with posts cannot be deleted while foreign keys
  // are enforced. pictures defaults to '[]', an empty JSON array, so it can be parsed without a
  // null check.
  await db.schema
    .createTable('bbs_post')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('author_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('category', 'integer', (col) => col.notNull())
    .addColumn('featured', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pictures', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('video_key', 'text')
    .addColumn('video_cover', 'text')
    .addColumn('activity_start', 'bigint')
    .addColumn('activity_end', 'bigint')
    .addColumn('activity_deadline', 'bigint')
    .addColumn('activity_quota', 'integer')
    .addColumn('activity_place', 'text')
    .addColumn('activity_ask', 'text')
    .addColumn('activity_link_id', 'integer')
    .addColumn('review_state', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('review_submitted_at', 'bigint', (col) => col.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addColumn('review_note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('praise_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('share_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('collection_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('view_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('signup_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('deleted_at', 'bigint')
    .addCheckConstraint('bbs_post_kind', sql`kind in (1, 2, 3)`)
    .addCheckConstraint('bbs_post_category', sql`category in (1, 2, 3)`)
    .addCheckConstraint('bbs_post_review_state', sql`review_state in ('pending', 'approved', 'rejected')`)
    .execute();
  // The id at the end breaks ties between equal times: posts 7 and 8 both created at 1000 still
  // have one fixed order, so a page can resume after (1000, 7) without skipping or repeating. The
  // leading column of the last three is matched by equality, which leaves the rest in time order.
  const postIndexes: [string, string[]][] = [
    ['bbs_post_created', ['created_at', 'id']],
    ['bbs_post_category_created', ['category', 'created_at', 'id']],
    ['bbs_post_featured_created', ['featured', 'created_at', 'id']],
    ['bbs_post_author_created', ['author_id', 'created_at', 'id']],
  ];
  for (const [name, columns] of postIndexes) {
    await db.schema.createIndex(name).on('bbs_post').columns(columns).execute();
  }
  // Partial, so that lists, which read every state, keep to the time indexes.
  await db.schema
    .createIndex('bbs_post_pending')
    .on('bbs_post')
    .column('review_submitted_at')
    .where(sql.ref('review_state'), '=', 'pending')
    .execute();

  // The primary key refuses a second follow of the same account, and the check refuses following
  // oneself.
  await db.schema
    .createTable('bbs_follow')
    .addColumn('follower_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('followee_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('bbs_follow_pk', ['follower_id', 'followee_id'])
    .addCheckConstraint('bbs_follow_not_self', sql`follower_id <> followee_id`)
    .execute();
  await db.schema
    .createIndex('bbs_follow_follower_created')
    .on('bbs_follow')
    .columns(['follower_id', 'created_at'])
    .execute();
  // The primary key starts with follower_id, so it cannot serve a search by followee_id alone;
  // this index does, in time order.
  await db.schema
    .createIndex('bbs_follow_followee_created')
    .on('bbs_follow')
    .columns(['followee_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('bbs_praise')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('post_id', 'integer', (col) => col.notNull().references('bbs_post.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('bbs_praise_pk', ['user_id', 'post_id'])
    .execute();
  // Serves a user's praises in time order, and holds post_id so that the list of posts can be read
  // from the index itself.
  await db.schema
    .createIndex('bbs_praise_user_created')
    .on('bbs_praise')
    .columns(['user_id', 'created_at', 'post_id'])
    .execute();

  // The commented object is a table_name and table_id pair without a foreign key, so the writer
  // must check that it exists. re_id and at_id default to 0 instead of null; 0 matches no
  // generated id, and a plain equality test finds it, which null would not allow.
  await db.schema
    .createTable('bbs_comment')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('table_name', 'text', (col) => col.notNull())
    .addColumn('table_id', 'integer', (col) => col.notNull())
    .addColumn('author_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('re_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('at_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('praise_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('reply_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  // Equality on the first three columns leaves the comments of one object and one re_id in time
  // order, so no sort is needed.
  await db.schema
    .createIndex('bbs_comment_object')
    .on('bbs_comment')
    .columns(['table_name', 'table_id', 're_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('bbs_comment_author_created')
    .on('bbs_comment')
    .columns(['author_id', 'created_at'])
    .execute();

  // One signup per user and post: a second insert fails on bbs_signup_once, even when two requests
  // run at once. number may therefore hold more than one for a single row.
  await db.schema
    .createTable('bbs_signup')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('post_id', 'integer', (col) => col.notNull().references('bbs_post.id'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('bbs_signup_once', ['post_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('bbs_signup_user_created')
    .on('bbs_signup')
    .columns(['user_id', 'created_at'])
    .execute();

  // Keyed by user and object, so collecting the same object twice fails instead of making a
  // duplicate that would be counted twice.
  await db.schema
    .createTable('collection')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('table_name', 'text', (col) => col.notNull())
    .addColumn('table_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('collection_pk', ['user_id', 'table_name', 'table_id'])
    .execute();
  await db.schema
    .createIndex('collection_user_created')
    .on('collection')
    .columns(['user_id', 'table_name', 'created_at', 'table_id'])
    .execute();

  // One row per user and post, so a repeated view has to update viewed_at on the existing row; a
  // plain insert would hit the primary key.
  await db.schema
    .createTable('view_history')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('post_id', 'integer', (col) => col.notNull().references('bbs_post.id'))
    .addColumn('viewed_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('view_history_pk', ['user_id', 'post_id'])
    .execute();
  await db.schema
    .createIndex('view_history_user_viewed')
    .on('view_history')
    .columns(['user_id', 'viewed_at', 'post_id'])
    .execute();

  await db.schema
    .createTable('report')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('table_name', 'text', (col) => col.notNull())
    .addColumn('table_id', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('report_once', ['user_id', 'table_name', 'table_id'])
    .execute();

  // user_id is nullable here and there is no unique constraint, so a share can be stored without
  // an account and repeated shares each keep a row.
  await db.schema
    .createTable('share_event')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.references('user_account.id'))
    .addColumn('table_name', 'text', (col) => col.notNull())
    .addColumn('table_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('share_event_object')
    .on('share_event')
    .columns(['table_name', 'table_id'])
    .execute();

  // Money is whole cents, so 500 means 5.00, and an amount of zero or less is refused. post_id may
  // be null. The database does not link state with paid_at, so code that marks an order paid must
  // write both.
  await db.schema
    .createTable('reward_order')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('payer_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('receiver_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('post_id', 'integer', (col) => col.references('bbs_post.id'))
    .addColumn('gift', 'text', (col) => col.notNull())
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('paid_at', 'bigint')
    .addCheckConstraint('reward_order_amount', sql`amount_cents > 0`)
    .addCheckConstraint('reward_order_state', sql`state in ('pending', 'paid', 'cancelled')`)
    .execute();
  await db.schema
    .createIndex('reward_order_payer_created')
    .on('reward_order')
    .columns(['payer_id', 'created_at'])
    .execute();

  // The claims check is the last guard against handing out too many: with total_count 100 and
  // claimed_count 100, an update to 101 fails. Claiming code should expect that failure, and
  // should raise the count in the same transaction that inserts the voucher.
  await db.schema
    .createTable('red_packet')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('min_spend_cents', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('total_count', 'integer', (col) => col.notNull())
    .addColumn('claimed_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('starts_at', 'bigint', (col) => col.notNull())
    .addColumn('ends_at', 'bigint', (col) => col.notNull())
    .addColumn('valid_days', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('red_packet_amount', sql`amount_cents > 0 and min_spend_cents >= 0`)
    .addCheckConstraint('red_packet_claims', sql`claimed_count >= 0 and claimed_count <= total_count`)
    .execute();

  // The amounts and the expiry are the voucher's own columns, so later edits to the packet leave
  // claimed vouchers as they were. order_id has no foreign key because mall_order does not exist
  // until 0005. voucher_once limits each user to one voucher per packet.
  await db.schema
    .createTable('voucher')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('packet_id', 'integer', (col) => col.notNull().references('red_packet.id'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('min_spend_cents', 'integer', (col) => col.notNull())
    .addColumn('claimed_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('order_id', 'integer')
    .addUniqueConstraint('voucher_once', ['packet_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('voucher_user_expires')
    .on('voucher')
    .columns(['user_id', 'expires_at'])
    .execute();
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  // Tables that hold a foreign key go before the tables they name: voucher before red_packet, and
  // bbs_post last because signups, praises, views and reward orders refer to it. A table added to
  // up needs its place here by the same rule.
  for (const table of [
    'voucher',
    'red_packet',
    'reward_order',
    'share_event',
    'report',
    'view_history',
    'collection',
    'bbs_signup',
    'bbs_comment',
    'bbs_praise',
    'bbs_follow',
    'bbs_post',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // user_account belongs to 0002, so only the two columns added here are removed.
  await db.schema.alterTable('user_account').dropColumn('vcert').execute();
  await db.schema.alterTable('user_account').dropColumn('user_title').execute();
}
