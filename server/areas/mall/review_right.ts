import { type Kysely, sql } from 'kysely';
import type { CommentsPowerReply } from '../../../records/mall';
import type { Database } from '../../db/database';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { findVisibleGoods, GOODS_TABLE } from './goods.repo';
import { ID } from './ids';
import { OrderStatus } from './order_status';

/** The answer for a user who has no order of the goods whose receipt was confirmed. */
export const NEVER_RECEIVED = -9;
/** Whatever a buyer wrote beyond the right, the limit reads −8 at most, never "bought none". */
const LIMIT_FLOOR = -8;

/**
 * How many more reviews the user may write of the goods: one per order whose receipt the user
 * confirmed, less the reviews (top-level comments on "mall_goods") already written; −9 for a
 * user who received none. Above 0 may review. Adding a review must check this same number.
 */
export async function reviewAllowance(
  db: Kysely<Database>,
  userId: number,
  goodsId: number,
): Promise<number> {
  const { rows } = await sql<{ received: number; written: number }>`select
      (select count(*) from mall_order where goods_id = ${goodsId} and buyer_id = ${userId} and status = ${OrderStatus.received}) as received,
      (select count(*) from bbs_comment where table_name = ${GOODS_TABLE} and table_id = ${goodsId} and author_id = ${userId}
        and re_id = 0 and deleted_at is null) as written`.execute(db);
  const received = Number(rows[0]?.received ?? 0);
  if (received === 0) return NEVER_RECEIVED;
  return Math.max(received - Number(rows[0]?.written ?? 0), LIMIT_FLOOR);
}

/** True when the user may add a review of the goods now. */
export async function mayReview(db: Kysely<Database>, userId: number, goodsId: number): Promise<boolean> {
  return (await reviewAllowance(db, userId, goodsId)) > 0;
}

/** `goods_comments_power&id=…`: the review right as `num` at the top level (advice: adding a review checks it again). */
export const goodsCommentsPower: Operation = async (request): Promise<CommentsPowerReply> => {
  const user = await requireUser(request);
  const id = intParam(request.query, 'id', ID);
  if (!(await findVisibleGoods(request.db, id, user.id))) throw new OperationFailure('contentMissing');
  return { ...ok({}), num: await reviewAllowance(request.db, user.id, id) };
};
