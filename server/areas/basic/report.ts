import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import type { Operation } from '../operation';
import { requireObject } from './objects';

/** What the client says it reports ("商品"): a short label, kept with the report. */
const REASON_MAX = 20;

export const REPORTED_MSG = '举报成功，我们会尽快核实处理';

/** Files the user's report of the object; a second report of the same object is refused. */
export async function reportOnce(
  db: Kysely<Database>,
  userId: number,
  table: string,
  id: number,
  reason: string,
): Promise<void> {
  const result = await db
    .insertInto('report')
    .values({
      user_id: userId,
      table_name: table,
      table_id: id,
      reason: [...reason].slice(0, REASON_MAX).join(''),
      created_at: Date.now(),
    })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  if (!result.numInsertedOrUpdatedRows) throw new OperationFailure('alreadyReported');
}

/** `basic_report&id=…&table=…&title=…`: reports the object, once per user. */
export const basicReport: Operation = async (request) => {
  const user = await requireUser(request);
  const { table, id } = await requireObject(request.db, request.query, { table: 'table', id: 'id' }, user.id);
  await reportOnce(request.db, user.id, table, id, request.query.title ?? '');
  return ok({}, REPORTED_MSG);
};
