import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { NewComment } from '../../db/bbs_comment.table';
import type { NewSignup } from '../../db/bbs_signup.table';
import type { Database } from '../../db/database';
import { POST_TABLE } from './post_list.repo';

/**
 * The write paths of everything a post counts. Each changes its rows and the post's counter
 * together; callers run them inside one transaction, so a counter always equals its rows.
 */

type Counter =
  'praise_count' | 'comment_count' | 'share_count' | 'collection_count' | 'view_count' | 'signup_count';

async function bump(trx: Kysely<Database>, postId: number, counter: Counter, delta: number): Promise<void> {
  await trx
    .updateTable('bbs_post')
    .set((eb) => ({ [counter]: eb(counter, '+', delta) }))
    .where('id', '=', postId)
    .execute();
}

async function bumpIf(
  trx: Kysely<Database>,
  changed: bigint,
  postId: number,
  counter: Counter,
  delta: number,
): Promise<boolean> {
  if (changed === 0n) return false;
  await bump(trx, postId, counter, delta);
  return true;
}

/** Praises (on) or takes the praise back; false when it already was so. */
export async function setPraise(
  trx: Kysely<Database>,
  userId: number,
  postId: number,
  on: boolean,
  at: number,
): Promise<boolean> {
  if (on) {
    const result = await trx
      .insertInto('bbs_praise')
      .values({ user_id: userId, post_id: postId, created_at: at })
      .onConflict((conflict) => conflict.doNothing())
      .executeTakeFirst();
    return bumpIf(trx, result.numInsertedOrUpdatedRows ?? 0n, postId, 'praise_count', 1);
  }
  const result = await trx
    .deleteFrom('bbs_praise')
    .where('user_id', '=', userId)
    .where('post_id', '=', postId)
    .executeTakeFirst();
  return bumpIf(trx, result.numDeletedRows, postId, 'praise_count', -1);
}

