import { type Kysely, sql } from 'kysely';
import type { GoodsDetailRecord } from '../../../records/mall';
import type { Database } from '../../db/database';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { escapeMarkup } from '../../escape';
import { optionalUser, requireUser } from '../../identity';
import { avatarOf } from '../bbs/post_item';
import { NOBODY } from '../bbs/post_list.repo';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { findGoods, findVisibleGoods, GOODS_TABLE, type ListedGoods } from './goods.repo';
import { attributeMarkup, chosenPromises, priceTexts, readPromiseTitles, timeBox } from './goods_item';
import { goodsStatus, inventoryMessage } from './goods_state';
import { ID } from './ids';
import { findMerchant } from './merchants.repo';
import { OrderStatus } from './order_status';
import { goodsPictureUrls } from './pictures';

/** The description: one paragraph per line the merchant typed, every text escaped. */
export function contentMarkup(content: string): string {
  return content
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p class="goods_p">${escapeMarkup(line)}</p>`)
    .join('');
}

function badge(kind: 'title' | 'vcert', text: string): string {
  return text === '' ? '' : `<span class="goods_user_${kind}">${escapeMarkup(text)}</span>`;
}

interface DetailFacts {
  classTitles: string[];
  comments: number;
  collected: boolean;
  wx: { user_wxid: string; user_wxurl: string };
  /** Orders of the goods that are neither closed nor received. */
  unfinished: boolean;
}

/** Everything the detail shows beside the goods row, in one round of queries. */
async function factsOf(db: Kysely<Database>, goods: ListedGoods, viewer: number): Promise<DetailFacts> {
  const classIds = [goods.class_id, goods.class_sub_id].filter((id): id is number => id !== null);
  const { rows } = await sql<{ comments: number; collected: number; unfinished: number }>`select
      (select count(*) from bbs_comment where table_name = ${GOODS_TABLE} and table_id = ${goods.id}
        and re_id = 0 and deleted_at is null) as comments,
      (select count(*) from collection where user_id = ${viewer} and table_name = ${GOODS_TABLE}
        and table_id = ${goods.id}) as collected,
      (select count(*) from mall_order where goods_id = ${goods.id}
        and status not in (${OrderStatus.closed}, ${OrderStatus.received})) as unfinished`.execute(db);
  const [classes, merchant] = await Promise.all([
    classIds.length === 0
      ? []
      : db.selectFrom('mall_class').select(['id', 'title']).where('id', 'in', classIds).execute(),
    findMerchant(db, goods.owner_id),
  ]);
  const facts = rows[0];
  return {
    classTitles: classIds.map((id) => classes.find((row) => row.id === id)?.title ?? ''),
    comments: Number(facts?.comments ?? 0),
    collected: Number(facts?.collected ?? 0) > 0,
    wx: { user_wxid: merchant?.user_wxid ?? '', user_wxurl: merchant?.user_wxurl ?? '' },
    unfinished: Number(facts?.unfinished ?? 0) > 0,
  };
}

/** `goods_detail&id=…`: one goods for its detail screen, the checkout and its owner's editor. */
export const goodsDetail: Operation = async (request): Promise<Envelope<GoodsDetailRecord>> => {
  const id = intParam(request.query, 'id', ID);
  const viewer = (await optionalUser(request))?.id ?? NOBODY;
  const goods = await findVisibleGoods(request.db, id, viewer);
  if (!goods) throw new OperationFailure('contentMissing');
  const now = Date.now();
  const [titles, facts] = await Promise.all([
    readPromiseTitles(request.db),
    factsOf(request.db, goods, viewer),
  ]);
  const isOwner = goods.owner_id === viewer;
  return ok({
    id: goods.id,
    uid: goods.owner_id,
    type: goods.kind,
    status: goodsStatus(goods),
    title: goods.title,
    img: JSON.stringify(goodsPictureUrls(goods.pictures)),
    content: contentMarkup(goods.content),
    content_edit: goods.content,
    ...priceTexts(goods, now),
    attribute: attributeMarkup(goods.promises, titles),
    attribute_val: goods.promises,
    attribute_title: chosenPromises(goods.promises, titles).join('，'),
    ...timeBox(goods, now),
    comment_count: facts.comments,
    inventory_count: goods.stock,
    class: goods.class_id === null ? '' : String(goods.class_id),
    class_sub: goods.class_sub_id === null ? '' : String(goods.class_sub_id),
    class_title: facts.classTitles.filter((title) => title !== '').join('，'),
    user_avatar: avatarOf(goods.avatar),
    user_nickname: goods.nickname,
    user_title: badge('title', goods.user_title),
    user_vcert: badge('vcert', goods.vcert),
    ...facts.wx,
    collection_status: facts.collected ? 'on' : 'off',
    inventory_msg: inventoryMessage(goods, now),
    edit_status: isOwner && !facts.unfinished ? 'on' : 'off',
  });
};

/** `goods_detail_edit&id=…`: the detail for the goods editor, of the session's own goods only. */
export const goodsDetailEdit: Operation = async (request) => {
  const user = await requireUser(request);
  const goods = await findGoods(request.db, intParam(request.query, 'id', ID));
  if (!goods) throw new OperationFailure('contentMissing');
  if (goods.owner_id !== user.id) throw new OperationFailure('goodsNotOwn');
  return goodsDetail(request);
};
