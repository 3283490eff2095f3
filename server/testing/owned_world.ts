import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { settle } from '../areas/mall/settlement';
import { BUCKET } from '../objects/rules';
import { insertPost } from './bbs';
import { type Caller, certifyMerchant, insertGoods, insertOrder, newCaller } from './mall';

/**
 * Texts only the owner's own objects hold. A reply to anyone else that contains one of them has
 * leaked the owner's data, whatever its status says.
 */
export const PRIVATE = {
  phone: '13811112222',
  shipName: '甲的收货人',
  shipPhone: '13811113333',
  shipAddress: '青禾秘密路 88 号',
  parcel: 'SFOWNER000123',
  finalAccount: '6222000011112222',
  mallPhone: '13811114444',
} as const;

/** One user's objects of every kind an operation takes an id of, and the people around them. */
export interface OwnedWorld {
  owner: Caller;
  /** Another user who is a certified merchant too, so merchant checks do not hide owner checks. */
  stranger: Caller;
  /** The shop the owner buys from. */
  shop: Caller;
  postId: number;
  commentId: number;
  goodsId: number;
  shopGoodsId: number;
  addressId: number;
  unpaidOrderId: number;
  unpaidIden: string;
  shippedOrderId: number;
  billId: number;
  billCycle: string;
  /** An unpaid reward of the owner's to the shop. */
  rewardId: number;
  rewardIden: string;
  /** The key of a stored object the owner uploaded. */
  objectKey: string;
}

const WEEK = 7 * 24 * 3600_000;

export async function ownedWorld(app: FastifyInstance): Promise<OwnedWorld> {
  const [owner, stranger, shop] = await Promise.all([
    newCaller(app, '甲'),
    newCaller(app, '乙'),
    newCaller(app, '店家'),
  ]);
  for (const { id } of [owner, stranger, shop]) await certifyMerchant(app, id);
  await app.db.updateTable('user_account').set({ phone: PRIVATE.phone }).where('id', '=', owner.id).execute();
  await app.db
    .updateTable('mall_merchant')
    .set({ mall_phone: PRIVATE.mallPhone })
    .where('user_id', '=', owner.id)
    .execute();
  const postId = await insertPost(app, { author_id: owner.id });
  const commentId = await insertComment(app, owner.id, postId);
  const goodsId = await insertGoods(app, { owner_id: owner.id });
  const shopGoodsId = await insertGoods(app, { owner_id: shop.id, stock: 1000 });
  const addressId = await insertPrivateAddress(app, owner.id);
  const ship = {
    ship_name: PRIVATE.shipName,
    ship_phone: PRIVATE.shipPhone,
    ship_address: PRIVATE.shipAddress,
  };
  const bought = { buyer_id: owner.id, seller_id: shop.id, goods_id: shopGoodsId, ...ship };
  const unpaidOrderId = await insertOrder(app, { ...bought, status: 0, closes_at: Date.now() + 30 * 60_000 });
  const shippedOrderId = await insertOrder(app, { ...bought, status: 200, express_no: PRIVATE.parcel });
  const bill = await billOf(app, owner, stranger, goodsId);
  const reward = await insertReward(app, owner.id, shop.id);
  const objectKey = 'qhhz/video/owner-clip-0001.mp4';
  await app.db
    .insertInto('stored_object')
    .values({
      bucket: BUCKET,
      object_key: objectKey,
      type: 'video/mp4',
      size: 1000,
      user_id: owner.id,
      created_at: Date.now(),
    })
    .execute();
  const { iden } = await app.db
    .selectFrom('mall_order')
    .select('iden')
    .where('id', '=', unpaidOrderId)
    .executeTakeFirstOrThrow();
  return {
    owner,
    stranger,
    shop,
    postId,
    commentId,
    goodsId,
    shopGoodsId,
    addressId,
    unpaidOrderId,
    unpaidIden: iden,
    shippedOrderId,
    ...bill,
    ...reward,
    objectKey,
  };
}

async function insertReward(
  app: FastifyInstance,
  payerId: number,
  receiverId: number,
): Promise<{ rewardId: number; rewardIden: string }> {
  const rewardIden = `r${randomBytes(12).toString('hex')}`;
  const { id } = await app.db
    .insertInto('reward_order')
    .values({
      payer_id: payerId,
      receiver_id: receiverId,
      post_id: null,
      gift: 'gift_500',
      amount_cents: 500,
      iden: rewardIden,
      created_at: Date.now(),
      paid_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { rewardId: id, rewardIden };
}

async function insertComment(app: FastifyInstance, authorId: number, postId: number): Promise<number> {
  const { id } = await app.db
    .insertInto('bbs_comment')
    .values({
      table_name: 'bbs_list',
      table_id: postId,
      author_id: authorId,
      content: '甲的评论',
      created_at: Date.now(),
      deleted_at: null,
      reward_order_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function insertPrivateAddress(app: FastifyInstance, userId: number): Promise<number> {
  const { id } = await app.db
    .insertInto('mall_address')
    .values({
      user_id: userId,
      role: 'buy',
      name: PRIVATE.shipName,
      phone: PRIVATE.shipPhone,
      area: '北京 东城区',
      address: PRIVATE.shipAddress,
      is_default: 1,
      created_at: Date.now(),
      updated_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The owner's bill of a week that ended: one received sale of the owner's goods, settled. */
async function billOf(
  app: FastifyInstance,
  owner: Caller,
  buyer: Caller,
  goodsId: number,
): Promise<{ billId: number; billCycle: string }> {
  const at = Date.now() - 2 * WEEK;
  await insertOrder(app, {
    buyer_id: buyer.id,
    seller_id: owner.id,
    goods_id: goodsId,
    status: 500,
    created_at: at - 3600_000,
    received_at: at,
  });
  await settle(app.db, Date.now());
  const bill = await app.db
    .selectFrom('mall_bill')
    .select(['id', 'cycle'])
    .where('merchant_id', '=', owner.id)
    .executeTakeFirstOrThrow();
  return { billId: bill.id, billCycle: bill.cycle };
}
