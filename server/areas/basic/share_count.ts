/*
 * Counts a share of a post, given the address that was shared. The address is turned back into a
 * post id, the post must be visible to the caller, and the share is then stored. A login is
 * optional.
 */
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser } from '../../identity';
import { NOBODY, POST_TABLE } from '../bbs/post_list.repo';
import { findVisiblePost } from '../bbs/posts.repo';
import { addShare } from '../bbs/relations.repo';
import { shareBase, sharedPostId } from '../bbs/share';
import type { Operation } from '../operation';

const URL_MAX = 300;

/** `share_count&url=…`: counts one share of the address that `push_info` handed out (without its scheme). */
export const shareCount: Operation = async (request) => {
  const { db, query } = request;
  const url = query.url ?? '';
  if (url === '' || url.length > URL_MAX) throw new OperationFailure('badParam', 'url');
  const postId = sharedPostId(await shareBase(db), url);
  const user = await optionalUser(request);
  // An address that yields no id and a post the caller may not see get the same answer. Callers
  // without a session are checked as `NOBODY`.
  if (postId === undefined || !(await findVisiblePost(db, postId, user?.id ?? NOBODY))) {
    throw new OperationFailure('contentMissing');
  }
  await db.transaction().execute((trx) => addShare(trx, user?.id ?? null, POST_TABLE, postId, Date.now()));
  return ok({});
};
