/*
 * Creates the settings, dialog text and advert tables, and drops them again in `down`. Kysely's
 * migrator calls `up` through the list that `migrateToLatest` hands it. Each builder only
 * describes a statement until `execute` is awaited, so the steps run one after another.
 */
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('setting')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('dialog_text')
    .addColumn('iden', 'text', (col) => col.primaryKey())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('submit', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('advert')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('board', 'text', (col) => col.notNull())
    .addColumn('slot', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('img_bg', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('event', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  // Column order matters: a query that fixes `board` and `slot` can read its rows already ordered
  // by `sort`. The table has to exist first.
  await db.schema.createIndex('advert_board_slot').on('advert').columns(['board', 'slot', 'sort']).execute();
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  // SQLite drops a table's indexes with it, so `advert_board_slot` needs no step of its own.
  await db.schema.dropTable('advert').execute();
  await db.schema.dropTable('dialog_text').execute();
  await db.schema.dropTable('setting').execute();
}
