/*
 * Puts an object into the caller's collection or takes it out, depending on its present state. The
 * session decides whose collection it is, and the query must name an object this user may see
 * before the toggle runs.
 */
import type { CollectionReply } from '../../../records/bbs';
import { ok } from '../../envelope';
import { requireUser } from '../../identity';
import { toggleCollection } from '../bbs/relations.repo';
import type { Operation } from '../operation';
import { requireObject } from './objects';

/** `basic_collection&table_name=…&table_id=…`: collects the object, or takes it out of the collection again. */
export const basicCollection: Operation = async (request): Promise<CollectionReply> => {
  const user = await requireUser(request);
  const { table, id } = await requireObject(
    request.db,
    request.query,
    { table: 'table_name', id: 'table_id' },
    user.id,
  );
  // The toggle gets the transaction itself, so its reads and writes commit or roll back together.
  const on = await request.db
    .transaction()
    .execute((trx) => toggleCollection(trx, user.id, table, id, Date.now()));
  return { ...ok({}, on ? '收藏成功' : '已取消收藏'), collection_status: on ? 'on' : 'off' };
};
