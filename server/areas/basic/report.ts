import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import type { Operation } from '../operation';
import { requireObject } from './objects';

/** What the client says it reports ("商品"): a short label, kept with the report. */
const REASON_MAX = 20;

/** `basic_report&id=…&table=…&title=…`: reports the object, once per user. */
export const basicReport: Operation = async (request) => {
  const user = await requireUser(request);
  const { table, id } = await requireObject(request.db, request.query, { table: 'table', id: 'id' }, user.id);
  const reason = [...(request.query.title ?? '')].slice(0, REASON_MAX).join('');
  const result = await request.db
    .insertInto('report')
    .values({ user_id: user.id, table_name: table, table_id: id, reason, created_at: Date.now() })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  if (!result.numInsertedOrUpdatedRows) throw new OperationFailure('alreadyReported');
  return ok({}, '举报成功，我们会尽快核实处理');
};
