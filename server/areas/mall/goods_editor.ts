import type { Kysely } from 'kysely';
import type { AttributeListReply, ClassEntry } from '../../../records/mall';
import { randomToken } from '../../accounts/tokens';
import type { Database } from '../../db/database';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser } from '../../identity';
import type { Operation } from '../operation';
import { isCertifiedMerchant } from './merchants.repo';

const TOKEN_BYTES = 16;
/** An editor left open longer than a day has to be opened again to publish a new goods. */
export const EDITOR_TOKEN_MS = 24 * 3600_000;
const CLASS_ID = /^(0|[1-9]\d{0,14})$/;

/** A new one-time editor token of the merchant; the merchant's expired ones go. */
async function issueEditorToken(db: Kysely<Database>, userId: number, now: number): Promise<string> {
  await db
    .deleteFrom('goods_editor_token')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now)
    .execute();
  const token = randomToken(TOKEN_BYTES);
  await db
    .insertInto('goods_editor_token')
    .values({ token, user_id: userId, goods_id: null, created_at: now, expires_at: now + EDITOR_TOKEN_MS })
    .execute();
  return token;
}

/** `attribute_list`: the promises in their order, and a certified merchant's editor token. */
export const attributeList: Operation = async (request): Promise<AttributeListReply> => {
  const user = await optionalUser(request);
  const [promises, merchant] = await Promise.all([
    request.db.selectFrom('mall_promise').select(['value', 'title', 'mandatory']).orderBy('sort').execute(),
    user ? isCertifiedMerchant(request.db, user.id) : false,
  ]);
  const token = user && merchant ? await issueEditorToken(request.db, user.id, Date.now()) : '';
  return {
    ...ok(promises.map((row) => ({ title: row.title, value: row.value, status: row.mandatory ? '9' : '0' }))),
    edit_token: token,
  };
};

/** `class_list&type=…`: the classes offered ("0"), or the offered sub-classes of one. */
export const classList: Operation = async (request): Promise<Envelope<ClassEntry[]>> => {
  const type = request.query.type ?? '';
  if (!CLASS_ID.test(type)) throw new OperationFailure('badParam', 'type');
  const parent = Number(type);
  let query = request.db
    .selectFrom('mall_class as c')
    .select(['c.id', 'c.parent_id', 'c.title', 'c.img', 'c.status'])
    .where('c.parent_id', '=', parent)
    .where('c.status', '=', 1);
  // The sub-classes of a class that is not offered are not offered either.
  if (parent !== 0) {
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('mall_class as top')
          .select('top.id')
          .where('top.id', '=', parent)
          .where('top.parent_id', '=', 0)
          .where('top.status', '=', 1),
      ),
    );
  }
  const rows = await query.orderBy('c.sort').orderBy('c.id').execute();
  return ok(
    rows.map((row) => ({
      id: row.id,
      type: String(row.parent_id),
      title: row.title,
      img: row.img,
      status: row.status,
    })),
  );
};
