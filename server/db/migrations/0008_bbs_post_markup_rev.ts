import { type Kysely, sql } from 'kysely';

// A post's list item is composed from a few of its columns and kept by the process that composed
// it. Every insert and every change of those columns gives the post a new `markup_rev`, whoever
// writes (the server, the operator's command, a future editor), so a kept item whose revision is
// not the post's is out of date. The revision is a random 53-bit number, exact in JavaScript: it
// does not come back, not even after a transaction that changed it is rolled back.

/** What a list item is composed from. */
const SOURCE_COLUMNS = [
  'author_id',
  'kind',
  'category',
  'title',
  'body',
  'pictures',
  'video_cover',
  'review_state',
  'activity_start',
  'activity_end',
];

const NEW_REVISION = sql`update bbs_post set markup_rev = random() >> 11 where id = new.id`;

// biome-ignore lint/suspicious/noExplicitAny: migrations are frozen and must not follow the live table types.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('bbs_post')
    .addColumn('markup_rev', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`update bbs_post set markup_rev = random() >> 11`.execute(db);
  // Kysely has no trigger builder; PostgreSQL will need its own form of these.
  await sql`create trigger bbs_post_markup_new after insert on bbs_post begin ${NEW_REVISION}; end`.execute(
    db,
  );
  await sql`create trigger bbs_post_markup_changed
    after update of ${sql.join(SOURCE_COLUMNS.map((column) => sql.ref(column)))} on bbs_post
    begin ${NEW_REVISION}; end`.execute(db);
}

// biome-ignore lint/suspicious/noExplicitAny: see up().
export async function down(db: Kysely<any>): Promise<void> {
  await sql`drop trigger bbs_post_markup_changed`.execute(db);
  await sql`drop trigger bbs_post_markup_new`.execute(db);
  await db.schema.alterTable('bbs_post').dropColumn('markup_rev').execute();
}
