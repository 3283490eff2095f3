import { type Kysely, sql } from 'kysely';

// The search index: FTS5 tables with the trigram tokenizer (Chinese has no blanks between
// words, and a trigram index finds any substring of three or more characters, case-insensitive),
// one per kind of object, each row under the object's id. Triggers keep them in step with every
// writer. Whether an object may be found (deleted, in review, off sale, a cancelled account) is
// decided by the joins of the queries that read them, not here. Beside them the searches users
// made, for the suggestions, and the keys the operator suggests.

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
type Db = Kysely<any>;

interface Indexed {
  index: string;
  table: string;
  /** Column of the index, and the expression over the row `new` that fills it. */
  columns: readonly (readonly [string, string])[];
}

const INDEXES: readonly Indexed[] = [
  {
    index: 'search_post',
    table: 'bbs_post',
    // `search_text` (registered by openDatabase) writes a text in NFKC, without the picture and
    // face tokens of a body.
    columns: [
      ['title', 'search_text(new.title)'],
      ['body', 'search_text(new.body)'],
    ],
  },
  {
    index: 'search_goods',
    table: 'mall_goods',
    columns: [
      ['title', 'search_text(new.title)'],
      ['content', 'search_text(new.content)'],
    ],
  },
  { index: 'search_user', table: 'user_account', columns: [['nickname', 'search_text(new.nickname)']] },
];

async function createIndex(db: Db, { index, table, columns }: Indexed): Promise<void> {
  const names = columns.map(([name]) => name);
  const values = columns.map(([, value]) => value);
  const insert = `insert into ${index}(rowid, ${names.join(', ')}) values (new.id, ${values.join(', ')})`;
  // Kysely has no builder for virtual tables or triggers; PostgreSQL will need its own form.
  await sql
    .raw(`create virtual table ${index} using fts5(${names.join(', ')}, tokenize = 'trigram')`)
    .execute(db);
  await sql
    .raw(`insert into ${index}(rowid, ${names.join(', ')})
      select id, ${values.map((value) => value.replaceAll('new.', '')).join(', ')} from ${table}`)
    .execute(db);
  await sql.raw(`create trigger ${index}_insert after insert on ${table} begin ${insert}; end`).execute(db);
  await sql
    .raw(`create trigger ${index}_update after update of ${names.join(', ')} on ${table} begin
      delete from ${index} where rowid = old.id; ${insert}; end`)
    .execute(db);
  await sql
    .raw(`create trigger ${index}_delete after delete on ${table} begin
      delete from ${index} where rowid = old.id; end`)
    .execute(db);
}

export async function up(db: Db): Promise<void> {
  for (const index of INDEXES) await createIndex(db, index);
  // One row per user and key: the latest time the user searched it.
  await db.schema
    .createTable('search_log')
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('user_account.id'))
    .addColumn('searched_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('search_log_pk', ['key', 'user_id'])
    .execute();
  await db.schema.createIndex('search_log_recent').on('search_log').columns(['searched_at', 'key']).execute();
  await db.schema
    .createTable('search_curated')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('search_curated').execute();
  await db.schema.dropTable('search_log').execute();
  for (const { index } of [...INDEXES].reverse()) {
    for (const event of ['delete', 'update', 'insert'])
      await sql.raw(`drop trigger ${index}_${event}`).execute(db);
    await sql.raw(`drop table ${index}`).execute(db);
  }
}
