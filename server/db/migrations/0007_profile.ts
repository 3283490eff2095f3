import { type Kysely, sql } from 'kysely';

// The profile: the payment password and the big-V proof picture on the account, and big-V
// applications with the review columns, one per user (a new application reuses the row).

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('user_account').addColumn('pay_password_hash', 'text').execute();
  await db.schema
    .alterTable('user_account')
    .addColumn('vcert_material', 'text', (col) => col.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('vcert_application')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().unique().references('user_account.id'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('contact_name', 'text', (col) => col.notNull())
    .addColumn('contact_phone', 'text', (col) => col.notNull())
    .addColumn('review_state', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('review_submitted_at', 'bigint', (col) => col.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addColumn('review_note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint(
      'vcert_application_review_state',
      sql`review_state in ('pending', 'approved', 'rejected')`,
    )
    .execute();
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('vcert_application').execute();
  await db.schema.alterTable('user_account').dropColumn('vcert_material').execute();
  await db.schema.alterTable('user_account').dropColumn('pay_password_hash').execute();
}
