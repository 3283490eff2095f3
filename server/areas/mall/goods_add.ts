import type { Kysely } from 'kysely';
import type { GoodsSavedRecord } from '../../../records/mall';
import type { Database } from '../../db/database';
import type { GoodsRow } from '../../db/mall_goods.table';
import { writeTransaction } from '../../db/write_transaction';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { reencodePicture } from '../../pictures/encode';
import type { PictureStore } from '../../pictures/store';
import { parsePictures } from '../bbs/post_markup';
import type { Operation, OperationRequest } from '../operation';
import { type Fields, isFields, textField } from '../request';
import { type GoodsDraft, readDraft } from './goods_form';
import { isCertifiedMerchant } from './merchants.repo';
import { OrderStatus } from './order_status';
import { goodsPictureUrl } from './pictures';

const DAY = 24 * 3600_000;
const PICTURES_MAX = 9;
const EDIT_ID = /^(0|[1-9]\d{0,14})$/;

/** A publication's goods, new or the merchant's own. */
type Target = { kind: 'new'; token: string } | { kind: 'edit'; goods: GoodsRow };

/** The pictures as the goods will keep them, and those saved for this publication (to remove if it fails). */
interface PictureList {
  keys: string[];
  saved: string[];
}

/** A repeated publication of a new goods: the token made it already. */
class AlreadyMade extends Error {
  constructor(readonly id: number) {
    super('published already');
  }
}

async function targetOf(db: Kysely<Database>, body: Fields, userId: number, now: number): Promise<Target> {
  const editText = textField(body, 'editid').trim() || '0';
  if (!EDIT_ID.test(editText)) throw new OperationFailure('badParam', 'editid');
  const editId = Number(editText);
  if (editId === 0) {
    const token = textField(body, 'edit_token');
    const row = await db
      .selectFrom('goods_editor_token')
      .select(['goods_id', 'expires_at'])
      .where('token', '=', token)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (row?.goods_id) throw new AlreadyMade(row.goods_id);
    if (!row || row.expires_at <= now) throw new OperationFailure('editorTokenInvalid');
    return { kind: 'new', token };
  }
  const goods = await db
    .selectFrom('mall_goods')
    .selectAll()
    .where('id', '=', editId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!goods) throw new OperationFailure('contentMissing');
  if (goods.owner_id !== userId) throw new OperationFailure('goodsNotOwn');
  return { kind: 'edit', goods };
}

/** The file of a picture field, when it brings one (a field may carry the address and the file under one name). */
function fileOf(value: unknown): Buffer | undefined {
  if (Buffer.isBuffer(value)) return value;
  if (Array.isArray(value)) {
    const files = value.filter((part): part is Buffer => Buffer.isBuffer(part));
    if (files.length > 1) throw new OperationFailure('badParam', 'upload');
    return files[0];
  }
  return undefined;
}

/**
 * Pictures `u0` to `u<upnum - 1>`: a file is checked and kept anew as a JPEG; an address must
 * name a picture the goods already has. Nothing else is taken, so no outside address is ever shown.
 */
async function readPictures(body: Fields, target: Target, store: PictureStore): Promise<PictureList> {
  const countText = textField(body, 'upnum').trim();
  const count = /^\d$/.test(countText) ? Number(countText) : Number.NaN;
  if (!(count >= 0 && count <= PICTURES_MAX)) throw new OperationFailure('badParam', 'upnum');
  if (count === 0) throw new OperationFailure('goodsPicturesMissing');
  const kept = new Map(
    target.kind === 'edit'
      ? parsePictures(target.goods.pictures).map((key) => [goodsPictureUrl(key), key])
      : [],
  );
  const list: PictureList = { keys: [], saved: [] };
  try {
    for (let i = 0; i < count; i += 1) {
      const value = Object.hasOwn(body, `u${i}`) ? body[`u${i}`] : undefined;
      const file = fileOf(value);
      if (file) {
        const address = await store.save('goods', await reencodePicture(file, 'goods'));
        list.saved.push(address);
        list.keys.push(address);
        continue;
      }
      const key = typeof value === 'string' ? kept.get(value.trim()) : undefined;
      if (key === undefined) throw new OperationFailure('goodsPictureForeign');
      list.keys.push(key);
    }
  } catch (error) {
    await removeAll(store, list.saved);
    throw error;
  }
  return list;
}

