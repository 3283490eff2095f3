import { type Kysely, sql } from 'kysely';
import { recountCounters } from '../areas/bbs/relations.repo';
import { AFTERSALE_FIRST, AFTERSALE_LAST, OrderStatus } from '../areas/mall/order_status';
import { closeUnpaidOrder } from '../areas/mall/orders.repo';
import type { Database } from '../db/database';
import type { UserRow } from '../db/user_account.table';
import { writeTransaction } from '../db/write_transaction';
import { OperationFailure } from '../errors';

/**
 * What cancelling an account does to the rows that name the user:
 * - `delete`: no row names the user afterwards;
 * - `clear`: the rows stay (others' counts rest on them) without the user;
 * - `empty`: the rows stay as deleted shells without their content, because others' rows
 *   (replies, rewards) point at them;
 * - `trade`: records of trades stay (orders, their events, goods that were sold, paid rewards,
 *   spent vouchers), showing the party as {@link CANCELLED_NICKNAME}; what was open of them
 *   closes, and what belongs to no trade goes.
 */
export type Treatment = 'delete' | 'clear' | 'empty' | 'trade';

/**
 * Every column of the schema that names a user, with its treatment. A table that gains such a
 * column must be named here: the cancellation test reads the schema and fails otherwise.
 */
export const USER_COLUMNS = {
  user_session: { user_id: 'delete' },
  bbs_post: { author_id: 'empty' },
  bbs_comment: { author_id: 'empty' },
  bbs_follow: { follower_id: 'delete', followee_id: 'delete' },
  bbs_praise: { user_id: 'delete' },
  bbs_comment_praise: { user_id: 'delete' },
  bbs_signup: { user_id: 'delete' },
  collection: { user_id: 'delete' },
  view_history: { user_id: 'delete' },
  report: { user_id: 'delete' },
  share_event: { user_id: 'clear' },
  reward_order: { payer_id: 'trade', receiver_id: 'trade' },
  voucher: { user_id: 'trade' },
  mall_merchant: { user_id: 'delete' },
  mall_goods: { owner_id: 'trade' },
  mall_address: { user_id: 'delete' },
  mall_order: { buyer_id: 'trade', seller_id: 'trade' },
  mall_order_event: { actor_id: 'trade' },
  mall_refund: { actor_id: 'trade' },
  vcert_application: { user_id: 'delete' },
  upload_permit: { user_id: 'delete' },
  stored_object: { user_id: 'delete' },
  search_log: { user_id: 'delete' },
  goods_editor_token: { user_id: 'delete' },
  mall_bill: { merchant_id: 'trade' },
  publish_token: { user_id: 'delete' },
} as const satisfies Record<string, Record<string, Treatment>>;

/** How a cancelled account shows wherever its trades are listed. */
export const CANCELLED_NICKNAME = '已注销用户';

/** Orders in these states are under way: the account cannot go before they end. */
function isOpenOrder(status: number): boolean {
  return (
    status === OrderStatus.paid ||
    status === OrderStatus.refundAsked ||
    status === OrderStatus.shipped ||
    (status >= AFTERSALE_FIRST && status <= AFTERSALE_LAST)
  );
}

async function refuseOpenOrders(trx: Kysely<Database>, userId: number): Promise<void> {
  const orders = await trx
    .selectFrom('mall_order')
    .select('status')
    .where((eb) => eb.or([eb('buyer_id', '=', userId), eb('seller_id', '=', userId)]))
    .where('status', 'not in', [OrderStatus.closed, OrderStatus.unpaid, OrderStatus.received])
    .execute();
  if (orders.some((order) => isOpenOrder(order.status))) throw new OperationFailure('cancelOpenOrders');
}

/** Unpaid orders on either side close (stock and voucher go back); unpaid rewards either way are called off. */
async function closeUnpaid(trx: Kysely<Database>, userId: number, now: number): Promise<void> {
  const unpaid = await trx
    .selectFrom('mall_order')
    .select('id')
    .where((eb) => eb.or([eb('buyer_id', '=', userId), eb('seller_id', '=', userId)]))
    .where('status', '=', OrderStatus.unpaid)
    .execute();
  for (const { id } of unpaid) await closeUnpaidOrder(trx, id, userId, now);
  await trx
    .updateTable('reward_order')
    .set({ state: 'cancelled' })
    .where((eb) => eb.or([eb('payer_id', '=', userId), eb('receiver_id', '=', userId)]))
    .where('state', '=', 'pending')
    .execute();
  // Vouchers that no order spent go; a spent one is part of its order's bill.
  await trx
    .deleteFrom('voucher')
    .where('user_id', '=', userId)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('mall_order').select('id').whereRef('mall_order.voucher_id', '=', 'voucher.id'))),
    )
    .execute();
  await trx.updateTable('mall_goods').set({ sale_status: -1 }).where('owner_id', '=', userId).execute();
}

