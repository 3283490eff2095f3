import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { OperationFailure } from '../../errors';
import { POST_TABLE } from '../bbs/post_list.repo';
import { findVisiblePost } from '../bbs/posts.repo';
import { findVisibleGoods, GOODS_TABLE } from '../mall/goods.repo';
import type { Query } from '../operation';
import { intParam } from '../request';

/** Objects that users collect, report and share, by the table name the client sends. */
const OBJECTS: Readonly<
  Record<string, (db: Kysely<Database>, id: number, viewer: number) => Promise<boolean>>
> = {
  [POST_TABLE]: async (db, id, viewer) => (await findVisiblePost(db, id, viewer)) !== undefined,
  [GOODS_TABLE]: async (db, id, viewer) => (await findVisibleGoods(db, id, viewer)) !== undefined,
};

const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };

export interface ObjectRef {
  table: string;
  id: number;
}

/** The object named by the two query parameters, refused unless it exists and the viewer may see it. */
export async function requireObject(
  db: Kysely<Database>,
  query: Query,
  names: { table: string; id: string },
  viewer: number,
): Promise<ObjectRef> {
  const table = query[names.table] ?? '';
  const visible = Object.hasOwn(OBJECTS, table) ? OBJECTS[table] : undefined;
  if (!visible) throw new OperationFailure('badParam', names.table);
  const id = intParam(query, names.id, ID);
  if (!(await visible(db, id, viewer))) throw new OperationFailure('contentMissing');
  return { table, id };
}
