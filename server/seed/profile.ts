import type { Kysely } from 'kysely';
import { randomToken } from '../accounts/tokens';
import { findUser } from '../accounts/users.repo';
import { pictureUrl } from '../areas/basic/pictures';
import { orderAmounts, orderTypeOf } from '../areas/mall/order_amounts';
import { OrderStatus, PAYMENT_WINDOW_MS } from '../areas/mall/order_status';
import { goodsPictureKey } from '../areas/mall/pictures';
import type { Database } from '../db/database';
import { GoodsKind } from '../db/mall_goods.table';
import { openIdOf } from '../sandbox/chat';
import { DEMO_ACCOUNT_NAME, DEMO_CHAT_NAME } from './accounts';
import { OFFICIAL_SHOP, SHOPS } from './mall_texts';

/**
 * The profile's demo: the help page on settlement accounts that the settlement editor links
 * to (goods 300), the demo merchant's own purchases (so its order centre has both sides), a
 * big-V application waiting for the operator, and a chat-app account without phone or
 * password, which logs in through the sandbox as {@link DEMO_CHAT_NAME}.
 */

/** The goods the settlement editor's "手机或邮箱" opens. */
export const PAYMENT_ACCOUNT_HELP = 300;
const VCERT_APPLICANT = 'qh_member_16';
const DAY = 86_400_000;

async function insertHelpGoods(trx: Kysely<Database>, owner: number, now: number): Promise<void> {
  const at = now - 60 * DAY;
  await trx
    .insertInto('mall_goods')
    .values({
      id: PAYMENT_ACCOUNT_HELP,
      owner_id: owner,
      kind: GoodsKind.virtual,
      class_id: null,
      class_sub_id: null,
      title: '支付宝账号填写说明',
      content: [
        '结算账户请填写您本人实名认证的支付宝账号，货款将结算到这个账号。',
        '支付宝账号通常为手机号或邮箱：打开支付宝，在“我的 → 设置 → 账号与安全”中可以看到。',
        '姓名须与支付宝实名认证的姓名一致，否则结算会失败。',
      ].join('\n'),
      pictures: JSON.stringify([goodsPictureKey('card', 300)]),
      price_cents: 1,
      original_price_cents: 1,
      // A page to read, not to buy: its sale window is over, so no list holds it and nobody
      // can buy it, while its detail still opens.
      flash_price_cents: 1,
      flash_start: at,
      flash_end: at + DAY,
      flash_days: 1,
      stock: 0,
      sale_status: 1,
      promises: '',
      review_state: 'approved',
      review_submitted_at: at,
      reviewed_at: at,
      created_at: at,
      updated_at: at,
    })
    .execute();
}

/** The demo merchant buys from the first members' shop: one parcel on its way, one received. */
async function insertMerchantPurchases(trx: Kysely<Database>, buyer: number, now: number): Promise<void> {
  const shop = SHOPS[0] && (await findUser(trx, 'username', SHOPS[0].username));
  if (!shop) return;
  const goods = await trx
    .selectFrom('mall_goods')
    .selectAll()
    .where('owner_id', '=', shop.id)
    .where('kind', '=', GoodsKind.physical)
    .where('review_state', '=', 'approved')
    .where('sale_status', '>=', 1)
    .where('flash_start', 'is', null)
    .where('stock', '>', 2)
    .orderBy('id')
    .executeTakeFirst();
  if (!goods) return;
  const delivery = {
    name: '青禾演示',
    phone: '13800138001',
    area: '北京 朝阳区',
    address: '望京街 10 号 2 层',
  };
  await trx
    .insertInto('mall_address')
    .values({ user_id: buyer, role: 'buy', ...delivery, is_default: 1, created_at: now, updated_at: now })
    .execute();
  for (const [status, age] of [
    [OrderStatus.shipped, 2 * DAY],
    [OrderStatus.received, 20 * DAY],
  ] as const) {
    const created = now - age;
    await trx
      .insertInto('mall_order')
      .values({
        iden: randomToken(12),
        buyer_id: buyer,
        seller_id: shop.id,
        goods_id: goods.id,
        goods_title: goods.title,
        goods_kind: goods.kind,
        goods_picture: (JSON.parse(goods.pictures) as string[])[0] ?? '',
        order_type: orderTypeOf(goods.kind),
        ...orderAmounts(goods.price_cents, 1, 0),
        voucher_id: null,
        status,
        ship_name: delivery.name,
        ship_phone: delivery.phone,
        ship_area: delivery.area,
        ship_address: delivery.address,
        express: 'shunfeng',
        express_name: '顺丰速运',
        express_no: `SF${String(now - age).slice(-12)}`,
        created_at: created,
        closes_at: created + PAYMENT_WINDOW_MS,
        paid_at: created + 5 * 60_000,
        shipped_at: created + DAY / 2,
        received_at: status === OrderStatus.received ? created + 3 * DAY : null,
        closed_at: null,
        buyer_deleted_at: null,
        seller_deleted_at: null,
      })
      .execute();
  }
  await trx
    .updateTable('mall_goods')
    .set((eb) => ({ stock: eb('stock', '-', 2), sold: eb('sold', '+', 2) }))
    .where('id', '=', goods.id)
    .execute();
}

async function insertVcertApplication(trx: Kysely<Database>, now: number): Promise<void> {
  const applicant = await findUser(trx, 'username', VCERT_APPLICANT);
  if (applicant?.vcert !== '') return;
  await trx
    .insertInto('vcert_application')
    .values({
      user_id: applicant.id,
      title: '鼻炎护理科普作者',
      contact_name: applicant.nickname,
      contact_phone: 'qh_author_16',
      review_submitted_at: now - DAY,
      created_at: now - DAY,
    })
    .execute();
}

async function insertChatAccount(trx: Kysely<Database>, now: number): Promise<void> {
  await trx
    .insertInto('user_account')
    .values({
      wx_openid: openIdOf(DEMO_CHAT_NAME),
      nickname: '微信鼻友',
      avatar: pictureUrl('avatar-sandbox'),
      created_at: now - 30 * DAY,
    })
    .onConflict((conflict) => conflict.column('wx_openid').doNothing())
    .execute();
}

/** Once, on a data folder whose mall is seeded and that has no goods 300 yet. */
export async function seedProfile(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const help = await trx
      .selectFrom('mall_goods')
      .select('id')
      .where('id', '=', PAYMENT_ACCOUNT_HELP)
      .executeTakeFirst();
    const official = await findUser(trx, 'username', OFFICIAL_SHOP.username);
    const merchant = await findUser(trx, 'username', DEMO_ACCOUNT_NAME);
    if (help || !official || !merchant) return;
    const now = Date.now();
    await insertHelpGoods(trx, official.id, now);
    await insertMerchantPurchases(trx, merchant.id, now);
    await insertVcertApplication(trx, now);
    await insertChatAccount(trx, now);
  });
}