/** The posts and comments whose counters rest on the user's rows, taken before those rows go. */
async function countedByUser(trx: Kysely<Database>, userId: number) {
  const { rows: posts } = await sql<{ id: number }>`
    select post_id as id from bbs_praise where user_id = ${userId}
    union select post_id from view_history where user_id = ${userId}
    union select post_id from bbs_signup where user_id = ${userId}
    union select table_id from collection where user_id = ${userId} and table_name = 'bbs_list'
    union select table_id from bbs_comment where author_id = ${userId} and table_name = 'bbs_list'`.execute(
    trx,
  );
  const { rows: comments } = await sql<{ id: number }>`
    select comment_id as id from bbs_comment_praise where user_id = ${userId}
    union select re_id from bbs_comment where author_id = ${userId} and re_id <> 0`.execute(trx);
  return { posts: posts.map((row) => row.id), comments: comments.map((row) => row.id) };
}

/** The community's rows of the user: relations go, posts and comments stay as empty shells. */
async function removeCommunity(trx: Kysely<Database>, userId: number, now: number): Promise<void> {
  const scope = await countedByUser(trx, userId);
  await trx
    .updateTable('bbs_post')
    .set((eb) => ({
      title: '',
      body: '',
      pictures: '[]',
      video_key: null,
      video_cover: null,
      activity_place: null,
      activity_ask: null,
      deleted_at: eb.fn.coalesce('deleted_at', eb.val(now)),
    }))
    .where('author_id', '=', userId)
    .execute();
  await trx
    .updateTable('bbs_comment')
    .set((eb) => ({ content: '', deleted_at: eb.fn.coalesce('deleted_at', eb.val(now)) }))
    .where('author_id', '=', userId)
    .execute();
  await trx
    .deleteFrom('bbs_follow')
    .where((eb) => eb.or([eb('follower_id', '=', userId), eb('followee_id', '=', userId)]))
    .execute();
  for (const table of [
    'bbs_praise',
    'bbs_comment_praise',
    'bbs_signup',
    'collection',
    'view_history',
    'report',
  ] as const) {
    await trx.deleteFrom(table).where('user_id', '=', userId).execute();
  }
  await trx.updateTable('share_event').set({ user_id: null }).where('user_id', '=', userId).execute();
  await recountCounters(trx, scope);
}

/** The account row stays for the trades that name it, holding nothing of the person. */
async function emptyAccount(trx: Kysely<Database>, user: UserRow, now: number): Promise<void> {
  if (user.phone !== null) await trx.deleteFrom('sms_code').where('phone', '=', user.phone).execute();
  if (user.wx_openid !== null)
    await trx.deleteFrom('chat_grant').where('open_id', '=', user.wx_openid).execute();
  for (const table of [
    'user_session',
    'mall_address',
    'mall_merchant',
    'vcert_application',
    'search_log',
    'goods_editor_token',
    'publish_token',
  ] as const) {
    await trx.deleteFrom(table).where('user_id', '=', user.id).execute();
  }
  await trx
    .updateTable('user_account')
    .set({
      phone: null,
      wx_openid: null,
      // An account needs a name, a phone or an open id; this one cannot be registered or typed
      // as an account name ("-" is no letter of one), so the phone and open id are free again.
      username: `cancelled-${user.id}`,
      password_hash: null,
      pay_password_hash: null,
      nickname: CANCELLED_NICKNAME,
      avatar: '',
      background: '',
      sex: '保密',
      birthday: '',
      area: '',
      sign: '',
      user_title: '',
      vcert: '',
      vcert_material: '',
      cancelled_at: now,
    })
    .where('id', '=', user.id)
    .execute();
}

/** The files a cancelled account leaves, for the caller to remove once the cancellation is committed. */
export interface LeftFiles {
  /** Addresses of the profile pictures. */
  pictures: string[];
  /** The objects it uploaded (its videos among them). */
  objects: Array<{ bucket: string; key: string }>;
}

/** Its uploads go: the permits it still holds and the objects it stored. */
async function removeUploads(trx: Kysely<Database>, userId: number): Promise<LeftFiles['objects']> {
  const stored = await trx
    .selectFrom('stored_object')
    .select(['bucket', 'object_key as key'])
    .where('user_id', '=', userId)
    .execute();
  await trx.deleteFrom('stored_object').where('user_id', '=', userId).execute();
  await trx.deleteFrom('upload_permit').where('user_id', '=', userId).execute();
  return stored;
}

/**
 * Cancels the account at once, in one transaction that holds the write lock, so no order can
 * open between the check and the end. Refused while orders are under way on either side.
 */
export async function cancelAccount(db: Kysely<Database>, userId: number): Promise<LeftFiles> {
  return writeTransaction(db, async (trx) => {
    const user = await trx
      .selectFrom('user_account')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await refuseOpenOrders(trx, userId);
    const now = Date.now();
    await closeUnpaid(trx, userId, now);
    await removeCommunity(trx, userId, now);
    await emptyAccount(trx, user, now);
    const objects = await removeUploads(trx, userId);
    return { pictures: [user.avatar, user.background, user.vcert_material], objects };
  });
}
