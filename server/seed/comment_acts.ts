/*
 * Adds threads, gift comments and praises to comments that are already in the database. The three
 * steps draw from one seeded generator, so their order, and the order of the draws inside them,
 * decides what is written. They insert rows and leave the counters alone; `seedCommunity` calls
 * this inside its transaction and recounts afterwards.
 */
import type { Insertable, Kysely } from 'kysely';
import { GIFTS } from '../areas/bbs/gifts';
import { POST_TABLE } from '../areas/bbs/post_list.repo';
import type { NewComment } from '../db/bbs_comment.table';
import type { Database } from '../db/database';
import { type Random, seededRandom } from '../seeded_random';

/**
 * What the demo's comments show beyond their text: threads where members answer each other
 * with faces, praises of comments, and gift comments of paid rewards. Runs on the comments the
 * community seed wrote, before the counters are recounted from the rows.
 */

const SEED = 20_240_521;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Every entry holds a face token, and the community test counts the replies that contain one.
 */
const FACE_REPLIES: readonly string[] = [
  '哈哈，同感{face_3}{face_3}',
  '学到了{face_12}',
  '加油加油{face_25}{face_25}{face_25}',
  '我也是这样慢慢好起来的{face_40}',
  '抱抱{face_7}，换季真的难熬',
  '收藏了{face_18}，谢谢分享',
  '+1{face_33}',
  '太真实了{face_5}{face_61}',
  '明天就去试试{face_52}',
  '这个办法我坚持了一个月，确实有用{face_9}',
];

/**
 * `re_id` is 0 for the head of a thread and the head's id for a reply.
 */
interface SeededComment {
  id: number;
  table_id: number;
  re_id: number;
  author_id: number;
  created_at: number;
}

/**
 * Ordered by id, so the seeded draws meet the comments in the same order each time and the last
 * reply of a thread comes last.
 */
async function seededComments(trx: Kysely<Database>): Promise<SeededComment[]> {
  return trx
    .selectFrom('bbs_comment')
    .select(['id', 'table_id', 're_id', 'author_id', 'created_at'])
    .where('table_name', '=', POST_TABLE)
    .orderBy('id')
    .execute();
}

/**
 * A minute to two days after `at`, but no later than a minute before `now`: for a comment 30
 * minutes old and a draw of one day, the result is `now` minus one minute.
 */
function after(random: Random, at: number, now: number): number {
  return Math.min(now - MINUTE, at + random.int(MINUTE, 2 * DAY));
}

/** Replies under a third of the threads; some answer the reply before them, so they quote it. */
async function seedThreads(
  trx: Kysely<Database>,
  random: Random,
  comments: readonly SeededComment[],
  members: readonly number[],
  now: number,
): Promise<void> {
  const lastOfThread = new Map<number, SeededComment>();
  // Later ids overwrite earlier ones, which leaves the newest reply of each thread.
  for (const comment of comments) if (comment.re_id !== 0) lastOfThread.set(comment.re_id, comment);
  for (const head of comments.filter((comment) => comment.re_id === 0 && random.chance(0.35))) {
    // The conversation goes on from the thread's last reply, or from the head if nobody has
    // answered yet.
    let answered = lastOfThread.get(head.id) ?? head;
    for (let n = random.int(1, 4); n > 0; n -= 1) {
      // `re_id` stays the head's id, so threads remain one level deep; `at_id` names the comment
      // being answered. About half the time that is the previous one, otherwise the head. The
      // author is never the writer of the previous comment.
      const reply: NewComment = {
        table_name: POST_TABLE,
        table_id: head.table_id,
        author_id: random.pick(members.filter((member) => member !== answered.author_id)),
        re_id: head.id,
        at_id: random.chance(0.5) ? answered.id : head.id,
        content: random.pick(FACE_REPLIES),
        created_at: after(random, answered.created_at, now),
        deleted_at: null,
      };
      // Inserted one by one, since the next reply may need this id for its `at_id`.
      const { id } = await trx
        .insertInto('bbs_comment')
        .values(reply)
        .returning('id')
        .executeTakeFirstOrThrow();
      answered = {
        id,
        table_id: head.table_id,
        re_id: head.id,
        author_id: reply.author_id,
        created_at: reply.created_at,
      };
    }
  }
}

async function seedCommentPraises(
  trx: Kysely<Database>,
  random: Random,
  members: readonly number[],
  now: number,
): Promise<void> {
  const rows: Insertable<Database['bbs_comment_praise']>[] = [];
  // Read again here, so the replies and gift comments written by the earlier steps can be praised
  // too.
  for (const comment of await seededComments(trx)) {
    for (const user_id of random.sample(members, random.int(0, 6))) {
      rows.push({ user_id, comment_id: comment.id, created_at: after(random, comment.created_at, now) });
    }
  }
  // SQLite caps the values of one statement.
  for (let i = 0; i < rows.length; i += 2000) {
    // A row has three values, so a full chunk binds 6,000.
    await trx
      .insertInto('bbs_comment_praise')
      .values(rows.slice(i, i + 2000))
      .execute();
  }
}

/** A few members rewarded a post and said so with the gift comment the payment leaves. */
async function seedGiftComments(
  trx: Kysely<Database>,
  random: Random,
  members: readonly number[],
  now: number,
): Promise<void> {
  // Ordering before the limit makes the choice of the twelve posts repeatable.
  const posts = await trx
    .selectFrom('bbs_post')
    .select(['id', 'author_id', 'created_at'])
    .where('review_state', '=', 'approved')
    .where('featured', '=', 1)
    .orderBy('id')
    .limit(12)
    .execute();
  for (const post of posts) {
    // Authors do not reward their own posts.
    const payer = random.pick(members.filter((member) => member !== post.author_id));
    const gift = random.pick(GIFTS);
    const paidAt = after(random, post.created_at, now);
    // The order goes in first because the gift comment refers to its id. Both carry `paidAt`, and
    // the order was created a minute earlier.
    const { id } = await trx
      .insertInto('reward_order')
      .values({
        payer_id: payer,
        receiver_id: post.author_id,
        post_id: post.id,
        gift: gift.key,
        amount_cents: gift.cents,
        state: 'paid',
        created_at: paidAt - MINUTE,
        paid_at: paidAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('bbs_comment')
      .values({
        table_name: POST_TABLE,
        table_id: post.id,
        author_id: payer,
        content: '',
        reward_order_id: id,
        created_at: paidAt,
        deleted_at: null,
      })
      .execute();
  }
}

/**
 * The comments are read before the gift comments exist, so those get no replies; praises come last
 * to cover everything.
 */
export async function seedCommentActs(
  trx: Kysely<Database>,
  now: number,
  members: readonly number[],
): Promise<void> {
  // A generator of its own: draws added here do not shift those of the community seed.
  const random = seededRandom(SEED);
  await seedThreads(trx, random, await seededComments(trx), members, now);
  await seedGiftComments(trx, random, members, now);
  await seedCommentPraises(trx, random, members, now);
}