/** Follows (on) or unfollows; false when it already was so. Nobody follows themselves. */
export async function setFollow(
  trx: Kysely<Database>,
  followerId: number,
  followeeId: number,
  on: boolean,
  at: number,
): Promise<boolean> {
  if (followerId === followeeId) return false;
  if (on) {
    const result = await trx
      .insertInto('bbs_follow')
      .values({ follower_id: followerId, followee_id: followeeId, created_at: at })
      .onConflict((conflict) => conflict.doNothing())
      .executeTakeFirst();
    return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }
  const result = await trx
    .deleteFrom('bbs_follow')
    .where('follower_id', '=', followerId)
    .where('followee_id', '=', followeeId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Collects the object or takes it out of the collection; answers whether it is collected now. */
export async function toggleCollection(
  trx: Kysely<Database>,
  userId: number,
  tableName: string,
  tableId: number,
  at: number,
): Promise<boolean> {
  const removed = await trx
    .deleteFrom('collection')
    .where('user_id', '=', userId)
    .where('table_name', '=', tableName)
    .where('table_id', '=', tableId)
    .executeTakeFirst();
  const on = removed.numDeletedRows === 0n;
  if (on) {
    await trx
      .insertInto('collection')
      .values({ user_id: userId, table_name: tableName, table_id: tableId, created_at: at })
      .execute();
  }
  if (tableName === POST_TABLE) await bump(trx, tableId, 'collection_count', on ? 1 : -1);
  return on;
}

/** Remembers that the user read the post now; the first read of each user counts a view. */
export async function recordView(
  trx: Kysely<Database>,
  userId: number,
  postId: number,
  at: number,
): Promise<void> {
  const updated = await trx
    .updateTable('view_history')
    .set({ viewed_at: at })
    .where('user_id', '=', userId)
    .where('post_id', '=', postId)
    .executeTakeFirst();
  if (updated.numUpdatedRows > 0n) return;
  await trx.insertInto('view_history').values({ user_id: userId, post_id: postId, viewed_at: at }).execute();
  await bump(trx, postId, 'view_count', 1);
}

/** A comment (or a reply, when `re_id` names its thread); a post counts every comment under it. */
export async function addComment(trx: Kysely<Database>, comment: NewComment): Promise<number> {
  const { id } = await trx
    .insertInto('bbs_comment')
    .values(comment)
    .returning('id')
    .executeTakeFirstOrThrow();
  if (comment.table_name === POST_TABLE) await bump(trx, comment.table_id, 'comment_count', 1);
  if (comment.re_id) {
    await trx
      .updateTable('bbs_comment')
      .set((eb) => ({ reply_count: eb('reply_count', '+', 1) }))
      .where('id', '=', comment.re_id)
      .execute();
  }
  return id;
}

/** A sign-up to an activity; the activity counts its people. */
export async function addSignup(trx: Kysely<Database>, signup: NewSignup): Promise<void> {
  await trx.insertInto('bbs_signup').values(signup).execute();
  await bump(trx, signup.post_id, 'signup_count', signup.number);
}

/** One share of an object; a post counts its shares. */
export async function addShare(
  trx: Kysely<Database>,
  userId: number | null,
  tableName: string,
  tableId: number,
  at: number,
): Promise<void> {
  await trx
    .insertInto('share_event')
    .values({ user_id: userId, table_name: tableName, table_id: tableId, created_at: at })
    .execute();
  if (tableName === POST_TABLE) await bump(trx, tableId, 'share_count', 1);
}

/** Posts and comments whose counters to set from their rows. */
export interface RecountScope {
  posts: readonly number[];
  comments: readonly number[];
}

/** Ids per statement, well under SQLite's limit of bound values. */
const RECOUNT_CHUNK = 500;

async function recountPosts(trx: Kysely<Database>, only: RawBuilder<unknown>): Promise<void> {
  await sql`update bbs_post set
    praise_count = (select count(*) from bbs_praise r where r.post_id = bbs_post.id),
    comment_count = (select count(*) from bbs_comment c where c.table_name = ${POST_TABLE} and c.table_id = bbs_post.id and c.deleted_at is null),
    collection_count = (select count(*) from collection c where c.table_name = ${POST_TABLE} and c.table_id = bbs_post.id),
    view_count = (select count(*) from view_history h where h.post_id = bbs_post.id),
    share_count = (select count(*) from share_event s where s.table_name = ${POST_TABLE} and s.table_id = bbs_post.id),
    signup_count = (select coalesce(sum(s.number), 0) from bbs_signup s where s.post_id = bbs_post.id)
    ${only}`.execute(trx);
}

async function recountComments(trx: Kysely<Database>, only: RawBuilder<unknown>): Promise<void> {
  await sql`update bbs_comment set
    reply_count = (select count(*) from bbs_comment r where r.re_id = bbs_comment.id and r.deleted_at is null),
    praise_count = (select count(*) from bbs_comment_praise p where p.comment_id = bbs_comment.id)
    ${only}`.execute(trx);
}

function chunks(ids: readonly number[]): number[][] {
  const unique = [...new Set(ids)];
  return Array.from({ length: Math.ceil(unique.length / RECOUNT_CHUNK) }, (_, n) =>
    unique.slice(n * RECOUNT_CHUNK, (n + 1) * RECOUNT_CHUNK),
  );
}

/**
 * Sets the counters of the posts and comments in `scope` from their rows, or of every one when
 * there is no scope: after rows were loaded in bulk (the demo data) or removed in bulk (an
 * account's cancellation).
 */
export async function recountCounters(trx: Kysely<Database>, scope?: RecountScope): Promise<void> {
  if (!scope) {
    await recountPosts(trx, sql``);
    await recountComments(trx, sql``);
    return;
  }
  for (const ids of chunks(scope.posts)) await recountPosts(trx, sql`where id in (${sql.join(ids)})`);
  for (const ids of chunks(scope.comments)) await recountComments(trx, sql`where id in (${sql.join(ids)})`);
}