async function removeAll(store: PictureStore, addresses: readonly string[]): Promise<void> {
  for (const address of addresses) await store.remove(address);
}

/** The flash window: days from the publication at the price; an edit that keeps the days keeps its window. */
function flashColumns(draft: GoodsDraft, target: Target, now: number) {
  const days = draft.flash_days;
  if (days === 0) return { flash_days: 0, flash_start: null, flash_end: null, flash_price_cents: null };
  const old = target.kind === 'edit' ? target.goods : undefined;
  const keep = old && old.flash_days === days && old.flash_start !== null && old.flash_end !== null;
  return {
    flash_days: days,
    flash_start: keep ? old.flash_start : now,
    flash_end: keep ? old.flash_end : now + days * DAY,
    flash_price_cents: draft.price_cents,
  };
}

function goodsColumns(draft: GoodsDraft, pictures: PictureList, target: Target, now: number) {
  const { flash_days: _days, ...fields } = draft;
  return {
    ...fields,
    ...flashColumns(draft, target, now),
    pictures: JSON.stringify(pictures.keys),
    updated_at: now,
  };
}

async function insertNew(
  trx: Kysely<Database>,
  userId: number,
  token: string,
  columns: ReturnType<typeof goodsColumns>,
  now: number,
): Promise<number> {
  const { id } = await trx
    .insertInto('mall_goods')
    .values({
      ...columns,
      owner_id: userId,
      sold: 0,
      sale_status: 1,
      review_state: 'pending',
      review_submitted_at: now,
      reviewed_at: null,
      review_note: '',
      created_at: now,
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const claimed = await trx
    .updateTable('goods_editor_token')
    .set({ goods_id: id })
    .where('token', '=', token)
    .where('goods_id', 'is', null)
    .executeTakeFirst();
  if (claimed.numUpdatedRows === 0n) {
    const winner = await trx
      .selectFrom('goods_editor_token')
      .select('goods_id')
      .where('token', '=', token)
      .executeTakeFirst();
    throw new AlreadyMade(winner?.goods_id ?? 0);
  }
  return id;
}

/** Changes the merchant's goods while none of its orders is under way, in the same statement. */
async function updateOwn(
  trx: Kysely<Database>,
  goods: GoodsRow,
  columns: ReturnType<typeof goodsColumns>,
): Promise<number> {
  const result = await trx
    .updateTable('mall_goods')
    .set(columns)
    .where('id', '=', goods.id)
    .where('owner_id', '=', goods.owner_id)
    .where('deleted_at', 'is', null)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('mall_order')
            .select('mall_order.id')
            .where('mall_order.goods_id', '=', goods.id)
            .where('mall_order.status', 'not in', [OrderStatus.closed, OrderStatus.received]),
        ),
      ),
    )
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new OperationFailure('goodsUnfinishedTrades');
  return goods.id;
}

async function save(request: OperationRequest, userId: number, body: Fields, now: number): Promise<number> {
  const target = await targetOf(request.db, body, userId, now);
  const draft = await readDraft(request.db, body);
  const store = request.server.pictures;
  const pictures = await readPictures(body, target, store);
  const columns = goodsColumns(draft, pictures, target, now);
  let id: number;
  try {
    id = await writeTransaction(request.db, (trx) =>
      target.kind === 'new'
        ? insertNew(trx, userId, target.token, columns, now)
        : updateOwn(trx, target.goods, columns),
    );
  } catch (error) {
    await removeAll(store, pictures.saved);
    throw error;
  }
  if (target.kind === 'edit') {
    const dropped = parsePictures(target.goods.pictures).filter((key) => !pictures.keys.includes(key));
    await removeAll(store, dropped);
  }
  return id;
}

/**
 * `goods_add`: a certified merchant publishes a new goods or changes an own one; either goes
 * to the review. A new goods published twice with one editor token is made once, and the
 * repeat answers it.
 */
export const goodsAdd: Operation = async (request): Promise<Envelope<GoodsSavedRecord>> => {
  const user = await requireUser(request);
  if (!(await isCertifiedMerchant(request.db, user.id))) throw new OperationFailure('merchantOnly');
  const body = isFields(request.body) ? request.body : {};
  let id: number;
  try {
    id = await save(request, user.id, body, Date.now());
  } catch (error) {
    if (error instanceof AlreadyMade) return ok({ id: error.id }, '发布成功');
    throw error;
  }
  await request.server.review.submit('goods', id);
  return ok({ id }, '发布成功');
};
