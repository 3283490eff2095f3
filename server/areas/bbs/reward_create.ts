/*
 * Turns a reward request into an unpaid `reward_order` row and answers with the prefixed order id.
 * The payer is resolved first, since whether a post is visible depends on who is looking. The
 * receiver is then found through a post or by user id, and both ways end in the same pair of ids.
 * The insert comes after every check, so a refused request leaves no order behind.
 */
import { randomBytes } from 'node:crypto';
import type { RewardCreatedRecord } from '../../../records/bbs';
import { findUser } from '../../accounts/users.repo';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import type { Operation, OperationRequest } from '../operation';
import { intParam } from '../request';
import { giftByYuan } from './gifts';
import { requireVisiblePost } from './posts.repo';

const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };
/** Reward orders are paid on the same screen as goods orders; the letter keeps their ids apart. */
export const REWARD_ORDER_PREFIX = 'R';
/** The trade number's random part, as goods orders have one. */
const IDEN_BYTES = 12;

interface Receiver {
  receiverId: number;
  /**
   * Null when a user is rewarded directly rather than for a post.
   */
  postId: number | null;
}

async function receiverOf(request: OperationRequest, viewer: number): Promise<Receiver> {
  const toId = intParam(request.query, 'to_id', ID);
  switch (request.query.type) {
    case 'bbs': {
      const post = await requireVisiblePost(request.db, toId, viewer);
      return { receiverId: post.author_id, postId: post.id };
    }
    case 'user': {
      const user = await findUser(request.db, 'id', toId);
      // A cancelled account keeps its row, so finding one is not enough.
      if (!user || user.cancelled_at !== null) throw new OperationFailure('contentMissing');
      return { receiverId: user.id, postId: null };
    }
    default:
      throw new OperationFailure('badParam', 'type');
  }
}

/** `reward_create&type=bbs|user&to_id=…&amount=…`: a pending reward order of a gift from the server's table. */
export const rewardCreate: Operation = async (request): Promise<Envelope<RewardCreatedRecord>> => {
  const payer = await requireUser(request);
  const { receiverId, postId } = await receiverOf(request, payer.id);
  // The query only picks a gift; the stored cents come from the table entry. A missing amount is
  // looked up as ''.
  const gift = giftByYuan(request.query.amount ?? '');
  if (!gift) throw new OperationFailure('giftUnknown');
  // Comparing the resolved ids also catches a payer rewarding their own post.
  if (receiverId === payer.id) throw new OperationFailure('rewardSelf');
  const { id } = await request.db
    .insertInto('reward_order')
    .values({
      payer_id: payer.id,
      receiver_id: receiverId,
      post_id: postId,
      gift: gift.key,
      amount_cents: gift.cents,
      iden: `r${randomBytes(IDEN_BYTES).toString('hex')}`,
      created_at: Date.now(),
      paid_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Row 42 goes out as "R42"; the table keeps the bare number.
  return ok({ order_id: `${REWARD_ORDER_PREFIX}${id}` }, `请支付${gift.name}礼物`);
};
