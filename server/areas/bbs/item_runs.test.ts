/*
 * Checks that a list shows a post's new content after an edit, whichever connection wrote it. One
 * app, a second connection to its database file and one logged-in author serve all the cases. Each
 * case inserts a post, lists it so that its runs are kept, edits the row, and compares the list's
 * item with one composed straight from the row. Both sides are cut down to the same fields, so
 * they can be compared whole.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely, Updateable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostItem } from '../../../records/bbs';
import { buildApp } from '../../app';
import { type BbsPostTable, PostCategory, PostKind } from '../../db/bbs_post.table';
import { DATABASE_FILE, type Database, openDatabase } from '../../db/database';
import type { SessionPair } from '../../identity';
import { reject } from '../../review';
import { freshCaller, loginByCode, pairOf } from '../../testing/accounts';
import { tempDir } from '../../testing/app';
import { bbsList, insertPost } from '../../testing/bbs';
import { composeMarkup } from './post_markup';

// A second connection to the same file, as the operator's command opens it beside the server.
const dataDir = tempDir();
let app: FastifyInstance;
let operator: Kysely<Database>;
let author: { id: number; pair: SessionPair };

beforeAll(async () => {
  app = await buildApp({ dataDir, staticDir: join(dataDir, 'no-build'), smsOutbox: true });
  operator = openDatabase(join(dataDir, DATABASE_FILE));
  const { phone, ip } = freshCaller();
  const record = await loginByCode(app, phone, ip);
  author = { id: Number(record.uid), pair: pairOf(record) };
});
afterAll(async () => {
  await operator.destroy();
  await app.close();
});

type Kept = Pick<
  PostItem,
  | 'id'
  | 'type'
  | 'subtype'
  | 'uid'
  | 'title'
  | 'content'
  | 'imgbox'
  | 'activity_timestart'
  | 'activity_timeend'
>;

/** What the post's item shows of the post alone, composed from the row as it is now. */
async function composedNow(id: number): Promise<Kept> {
  const post = await app.db.selectFrom('bbs_post').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return { id, type: post.kind, subtype: post.category, uid: post.author_id, ...composeMarkup(post) };
}

/** The same fields as the author's own list shows them (it holds posts in every review state). */
async function shown(id: number): Promise<Kept> {
  // The number after the bar is ignored: the login picks the author. All twelve cases add their
  // post to this one author, and 50 leaves room for them.
  const { data } = await bbsList(app, { type: 'bbs_theme|0', num: 50 }, author.pair);
  const item = data.find((entry) => entry.id === id);
  if (!item) throw new Error(`post ${id} is not listed`);
  const { type, subtype, uid, title, content, imgbox, activity_timestart, activity_timeend } = item;
  return { id, type, subtype, uid, title, content, imgbox, activity_timestart, activity_timeend };
}

const HOUR = 3600_000;
/**
 * Writes only the columns given, and markup_rev is not among them. Kept runs are reused while
 * markup_rev matches, so the cases pass only if the revision moves with the write itself.
 */
const edit = (db: Kysely<Database>, id: number, set: Updateable<BbsPostTable>) =>
  db.updateTable('bbs_post').set(set).where('id', '=', id).execute();

/**
 * Each change must alter at least one field of Kept, or the check that before and after differ
 * fails.
 */
const EDITS: [what: string, change: (db: Kysely<Database>, id: number) => Promise<unknown>][] = [
  ['title', (db, id) => edit(db, id, { title: '改过的标题 <b>&' })],
  ['body', (db, id) => edit(db, id, { body: '新的正文{face_2}，和原来不一样' })],
  [
    'pictures',
    (db, id) => edit(db, id, { pictures: JSON.stringify(['scene-1', 'scene-2', 'scene-3', 'scene-4']) }),
  ],
  ['kind, to a video', (db, id) => edit(db, id, { kind: PostKind.video, video_cover: 'scene-9' })],
  [
    'category, to an activity',
    (db, id) =>
      edit(db, id, {
        category: PostCategory.activity,
        activity_start: Date.UTC(2030, 2, 8, 1),
        activity_end: Date.UTC(2030, 2, 8, 1) + 3 * HOUR,
      }),
  ],
  ['review, rejected', (db, id) => reject(db, 'post', id, '内容不完整')],
];

describe('kept list items', () => {
  // Six edits by two writers give twelve cases. The connection is passed as a function because
  // this table is built before beforeAll has assigned app and operator.
  it.each(
    EDITS.flatMap(([what, change]) => [
      [what, 'the server', change, () => app.db] as const,
      [what, 'another process', change, () => operator] as const,
    ]),
  )(
    'after an edit of the %s by %s, a list shows what a fresh composition gives',
    async (_what, _who, change, db) => {
      const id = await insertPost(app, {
        author_id: author.id,
        title: '编辑前的标题',
        pictures: JSON.stringify(['scene-5']),
        created_at: Date.now() - 2000,
      });
      // This read makes the process keep the post's runs. Without it the read after the edit would
      // compose them anew, and an outdated copy could not show.
      const before = await shown(id);
      expect(before).toEqual(await composedNow(id));
      await change(db(), id);
      const after = await composedNow(id);
      expect(after).not.toEqual(before);
      expect(await shown(id)).toEqual(after);
    },
  );
});
