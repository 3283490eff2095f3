import type { Kysely } from 'kysely';
import type { FollowReply, OnOff, PostPraiseReply } from '../../../records/bbs';
import { findUser } from '../../accounts/users.repo';
import type { Database } from '../../db/database';
import { writeTransaction } from '../../db/write_transaction';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { REPORTED_MSG, reportOnce } from '../basic/report';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { POST_TABLE } from './post_list.repo';
import { requireVisiblePost } from './posts.repo';
import { setFollow, setPraise } from './relations.repo';

const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };

function onOff(on: boolean): OnOff {
  return on ? 'on' : 'off';
}

/** A relation's write path: sets it on or off and tells whether that changed anything. */
type Relation = (
  trx: Kysely<Database>,
  userId: number,
  targetId: number,
  on: boolean,
  at: number,
) => Promise<boolean>;

/** Takes the relation back when it exists, else makes it; answers whether it exists now. */
async function toggle(
  trx: Kysely<Database>,
  set: Relation,
  userId: number,
  targetId: number,
): Promise<boolean> {
  const at = Date.now();
  const removed = await set(trx, userId, targetId, false, at);
  if (!removed) await set(trx, userId, targetId, true, at);
  return !removed;
}

/** `bbs_praise&id=…`: praises the post, or takes the praise back. */
export const bbsPraise: Operation = async (request): Promise<PostPraiseReply> => {
  const user = await requireUser(request);
  const post = await requireVisiblePost(request.db, intParam(request.query, 'id', ID), user.id);
  const { on, count } = await writeTransaction(request.db, async (trx) => {
    const praised = await toggle(trx, setPraise, user.id, post.id);
    const { praise_count } = await trx
      .selectFrom('bbs_post')
      .select('praise_count')
      .where('id', '=', post.id)
      .executeTakeFirstOrThrow();
    return { on: praised, count: praise_count };
  });
  return { ...ok({}, on ? '点赞成功' : '已取消点赞'), praise_count: count, praise_status: onOff(on) };
};

/**
 * `bbs_follow&uid=…&confirm=…`. Without "confirm" it only ever follows: a user already followed
 * stays followed and the answer "off" makes the client ask before unfollowing. With "confirm"
 * it switches the follow.
 */
export const bbsFollow: Operation = async (request): Promise<FollowReply> => {
  const user = await requireUser(request);
  const followee = await findUser(request.db, 'id', intParam(request.query, 'uid', ID));
  if (!followee || followee.cancelled_at !== null) throw new OperationFailure('contentMissing');
  if (followee.id === user.id) throw new OperationFailure('followSelf');
  const confirmed = request.query.confirm === 'confirm';
  const on = await writeTransaction(request.db, async (trx) => {
    if (confirmed) return toggle(trx, setFollow, user.id, followee.id);
    // Already followed: nothing changes, and "off" asks the client to confirm the unfollow.
    return setFollow(trx, user.id, followee.id, true, Date.now());
  });
  return { ...ok({}, on ? '关注成功' : confirmed ? '已取消关注' : '已关注'), follow_status: onOff(on) };
};

/** `bbs_delete&id=…`: deletes a post of the logged-in user; whose post it is, the session says. */
export const bbsDelete: Operation = async (request) => {
  const user = await requireUser(request);
  const post = await requireVisiblePost(request.db, intParam(request.query, 'id', ID), user.id);
  if (post.author_id !== user.id) throw new OperationFailure('notOwnPost');
  const deleted = await request.db
    .updateTable('bbs_post')
    .set({ deleted_at: Date.now() })
    .where('id', '=', post.id)
    .where('author_id', '=', user.id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (deleted.numUpdatedRows === 0n) throw new OperationFailure('contentMissing');
  return ok({}, '删除成功');
};

/** `bbs_report&id=…`: reports the post, once per user. */
export const bbsReport: Operation = async (request) => {
  const user = await requireUser(request);
  const post = await requireVisiblePost(request.db, intParam(request.query, 'id', ID), user.id);
  await reportOnce(request.db, user.id, POST_TABLE, post.id, '帖子');
  return ok({}, REPORTED_MSG);
};
