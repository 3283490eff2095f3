import { type Kysely, sql } from 'kysely';
import type { Database } from '../../db/database';
import { OperationFailure } from '../../errors';
import { type CommentedObject, type CommentedTable, requireCommented } from './commented';

/**
 * Comments and their praises. A comment is `re_id` 0 (top level) or in the thread of the
 * top-level comment `re_id`; deleting a top-level comment deletes its thread. Every count
 * (the object's, a thread's replies, a comment's praises) is set from the rows in the same
 * transaction as the change, so repeated or simultaneous taps cannot leave it wrong.
 */

/** A comment with its author, the viewer's praise and follow, its gift, and the comment it answers. */
export interface ListedComment {
  id: number;
  table_name: string;
  table_id: number;
  author_id: number;
  re_id: number;
  at_id: number;
  content: string;
  praise_count: number;
  reply_count: number;
  created_at: number;
  gift_cents: number | null;
  nickname: string;
  avatar: string;
  user_title: string;
  vcert: string;
  praised: number;
  following: number;
  at_nickname: string | null;
  at_content: string | null;
  at_gift_cents: number | null;
  /** Set when the answered comment is deleted; null when it is not (or there is none). */
  at_deleted_at: number | null;
}

function commentRows(db: Kysely<Database>, viewer: number) {
  return db
    .selectFrom('bbs_comment as c')
    .innerJoin('user_account as u', 'u.id', 'c.author_id')
    .leftJoin('reward_order as o', 'o.id', 'c.reward_order_id')
    .leftJoin('bbs_comment_praise as cp', (join) =>
      join.onRef('cp.comment_id', '=', 'c.id').on('cp.user_id', '=', viewer),
    )
    .leftJoin('bbs_follow as f', (join) =>
      join.onRef('f.followee_id', '=', 'c.author_id').on('f.follower_id', '=', viewer),
    )
    .leftJoin('bbs_comment as a', 'a.id', 'c.at_id')
    .leftJoin('user_account as au', 'au.id', 'a.author_id')
    .leftJoin('reward_order as ao', 'ao.id', 'a.reward_order_id')
    .select([
      'c.id',
      'c.table_name',
      'c.table_id',
      'c.author_id',
      'c.re_id',
      'c.at_id',
      'c.content',
      'c.praise_count',
      'c.reply_count',
      'c.created_at',
      'o.amount_cents as gift_cents',
      'u.nickname',
      'u.avatar',
      'u.user_title',
      'u.vcert',
      sql<number>`case when cp.user_id is null then 0 else 1 end`.as('praised'),
      sql<number>`case when f.follower_id is null then 0 else 1 end`.as('following'),
      'au.nickname as at_nickname',
      'a.content as at_content',
      'ao.amount_cents as at_gift_cents',
      'a.deleted_at as at_deleted_at',
    ])
    .where('c.deleted_at', 'is', null);
}

export interface CommentWindow {
  tableName: string;
  tableId: number;
  /** 0: the top-level comments; else the replies of that thread. */
  thread: number;
  /** Only comments written before this moment. */
  before: number;
  offset: number;
  limit: number;
}

