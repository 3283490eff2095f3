import type { GoodsStatusQuery } from '../../../records/mall';
import type { SaleStatus } from '../../db/mall_goods.table';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { ID } from './ids';

/** The only changes a merchant makes by hand: off sale from 1 or 2, back on sale from −1. */
const CHANGES: Readonly<Record<GoodsStatusQuery['status'], { from: readonly SaleStatus[]; to: SaleStatus }>> =
  {
    '-1': { from: [1, 2], to: -1 },
    '1': { from: [-1], to: 1 },
  };

/** `goods_status&id=…&status=…`: the owner switches approved goods off or on sale. */
export const goodsStatus: Operation = async (request) => {
  const user = await requireUser(request);
  const id = intParam(request.query, 'id', ID);
  const wanted = request.query.status ?? '';
  const change = Object.hasOwn(CHANGES, wanted) ? CHANGES[wanted as GoodsStatusQuery['status']] : undefined;
  if (!change) throw new OperationFailure('badParam', 'status');
  // One conditional statement: the owner, the review's approval and the present state are checked where they change.
  const result = await request.db
    .updateTable('mall_goods')
    .set({ sale_status: change.to, updated_at: Date.now() })
    .where('id', '=', id)
    .where('owner_id', '=', user.id)
    .where('deleted_at', 'is', null)
    .where('review_state', '=', 'approved')
    .where('sale_status', 'in', change.from)
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return ok({}, change.to === 1 ? '已上架' : '已下架');
  const own = await request.db
    .selectFrom('mall_goods')
    .select('id')
    .where('id', '=', id)
    .where('owner_id', '=', user.id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  throw new OperationFailure(own ? 'goodsStatusRefused' : 'contentMissing');
};