/** One page of comments, newest first. */
export async function listComments(
  db: Kysely<Database>,
  viewer: number,
  window: CommentWindow,
): Promise<ListedComment[]> {
  return commentRows(db, viewer)
    .where('c.table_name', '=', window.tableName)
    .where('c.table_id', '=', window.tableId)
    .where('c.re_id', '=', window.thread)
    .where('c.created_at', '<', window.before)
    .orderBy('c.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

export async function findListedComment(
  db: Kysely<Database>,
  id: number,
  viewer: number,
): Promise<ListedComment | undefined> {
  return commentRows(db, viewer).where('c.id', '=', id).executeTakeFirst();
}

export type CommentRef = Pick<ListedComment, 'id' | 'table_name' | 'table_id' | 'author_id' | 're_id'>;

export interface VisibleComment {
  comment: CommentRef;
  object: CommentedObject;
}

/** A comment that is not deleted under an object the viewer may see; "内容不存在" otherwise. */
export async function requireVisibleComment(
  db: Kysely<Database>,
  id: number,
  viewer: number,
): Promise<VisibleComment> {
  const comment = await db
    .selectFrom('bbs_comment')
    .select(['id', 'table_name', 'table_id', 'author_id', 're_id'])
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!comment) throw new OperationFailure('contentMissing');
  return { comment, object: await requireCommented(db, comment.table_name, comment.table_id, viewer) };
}

/** As `requireVisibleComment`, for a top-level comment only: the head of a thread. */
export async function requireVisibleThread(
  db: Kysely<Database>,
  id: number,
  viewer: number,
): Promise<VisibleComment> {
  const found = await requireVisibleComment(db, id, viewer);
  if (found.comment.re_id !== 0) throw new OperationFailure('contentMissing');
  return found;
}

/** `re_id` is the thread, 0 for a top-level comment. */
export type NewTextComment = Pick<
  ListedComment,
  'table_name' | 'table_id' | 'author_id' | 're_id' | 'at_id' | 'content' | 'created_at'
>;

/** Adds the comment; undefined when the thread it joins was deleted meanwhile. */
export async function insertTextComment(
  trx: Kysely<Database>,
  comment: NewTextComment,
): Promise<number | undefined> {
  const values = trx.selectNoFrom((eb) => [
    eb.val(comment.table_name).as('table_name'),
    eb.val(comment.table_id).as('table_id'),
    eb.val(comment.author_id).as('author_id'),
    eb.val(comment.re_id).as('re_id'),
    eb.val(comment.at_id).as('at_id'),
    eb.val(comment.content).as('content'),
    eb.val(comment.created_at).as('created_at'),
  ]);
  const guarded =
    comment.re_id === 0
      ? values
      : values.where((eb) =>
          eb.exists(
            eb
              .selectFrom('bbs_comment')
              .select('id')
              .where('id', '=', comment.re_id)
              .where('deleted_at', 'is', null),
          ),
        );
  const row = await trx
    .insertInto('bbs_comment')
    .columns(['table_name', 'table_id', 'author_id', 're_id', 'at_id', 'content', 'created_at'])
    .expression(guarded)
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/**
 * A gift comment on a post for one of the author's paid rewards on it that no comment shows
 * yet, the one of `cents` when there is such; undefined when there is none. One statement, and
 * the unique index on `reward_order_id`, so one reward never makes two comments.
 */
export async function insertGiftComment(
  trx: Kysely<Database>,
  comment: { postTable: string; postId: number; author_id: number; cents: number; created_at: number },
): Promise<number | undefined> {
  const reward = trx
    .selectFrom('reward_order as o')
    .select((eb) => [
      eb.val(comment.postTable).as('table_name'),
      eb.val(comment.postId).as('table_id'),
      eb.val(comment.author_id).as('author_id'),
      eb.val('').as('content'),
      eb.val(comment.created_at).as('created_at'),
      'o.id as reward_order_id',
    ])
    .where('o.payer_id', '=', comment.author_id)
    .where('o.post_id', '=', comment.postId)
    .where('o.state', '=', 'paid')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('bbs_comment as used').select('used.id').whereRef('used.reward_order_id', '=', 'o.id'),
        ),
      ),
    )
    .orderBy(sql`o.amount_cents = ${comment.cents}`, 'desc')
    .orderBy('o.paid_at')
    .orderBy('o.id')
    .limit(1);
  const row = await trx
    .insertInto('bbs_comment')
    .columns(['table_name', 'table_id', 'author_id', 'content', 'created_at', 'reward_order_id'])
    .expression(reward)
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Deletes the comment and, for a top-level one, its thread; false when it was already gone. */
export async function deleteComment(trx: Kysely<Database>, id: number, at: number): Promise<boolean> {
  const result = await trx
    .updateTable('bbs_comment')
    .set({ deleted_at: at })
    .where((eb) => eb.or([eb('id', '=', id), eb('re_id', '=', id)]))
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Sets the object's comment count from its comments and answers it. */
export async function recountObject(
  trx: Kysely<Database>,
  counter: CommentedTable['counter'],
  tableName: string,
  tableId: number,
): Promise<number> {
  const column = sql.ref(counter.column);
  const { rows } = await sql<{ n: number }>`update ${sql.table(counter.table)}
    set ${column} = (select count(*) from bbs_comment
      where table_name = ${tableName} and table_id = ${tableId} and deleted_at is null)
    where id = ${tableId} returning ${column} as n`.execute(trx);
  return Number(rows[0]?.n ?? 0);
}

export async function recountThread(trx: Kysely<Database>, thread: number): Promise<void> {
  await sql`update bbs_comment
    set reply_count = (select count(*) from bbs_comment r where r.re_id = ${thread} and r.deleted_at is null)
    where id = ${thread}`.execute(trx);
}

/** Praises the comment or takes the praise back; answers the new state and count. */
export async function toggleCommentPraise(
  trx: Kysely<Database>,
  userId: number,
  commentId: number,
  at: number,
): Promise<{ on: boolean; count: number }> {
  const removed = await trx
    .deleteFrom('bbs_comment_praise')
    .where('user_id', '=', userId)
    .where('comment_id', '=', commentId)
    .executeTakeFirst();
  const on = removed.numDeletedRows === 0n;
  if (on) {
    await trx
      .insertInto('bbs_comment_praise')
      .values({ user_id: userId, comment_id: commentId, created_at: at })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
  const { rows } = await sql<{ n: number }>`update bbs_comment
    set praise_count = (select count(*) from bbs_comment_praise p where p.comment_id = ${commentId})
    where id = ${commentId} returning praise_count as n`.execute(trx);
  return { on, count: Number(rows[0]?.n ?? 0) };
}
